import type { AnyRouter } from '@tanstack/react-router';
import { describe, expect, it } from 'vitest';
import { holdForEntry } from './entryHolders';

/** A router that only reports navigations to entries given by key and index. */
function fakeRouter() {
  const listeners: Array<(event: { toLocation: unknown }) => void> = [];
  const router = {
    subscribe: (_event: string, listener: (event: { toLocation: unknown }) => void) => {
      listeners.push(listener);
      return () => {};
    },
  } as unknown as AnyRouter;
  const go = (key: string, index: number) => {
    for (const listener of listeners) {
      listener({ toLocation: { state: { __TSR_key: key, __TSR_index: index } } });
    }
  };
  return { router, go };
}

function holder() {
  const closed: string[] = [];
  let made = 0;
  return {
    closed,
    create: () => `holder ${++made}`,
    close: (value: string) => closed.push(value),
  };
}

describe('holdForEntry', () => {
  it('keeps the holder while a page lies above its entry and closes it once the entry is popped', () => {
    const { router, go } = fakeRouter();
    const { closed, create, close } = holder();
    const first = holdForEntry(router, { key: 'a', index: 1 }, 'details', create, close);
    go('b', 2);
    first.release();
    expect(closed).toEqual([]);

    go('a', 1);
    const again = holdForEntry(router, { key: 'a', index: 1 }, 'details', create, close);
    expect(again.value).toBe(first.value);
    go('home', 0);
    expect(closed).toEqual([]);
    again.release();
    expect(closed).toEqual(['holder 1']);
    expect(holdForEntry(router, { key: 'a', index: 1 }, 'details', create, close).value).toBe(
      'holder 2',
    );
  });

  it('closes the holder of a replaced entry, and only after the action that retains it', () => {
    const { router, go } = fakeRouter();
    const { closed, close } = holder();
    let retain: () => () => void = () => () => {};
    const hold = holdForEntry(
      router,
      { key: 'a', index: 3 },
      'details',
      (keep) => {
        retain = keep;
        return 'holder';
      },
      close,
    );
    const action = retain();
    go('c', 3);
    hold.release();
    expect(closed).toEqual([]);
    action();
    action();
    expect(closed).toEqual(['holder']);
  });

  it('keeps holders of other entries and names apart', () => {
    const { router, go } = fakeRouter();
    const { closed, create, close } = holder();
    const a = holdForEntry(router, { key: 'a', index: 1 }, 'one', create, close);
    const b = holdForEntry(router, { key: 'a', index: 1 }, 'two', create, close);
    expect(a.value).not.toBe(b.value);
    go('a', 1);
    a.release();
    b.release();
    expect(closed).toEqual([]);
  });
});
