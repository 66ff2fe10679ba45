import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionConfirmationSheet } from './ActionConfirmationSheet';
import { DivisionsSelectionSheet } from './DivisionsSelectionSheet';
import { ModalBottomSheet, type ModalBottomSheetProps } from './ModalBottomSheet';
import { modalStack } from './modalStack';
import { RadioSelectionSheet, radioSheetHeight } from './RadioSelectionSheet';
import { preloadSheetHost, SheetHost, showAlertDialog, showModalBottomSheet } from './SheetHost';
import { useOverlay } from './useOverlay';

function Sheet(props: Partial<ModalBottomSheetProps<string>> & { onResult: (r?: string) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ModalBottomSheet<string>
      open={open}
      label="Test sheet"
      {...props}
      onClose={(result) => {
        props.onResult(result);
        setOpen(false);
      }}
    >
      <p>body</p>
      <input aria-label="field" />
    </ModalBottomSheet>
  );
}

const dialog = () => screen.getByText('body').closest('dialog')!;

function dragDown(element: Element, distance: number) {
  fireEvent.pointerDown(element, { pointerType: 'mouse', button: 0, clientY: 400 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 410 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 + distance });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 + distance });
}

describe('ModalBottomSheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a tap outside',
      true,
      true,
      (d: HTMLElement) => {
        fireEvent.pointerDown(d);
        fireEvent.click(d);
      },
      true,
    ],
    [
      'a tap outside when not dismissible',
      false,
      true,
      (d: HTMLElement) => {
        fireEvent.pointerDown(d);
        fireEvent.click(d);
      },
      false,
    ],
    [
      'Escape',
      false,
      false,
      (d: HTMLElement) => {
        fireEvent(d, new Event('cancel', { cancelable: true }));
      },
      true,
    ],
    ['a drag down', true, true, (_: HTMLElement) => dragDown(screen.getByText('body'), 300), true],
    [
      'a drag down when dragging is off',
      true,
      false,
      (_: HTMLElement) => dragDown(screen.getByText('body'), 300),
      false,
    ],
    [
      'a drag that starts in a text field',
      true,
      true,
      (_: HTMLElement) => dragDown(screen.getByRole('textbox'), 300),
      false,
    ],
  ] as const)('%s dismisses: %s', (_, isDismissible, enableDrag, act_, dismissed) => {
    const onResult = vi.fn();
    render(<Sheet isDismissible={isDismissible} enableDrag={enableDrag} onResult={onResult} />);
    expect(dialog().open).toBe(true);
    act(() => act_(dialog()));
    expect(onResult).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (dismissed) expect(onResult).toHaveBeenCalledWith(undefined);
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('body') === null).toBe(dismissed);
  });

  it('a tap inside the sheet does not dismiss it', () => {
    const onResult = vi.fn();
    render(<Sheet onResult={onResult} />);
    fireEvent.pointerDown(screen.getByText('body'));
    fireEvent.click(screen.getByText('body'));
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('showModalBottomSheet', () => {
  it.each([
    ['Yes, cancel reservation', true],
    ['Don’t cancel reservation', false],
  ])('resolves with the answer of %s', async (button, answer) => {
    render(<SheetHost />);
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModalBottomSheet<boolean>(
        <ActionConfirmationSheet
          cancelLabel="Don’t cancel reservation"
          confirmLabel="Yes, cancel reservation"
        />,
      );
    });
    await userEvent.click(screen.getByRole('button', { name: button }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
  });

  it('resolves with nothing when no host is mounted', async () => {
    await expect(showModalBottomSheet(<p>x</p>)).resolves.toBeUndefined();
  });

  it('shows the confirmation title and message only when given', () => {
    const { rerender } = render(<ActionConfirmationSheet cancelLabel="No" confirmLabel="Yes" />);
    expect(screen.queryByRole('heading')).toBeNull();
    rerender(
      <ActionConfirmationSheet
        cancelLabel="No"
        confirmLabel="Yes"
        title="Late cancellation"
        message="Cancelling may result in a fee."
      />,
    );
    expect(screen.getByRole('heading', { name: 'Late cancellation' })).toBeTruthy();
    expect(screen.getByText('Cancelling may result in a fee.')).toBeTruthy();
  });
});

describe('closing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends on a timer, with no animation event, and leaves nothing modal or scroll-locked', () => {
    render(<SheetHost />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showModalBottomSheet<string>(<p>sheet body</p>, { label: 'Sheet' });
    });
    act(() => showAlertDialog('Over the sheet.', 'Alert'));
    expect(modalStack.top).toBe(screen.getByRole('alertdialog', { name: 'Alert' }));
    expect(document.documentElement.style.overflow).toBe('hidden');

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    const sheet = screen.getByRole('dialog', { name: 'Sheet' });
    expect(modalStack.top).toBe(sheet);
    fireEvent(sheet, new Event('cancel', { cancelable: true }));
    act(() => vi.advanceTimersByTime(250));

    expect(document.querySelectorAll('dialog[open]')).toHaveLength(0);
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(modalStack.top).toBeNull();
    expect(document.documentElement.style.overflow).toBe('');
    return expect(answer).resolves.toBeUndefined();
  });

  it.each([
    ['before it is drawn', false],
    ['while it is open', true],
  ])(
    'a sheet whose signal aborts %s goes, dismissed, and leaves nothing modal',
    async (_, drawnFirst) => {
      await preloadSheetHost();
      render(<SheetHost />);
      const showing = new AbortController();
      let answer: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = showModalBottomSheet<string>(<p>sheet body</p>, { signal: showing.signal });
        if (!drawnFirst) showing.abort();
      });
      if (drawnFirst) {
        expect(screen.getByText('sheet body')).toBeTruthy();
        act(() => showing.abort());
      }
      act(() => vi.advanceTimersByTime(250));
      expect(screen.queryByText('sheet body')).toBeNull();
      expect(modalStack.top).toBeNull();
      await expect(answer).resolves.toBeUndefined();
    },
  );
});

describe('showAlertDialog', () => {
  it('returns at once and closes with "Ok"', async () => {
    render(<SheetHost />);
    act(() => showAlertDialog('No valid membership for this class.', 'No subscriptions'));
    const alert = screen.getByRole('alertdialog', { name: 'No subscriptions' });
    expect(alert.textContent).toContain('No valid membership for this class.');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('RadioSelectionSheet', () => {
  it.each([
    [2, 1000, 176],
    [30, 1000, 700],
  ])('%s options on a %s px screen are %s px high', (count, screenHeight, height) => {
    expect(radioSheetHeight(count, screenHeight)).toBe(height);
  });

  it('marks the tapped option and reports it', async () => {
    const onSelected = vi.fn();
    render(
      <RadioSelectionSheet
        options={['Drop-in', 'Monthly']}
        selected="Drop-in"
        label={(o) => o}
        onSelected={onSelected}
      />,
    );
    await userEvent.click(screen.getByRole('radio', { name: 'Monthly' }));
    expect(onSelected).toHaveBeenCalledWith('Monthly');
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Monthly');
  });
});

describe('DivisionsSelectionSheet', () => {
  it('filters only after a change, passing null for all divisions', async () => {
    const onSelected = vi.fn();
    render(
      <DivisionsSelectionSheet
        divisions={['Rx', 'Scaled']}
        selected="Rx"
        onSelected={onSelected}
      />,
    );
    const filter = screen.getByRole('button', { name: 'Filter leaderboard' });
    await userEvent.click(filter);
    expect(onSelected).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('radio', { name: 'Scaled' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Rx' }));
    expect(filter.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(screen.getByRole('radio', { name: 'All divisions' }));
    await userEvent.click(filter);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('useOverlay', () => {
  function Owner() {
    const { toggleOverlay, overlay } = useOverlay();
    return (
      <>
        <button type="button" onClick={() => toggleOverlay(<div role="menu">menu</div>)}>
          toggle
        </button>
        {overlay}
      </>
    );
  }

  it('toggles, and a tap outside removes it', async () => {
    render(<Owner />);
    const toggle = screen.getByRole('button', { name: 'toggle' });
    await userEvent.click(toggle);
    expect(screen.getByRole('menu')).toBeTruthy();
    await userEvent.click(screen.getByRole('menu'));
    expect(screen.getByRole('menu')).toBeTruthy();
    const barrier = screen.getByRole('menu').previousElementSibling!;
    await userEvent.click(barrier);
    expect(screen.queryByRole('menu')).toBeNull();
    await userEvent.click(toggle);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
