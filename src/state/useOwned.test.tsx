import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';
import { useBlocState } from './useBlocState';
import { useOwned } from './useOwned';

class Counter extends Cubit<number> {
  static made: Counter[] = [];
  constructor() {
    super(0);
    Counter.made.push(this);
  }
  add(): void {
    this.emit(this.state + 1);
  }
}

function View() {
  const counter = useOwned(
    () => new Counter(),
    (c) => c.close(),
  );
  const count = useBlocState(counter);
  return (
    <button type="button" onClick={() => counter.add()}>
      {count}
    </button>
  );
}

describe('useOwned', () => {
  it('keeps an open holder through the mount clean-up of development mode, and closes it when gone', () => {
    Counter.made = [];
    const { unmount } = render(<View />);
    const live = Counter.made.filter((c) => !c.isClosed);
    expect(live).toHaveLength(1);
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('2');

    unmount();
    expect(Counter.made.every((c) => c.isClosed)).toBe(true);
  });
});
