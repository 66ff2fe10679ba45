import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';
import { useBlocState } from './useBlocState';
import { useOwnedHolder } from './useOwnedHolder';

describe('useOwnedHolder', () => {
  it('hands a view that React mounts twice an open holder, and closes it when the view goes', () => {
    const made: Cubit<number>[] = [];
    let shown: Cubit<number> | null = null;
    function View() {
      shown = useOwnedHolder(
        () => {
          const holder = new Cubit(0);
          made.push(holder);
          return holder;
        },
        (holder) => holder.close(),
      );
      return null;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // the first mount's holder was closed by its clean-up; the view now holds another
    expect(made.some((holder) => holder.isClosed)).toBe(true);
    const held = shown!;
    expect(held.isClosed).toBe(false);
    expect(made.filter((holder) => !holder.isClosed)).toEqual([held]);
    view.unmount();
    // none is left open, not even one React made and dropped
    expect(made.every((holder) => holder.isClosed)).toBe(true);
  });

  it('keeps working with the holder it hands out, through the development remount', () => {
    class Counter extends Cubit<number> {
      add(): void {
        this.emit(this.state + 1);
      }
    }
    function View() {
      const counter = useOwnedHolder(
        () => new Counter(0),
        (holder) => holder.close(),
      );
      const count = useBlocState(counter);
      return (
        <button type="button" onClick={() => counter.add()}>
          {count}
        </button>
      );
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('2');
  });
});
