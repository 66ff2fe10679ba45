import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Box, BoxWriteError } from './Box';
import { IdbBoxBackend } from './IdbBoxBackend';
import {
  type FakeErrorService,
  FlakyBackend,
  freshIndexedDb,
  installFakeErrorReporter,
} from './testSupport';

let errors: FakeErrorService;

beforeEach(async () => {
  freshIndexedDb();
  errors = await installFakeErrorReporter();
});

afterEach(() => {
  ErrorReporter.reset();
});

async function openBox(name = 'test_box') {
  const backend = new FlakyBackend(await IdbBoxBackend.open(name));
  return { box: await Box.open(name, backend), backend };
}

/** Closes the box and opens it again from IndexedDB, as after a page reload. */
async function reopen(box: Box) {
  await box.close();
  return (await openBox(box.name)).box;
}

describe('Box', () => {
  it('shows writes at once and gives them back after a reload', async () => {
    const { box } = await openBox();
    const map = { nested: { list: [1, 'two', true] } };
    void box.put('text', 'hello');
    void box.putAll([
      ['number', 42],
      ['map', map],
      ['gone', 'soon'],
    ]);
    void box.delete('gone');
    map.nested.list.push('changed after the write');

    expect(box.get('text')).toBe('hello');
    expect(box.get('map')).toEqual({ nested: { list: [1, 'two', true] } });
    expect(Object.isFrozen((box.get('map') as typeof map).nested.list)).toBe(true);

    const reloaded = await reopen(box);
    expect(Object.fromEntries(reloaded.entries())).toEqual({
      text: 'hello',
      number: 42,
      map: { nested: { list: [1, 'two', true] } },
    });
  });

  it('falls back to the stored value when a write is refused, and reports it', async () => {
    const { box, backend } = await openBox();
    await box.put('key', 'stored');
    const heard = vi.fn(() => box.get('key'));
    box.listenKey('key', heard);

    backend.failNext();
    const write = box.put('key', 'refused');
    expect(box.get('key')).toBe('refused');

    await expect(write).rejects.toBeInstanceOf(BoxWriteError);
    expect(box.get('key')).toBe('stored');
    expect(heard.mock.results.map((r) => r.value)).toEqual(['refused', 'stored']);
    expect(errors.reports).toMatchObject([
      { reason: 'Local storage write failed', metadata: { box: 'test_box' } },
    ]);
    expect((await reopen(box)).get('key')).toBe('stored');
  });

  it('keeps a later write that succeeded when an earlier one is refused', async () => {
    const { box, backend } = await openBox();
    backend.failNext();
    const first = box.put('key', 'first');
    const second = box.put('key', 'second');
    await expect(first).rejects.toThrow(BoxWriteError);
    await second;
    expect(box.get('key')).toBe('second');
    expect((await reopen(box)).get('key')).toBe('second');
  });

  it.each([
    ['clear', (box: Box) => box.clear()],
    ['delete', (box: Box) => box.deleteAll(['a', 'b'])],
  ])('restores every entry when a %s is refused', async (_name, change) => {
    const { box, backend } = await openBox();
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    backend.failNext();
    const write = change(box);
    expect(box.size).toBe(0);
    await expect(write).rejects.toThrow(BoxWriteError);
    expect(Object.fromEntries(box.entries())).toEqual({ a: 1, b: 2 });
  });

  it('refuses a value that cannot be stored without changing anything', async () => {
    const { box } = await openBox();
    await expect(box.put('key', () => 'not storable')).rejects.toThrow(BoxWriteError);
    expect(box.has('key')).toBe(false);
    expect(errors.reports).toHaveLength(1);
  });

  it('tells key listeners only about their key, box listeners about every change', async () => {
    const { box } = await openBox();
    const onA = vi.fn();
    const onBox = vi.fn();
    const stopA = box.listenKey('a', onA);
    box.listen(onBox);

    void box.put('b', 1);
    expect(onA).not.toHaveBeenCalled();
    void box.put('a', 1);
    void box.put('a', 1);
    expect(onA).toHaveBeenCalledTimes(1);

    stopA();
    void box.clear();
    expect(onA).toHaveBeenCalledTimes(1);
    expect(onBox.mock.calls.map(([keys]) => [...keys].sort())).toEqual([['b'], ['a'], ['a', 'b']]);
  });

  it('refuses writes after close', async () => {
    const { box } = await openBox();
    await box.close();
    await expect(box.put('key', 1)).rejects.toThrow(BoxWriteError);
    expect(box.has('key')).toBe(false);
  });
});
