/*
 * Checks the collection helpers by result and by identity: which ones change their argument in
 * place, and which hand back a new list. The thenIf cases use an action that stays pending, to
 * tell running it apart from waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConditionalThen, IterableExtensions, ListExtensions, SetExtension } from './collections';

describe('lists', () => {
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 's', 'b', 's', 'c'],
    ],
  ])('addBetweenAll of %j', (elements, separated) => {
    // A copy is needed because the list version splices in place, and the same row feeds the
    // iterable version below.
    const list = [...elements];
    expect(ListExtensions.addBetweenAll(list, 's')).toBe(list);
    expect(list).toEqual(separated);
    expect(IterableExtensions.addBetweenAll(new Set(elements), 's')).toEqual(separated);
  });

  it('updates copies, never the source', () => {
    const list: readonly number[] = [1, 2, 3, 2];
    expect(ListExtensions.updateAt(list, 1, (n) => n * 10)).toEqual([1, 20, 3, 2]);
    expect(
      ListExtensions.updateWhereElementWhere(
        list,
        (n) => n === 2,
        (n) => n * 10,
      ),
    ).toEqual([1, 20, 3, 2]);
    // With no match the result is still a fresh array, so a caller may change it without touching
    // the source.
    const unchanged = ListExtensions.updateWhereElementWhere(
      list,
      (n) => n === 9,
      (n) => n * 10,
    );
    expect(unchanged).toEqual(list);
    expect(unchanged).not.toBe(list);
    expect(list).toEqual([1, 2, 3, 2]);
    expect(ListExtensions.mapToList(list, String)).toEqual(['1', '2', '3', '2']);
  });

  // For four elements the valid indexes are 0 to 3, so 4 is the first one too high; 1.5 is in
  // range but not an integer.
  it.each([-1, 4, 1.5])('refuses to update at index %d', (index) => {
    expect(() => ListExtensions.updateAt([1, 2, 3, 4], index, (n) => n)).toThrow(RangeError);
  });

  it.each([
    [[1, 2, 3], [9, 3], true],
    [[1, 2, 3], [9, 8], false],
    [[1, 2, 3], [], false],
    [[], [1], false],
  ])('%j contains any of %j: %s', (elements, others, result) => {
    expect(IterableExtensions.containsAny(elements, others)).toBe(result);
  });
});

describe('sets', () => {
  it('toggles an element in and out again', () => {
    const set = new Set(['a']);
    SetExtension.toggle(set, 'b');
    expect([...set]).toEqual(['a', 'b']);
    SetExtension.toggle(set, 'b');
    expect([...set]).toEqual(['a']);
  });
});

describe('thenIf', () => {
  it.each([
    [5, true],
    [1, false],
  ])('with %d runs the action: %s, and resolves with the value', async (value, runs) => {
    // The action's promise stays open until finish is called after the assertions. If thenIf
    // awaited the action, the row with 5 would hang at the await below.
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const result = await ConditionalThen.thenIf(Promise.resolve(value), (n) => n > 2, action);
    expect(result).toBe(value);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) expect(action).toHaveBeenCalledWith(value);
    finish();
  });

  it('passes a failure of the source on without running the action', async () => {
    const action = vi.fn();
    await expect(
      ConditionalThen.thenIf(Promise.reject(new Error('down')), () => true, action),
    ).rejects.toThrow('down');
    // The rejection leaves thenIf at its first await, so neither the condition nor the action is
    // reached, even with a condition that accepts everything.
    expect(action).not.toHaveBeenCalled();
  });
});
