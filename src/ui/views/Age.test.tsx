import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Age } from './Age';

describe('Age', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-12-27T10:00:00Z') });
  });
  afterEach(() => vi.useRealTimers());

  it('goes on with the clock, every age on one timer that stops with the last', () => {
    const posted = new Date('2026-12-27T10:00:00Z');
    const view = render(
      <StrictMode>
        <p data-testid="post">
          <Age time={posted} />
        </p>
        <p data-testid="comment">
          <Age time={new Date('2026-12-27T09:59:00Z')} />
        </p>
      </StrictMode>,
    );
    expect(screen.getByTestId('post').textContent).toBe('0 seconds ago');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('post').textContent).toBe('1 second ago');
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('post').textContent).toBe('1 minute ago');
    expect(screen.getByTestId('comment').textContent).toBe('2 minutes ago');
    expect(vi.getTimerCount()).toBe(1);

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives both reads of a render one text, even when a second turns between them', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each look at the clock is 300 ms later: a render's two reads straddle a second.
    let time = Date.parse('2026-12-27T10:00:05.900Z');
    vi.spyOn(Date, 'now').mockImplementation(() => {
      time += 300;
      return time;
    });
    render(
      <StrictMode>
        <Age time={new Date('2026-12-27T10:00:00Z')} />
      </StrictMode>,
    );
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/getSnapshot should be cached/);
    error.mockRestore();
  });
});
