import { describe, expect, it } from 'vitest';
import { AttemptWindow } from './AttemptWindow';

describe('AttemptWindow', () => {
  it('holds a key from the attempt that reaches the limit, for the hold, then counts afresh', () => {
    const window = new AttemptWindow(3, 1000, 5000);
    expect([window.count('a', 0), window.count('a', 10), window.count('a', 20)]).toEqual([
      0, 0, 5020,
    ]);
    expect([
      window.heldUntil('a', 5019),
      window.heldUntil('a', 5020),
      window.heldUntil('b', 0),
    ]).toEqual([5020, 0, 0]);
    // Attempts further apart than the window start a new count.
    expect([window.count('b', 0), window.count('b', 600), window.count('b', 1600)]).toEqual([
      0, 0, 0,
    ]);
  });

  it('keeps at most its capacity of keys, dropping the one counted longest ago', () => {
    const window = new AttemptWindow(3, 1000, 1000, 3);
    for (const key of ['a', 'b', 'c']) window.count(key, 0);
    window.count('a', 1);
    window.count('d', 2);
    expect(window.size).toBe(3);
    // "b" went and counts afresh; "a", counted again lately, reaches the limit on its third attempt.
    expect([window.count('b', 3), window.count('a', 3)]).toEqual([0, 1003]);
  });
});
