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

  it('keeps a hold through a flood of other keys, and forgets it once it has ended', () => {
    const window = new AttemptWindow(2, 1000, 5000, 3);
    window.count('one', 0);
    expect(window.count('one', 1)).toBe(5001);
    for (let i = 0; i < 100; i++) window.count(`other-${i}`, 2);
    expect(window.heldUntil('one', 5000)).toBe(5001);
    expect(window.size).toBe(4);
    // The next hold made after it ended clears it away: two counts and that hold are left.
    for (const at of [6000, 6001]) window.count('a', at);
    expect([window.heldUntil('a', 6002), window.heldUntil('one', 6002), window.size]).toEqual([
      11001, 0, 3,
    ]);
  });

  it('past its capacity of live holds, lets the one that ends first go early', () => {
    const window = new AttemptWindow(1, 1000, 5000, 10, 2);
    expect(['a', 'b', 'c'].map((key, i) => window.count(key, i))).toEqual([5000, 5001, 5002]);
    expect(['a', 'b', 'c'].map((key) => window.heldUntil(key, 10))).toEqual([0, 5001, 5002]);
  });
});
