import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';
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
    view.unmount();
    expect(held.isClosed).toBe(true);
  });
});
