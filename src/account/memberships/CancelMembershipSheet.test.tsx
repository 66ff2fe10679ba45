/*
 * Drives the sheet inside its real host with a fake controller, by the taps and typing of a
 * member. One test holds the request open to show that a second tap sends nothing more; the other
 * shows that a missing reason and a long comment each stop the send. The promise of the opened
 * sheet tells what it was closed with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { subscriptionJson } from '../../shell/client/testSupport';
import { EventTracker } from '../../shell/services/analytics/EventTracker';
import { SheetHost, showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { CancelMembershipSheet, cancelRequestSent } from './CancelMembershipSheet';
import type { CancelRequestsController } from './CancelRequestsController';

function open(createCancelRequest: CancelRequestsController['createCancelRequest']) {
  const controller = { createCancelRequest: vi.fn(createCancelRequest) };
  render(<SheetHost />);
  // Assigned inside the callback of act, which runs at once, so it is set before open returns.
  let result!: Promise<unknown>;
  act(() => {
    result = showModalBottomSheet(
      <CancelMembershipSheet
        subscription={Fragment$ProfileFragment$subscriptions.fromJson(subscriptionJson('s1'))}
        controller={controller as unknown as CancelRequestsController}
        userUuid={() => 'u1'}
        tracker={new EventTracker()}
      />,
    );
  });
  return { controller, result };
}

const sendButton = () => screen.getByRole('button', { name: 'Send cancel request' });

describe('CancelMembershipSheet', () => {
  it('sends once however fast it is tapped, with sorted reasons and a trimmed comment', async () => {
    let finish!: () => void;
    const { controller, result } = open(
      () =>
        new Promise<void>((resolve) => {
          // The request stays pending until the test calls finish, so the second tap lands while
          // the first send is under way.
          finish = resolve;
        }),
    );
    // Tapped in the opposite order to the expected [2, 8], so the ids must have been sorted and
    // not just collected.
    fireEvent.click(screen.getByRole('button', { name: /^Other/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Attendance/ }));
    fireEvent.change(screen.getByLabelText('Comment (optional)'), {
      target: { value: '  too far  ' },
    });
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    expect(controller.createCancelRequest).toHaveBeenCalledOnce();
    expect(controller.createCancelRequest).toHaveBeenCalledWith({
      reasons: [2, 8],
      comment: 'too far',
      subscriptionUuid: 's1',
      userUuid: 'u1',
    });
    // Wrapped in act so that the state updates that follow the answer are applied before the
    // result is checked.
    await act(async () => finish());
    await expect(result).resolves.toBe(cancelRequestSent);
  });

  it('says why an over-long comment is not sent, and asks for a reason first', () => {
    const { controller } = open(async () => {});
    fireEvent.click(sendButton());
    expect(screen.getByText('You must select at least 1 reason')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Health/ }));
    // One character over the limit of 500, the smallest length that must be refused.
    fireEvent.change(screen.getByLabelText('Comment (optional)'), {
      target: { value: 'x'.repeat(501) },
    });
    fireEvent.click(sendButton());
    expect(screen.getByText('501/500')).toBeTruthy();
    expect(screen.getByText('The comment may hold at most 500 characters')).toBeTruthy();
    // Covers both taps on send: the one without a reason and the one with the long comment.
    expect(controller.createCancelRequest).not.toHaveBeenCalled();
  });
});
