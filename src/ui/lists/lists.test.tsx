import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimatedSwitcher,
  Curves,
  childIdentity,
  fadeTiming,
  interval,
  SliverCurvedAnimatedSwitcher,
} from './AnimatedSwitcher';
import { EmptyState, ErrorState, LoadingState } from './ListStates';
import {
  ErrorStateWithPullToRefresh,
  PullToRefreshState,
  refreshTriggerDistance,
} from './PullToRefresh';
import { separatedChildren } from './SeparatedSliverList';

describe('separatedChildren', () => {
  it.each([
    [0, [], []],
    [1, ['i0'], []],
    [3, ['i0', 's0', 'i1', 's1', 'i2'], [0, 1]],
  ])('%s items give %j', (count, expected, separators) => {
    const separatorBuilder = vi.fn((i: number) => `s${i}`);
    const children = separatedChildren({
      itemCount: count,
      itemBuilder: (i) => `i${i}`,
      separatorBuilder,
    });
    const { container } = render(<div>{children}</div>);
    expect(children).toHaveLength(expected.length);
    expect(container.textContent).toBe(expected.join(''));
    expect(separatorBuilder.mock.calls.map(([i]) => i)).toEqual(separators);
  });
});

describe('list states', () => {
  it.each([
    [false, true],
    [true, false],
  ])('loading with noPadding %s is padded: %s', (noPadding, padded) => {
    render(<LoadingState noPadding={noPadding} />);
    const status = screen.getByRole('status');
    expect(status.dataset.stateKey).toBe('loading');
    expect(status.className.includes('padded')).toBe(padded);
    expect(screen.getByRole('img', { name: 'Loading' })).toBeTruthy();
  });

  it('shows the subtitle only when given', () => {
    const { container, rerender } = render(<EmptyState title="No classes today" />);
    expect(container.querySelectorAll('p')).toHaveLength(1);
    rerender(<EmptyState title="No classes today" subtitle="Try another day" />);
    expect(container.querySelectorAll('p')).toHaveLength(2);
  });

  it('shows the fixed error texts and an optional retry', () => {
    const onRetry = vi.fn();
    render(<ErrorState onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain('This is embarrassing');
    expect(screen.getByRole('alert').textContent).toContain(
      'There has been an error getting the data you need.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedSwitcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells contents apart by component and by key', () => {
    const refresh = async () => {};
    expect(childIdentity(<ErrorStateWithPullToRefresh onRefresh={refresh} />)).not.toBe(
      childIdentity(<PullToRefreshState onRefresh={refresh}>x</PullToRefreshState>),
    );
    expect(childIdentity(<LoadingState />)).toBe(childIdentity(<LoadingState noPadding />));
    expect(childIdentity(<div key="a" />)).not.toBe(childIdentity(<div key="b" />));
  });

  it('keeps the outgoing child until its fade ends, and only the new one is interactive', () => {
    const { rerender, container } = render(
      <SliverCurvedAnimatedSwitcher>
        <LoadingState />
      </SliverCurvedAnimatedSwitcher>,
    );
    rerender(
      <SliverCurvedAnimatedSwitcher>
        <EmptyState title="Nothing here" />
      </SliverCurvedAnimatedSwitcher>,
    );
    const keys = () =>
      [...container.querySelectorAll('[data-state-key]')].map(
        (e) => (e as HTMLElement).dataset.stateKey,
      );
    expect(keys()).toEqual(['loading', 'empty']);
    expect(container.querySelector('[inert]')?.textContent).toBe('');
    act(() => vi.advanceTimersByTime(349));
    expect(keys()).toEqual(['loading', 'empty']);
    act(() => vi.advanceTimersByTime(1));
    expect(keys()).toEqual(['empty']);
  });

  it('does not fade the first child in', () => {
    const { container } = render(
      <AnimatedSwitcher duration={200}>
        <span>first</span>
      </AnimatedSwitcher>,
    );
    expect(
      (container.firstElementChild!.firstElementChild as HTMLElement).style.getPropertyValue(
        '--switch-duration',
      ),
    ).toBe('');
  });

  it.each([
    // curve, direction, delay, duration, easing
    [
      interval(0.5, 1, Curves.easeInCubic),
      'in',
      175,
      175,
      'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
    ],
    [interval(0.5, 1, Curves.easeInCubic), 'out', 0, 175, 'cubic-bezier(0.325, 0.81, 0.45, 0.945)'],
    [Curves.linear, 'out', 0, 350, 'cubic-bezier(0, 0, 1, 1)'],
  ] as const)('timing of %j fading %s', (curve, direction, delay, duration, easing) => {
    const t = fadeTiming(curve, 350, direction);
    expect(t.delay).toBeCloseTo(delay);
    expect(t.duration).toBeCloseTo(duration);
    expect(t.easing).toBe(easing);
  });
});

describe('pull to refresh', () => {
  function pull(element: Element, distance: number) {
    fireEvent.pointerDown(element, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 110 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + distance });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 + distance });
  }

  it('refreshes on a long enough pull and keeps the indicator until the action settles', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ErrorStateWithPullToRefresh onRefresh={onRefresh} />);
    const scroller = screen.getByRole('alert').closest('[aria-busy]')!;
    await act(async () => pull(scroller, refreshTriggerDistance * 2 + 20));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Refreshing');
    // a second pull while refreshing starts nothing
    await act(async () => pull(scroller, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['a short pull', 40, 0],
    ['a pull not starting at the top', 300, 50],
  ])('ignores %s', async (_, distance, scrollTop) => {
    const onRefresh = vi.fn(async () => {});
    render(<PullToRefreshState onRefresh={onRefresh}>content</PullToRefreshState>);
    const scroller = screen.getByText('content').closest('[aria-busy]')!;
    scroller.scrollTop = scrollTop;
    await act(async () => pull(scroller, distance));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
