import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalBottomSheet } from '../sheets/ModalBottomSheet';
import { rootScaffoldMessengerKey, ScaffoldMessengerState } from './ScaffoldMessengerState';
import { SconesSnackbar } from './SconesSnackbar';
import { SnackbarHost } from './SnackbarHost';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from './snackbars';

describe('ScaffoldMessengerState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one snack bar at a time, each for 4 s, then the next', () => {
    const messenger = new ScaffoldMessengerState();
    messenger.showSnackBar({ content: 'first' });
    messenger.showSnackBar({ content: 'second' });
    expect(messenger.current?.request.content).toBe('first');
    expect(messenger.queued).toBe(1);
    vi.advanceTimersByTime(3999);
    expect(messenger.current?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(messenger.current?.leaving).toBe(true);
    vi.advanceTimersByTime(200);
    expect(messenger.current?.request.content).toBe('second');
    vi.advanceTimersByTime(4200);
    expect(messenger.current).toBeNull();
  });

  it('lets the next one in as soon as the current one is closed', () => {
    const messenger = new ScaffoldMessengerState();
    messenger.showSnackBar({ content: 'first' });
    messenger.showSnackBar({ content: 'second' });
    vi.advanceTimersByTime(1000);
    messenger.hideCurrentSnackBar();
    messenger.hideCurrentSnackBar();
    vi.advanceTimersByTime(200);
    expect(messenger.current?.request.content).toBe('second');
    // the second gets its own full 4 s
    vi.advanceTimersByTime(3999);
    expect(messenger.current?.leaving).toBe(false);
  });
});

describe('snack bar functions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('do nothing without a mounted messenger', () => {
    expect(rootScaffoldMessengerKey.currentState).toBeNull();
    expect(() => showErrorSnackbar('Lost')).not.toThrow();
    render(<SnackbarHost />);
    expect(screen.queryByText('Lost')).toBeNull();
  });

  it.each([
    [showErrorSnackbar, 'alarm', 'alert'],
    [showSuccessSnackbar, 'check', 'status'],
    [showInfoSnackbar, 'info', 'status'],
  ] as const)('%o shows the %s style in a live region (%s)', (fn, type, role) => {
    render(<SnackbarHost />);
    act(() => fn('Class reserved'));
    const region = screen.getByRole(role);
    expect(region.textContent).toBe('Class reserved');
    expect(region.querySelector('[data-snackbar-type]')?.getAttribute('data-snackbar-type')).toBe(
      type,
    );
  });

  it('the close button hides the snack bar at once and then calls its callback', () => {
    const onClose = vi.fn();
    render(<SnackbarHost />);
    act(() =>
      rootScaffoldMessengerKey.currentState?.showSnackBar({
        content: <SconesSnackbar message="Saved" type="check" onClose={onClose} />,
      }),
    );
    act(() => screen.getByRole('button', { name: 'Dismiss' }).click());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(rootScaffoldMessengerKey.currentState?.current?.leaving).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('draws inside an open sheet, so it stays usable above it', () => {
    render(
      <>
        <SnackbarHost />
        <ModalBottomSheet open onClose={() => {}} label="Sheet">
          <p>sheet body</p>
        </ModalBottomSheet>
      </>,
    );
    act(() => showInfoSnackbar('Above the sheet'));
    const dialog = screen.getByText('sheet body').closest('dialog')!;
    expect(dialog.contains(screen.getByText('Above the sheet'))).toBe(true);
  });
});
