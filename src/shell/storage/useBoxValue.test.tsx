/*
 * Follows one key of a box from a rendered component and counts renders, to show that a write to
 * another key causes none.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { Box } from './Box';
import { readString } from './boxValues';
import { IdbBoxBackend } from './IdbBoxBackend';
import { freshIndexedDb } from './testSupport';
import { useBoxValue } from './useBoxValue';

beforeEach(() => {
  freshIndexedDb();
});

it('re-renders when its key changes, and only then', async () => {
  const box = await Box.open('test_box', await IdbBoxBackend.open('test_box'));
  let renders = 0;
  function Follower() {
    renders += 1;
    // An `output` element has the implicit role `status`, which the queries below rely on.
    // `readString` comes from a module, so its identity stays the same between renders.
    return <output>{useBoxValue(box, 'watched', readString) ?? 'none'}</output>;
  }
  render(<Follower />);
  expect(screen.getByRole('status').textContent).toBe('none');
  // StrictMode renders each time twice: what counts is whether a change renders at all.
  const first = renders;

  // `act` flushes React's pending work before it returns, so a render caused by the other key
  // would already be counted.
  act(() => {
    void box.put('other', 'x');
  });
  expect(renders).toBe(first);

  act(() => {
    void box.put('watched', 'hello');
  });
  expect(screen.getByRole('status').textContent).toBe('hello');
  expect(renders).toBeGreaterThan(first);
});
