/*
 * Collects the reasons and an optional comment for cancelling one membership and sends them
 * through the controller. A send first passes the local checks, a chosen reason and then the
 * comment's length, and only then reaches the tracker and the controller. On success the sheet
 * closes with cancelRequestSent. On failure it stays open with the entries kept and shows a
 * snackbar, so the member can send again.
 */
import { Check, X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import type { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import type { EventTracker } from '../../shell/services/analytics/EventTracker';
import { Button } from '../../ui/buttons/Button';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showErrorSnackbar } from '../../ui/snackbar/snackbars';
import type { CancelRequestsController } from './CancelRequestsController';
import {
  CancelSheetTexts,
  cancellationReasons,
  cancelRequestArgs,
  maxCommentLength,
} from './cancellationReasons';
import styles from './memberships.module.css';

/** What the sheet closes with once the request was sent. */
export const cancelRequestSent = 'sent';

export interface CancelMembershipSheetProps {
  /**
   * Only its subscriptionUuid is read here.
   */
  subscription: Fragment$ProfileFragment$subscriptions;
  controller: CancelRequestsController;
  /** The user the request is made for: the profile selected now. */
  userUuid: () => string | null;
  tracker: EventTracker;
}

/** Asks the gym to cancel one membership: reasons, an optional comment, send. */
export function CancelMembershipSheet({
  subscription,
  controller,
  userUuid,
  tracker,
}: CancelMembershipSheetProps) {
  // Closed with cancelRequestSent after a successful send and with no value by the close button,
  // so the opener can tell the two apart.
  const sheet = useSheet<typeof cancelRequestSent>();
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [comment, setComment] = useState('');
  const [reasonMissing, setReasonMissing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The lock against a second send is a ref because the submitting state changes only with the
  // next render: a tap before that would still see false. The state just drives the button's
  // loading look.
  const sending = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const commentId = useId();
  const counterId = useId();
  // Measures the comment as typed, spaces at both ends included: 500 passes and 501 does not. The
  // length counts UTF-16 units, so many emoji count as two or more.
  const tooLong = comment.length > maxCommentLength;

  const toggle = (id: number) => {
    // A copy is changed and not the set itself, since React skips the redraw when it is handed the
    // same object again.
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
    // Looks at next, because selected still holds the set from before the tap. Choosing a reason
    // clears the warning, but removing the last one doesn't bring it back; only another send does.
    if (reasonMissing && next.size > 0) setReasonMissing(false);
  };

  const submit = async () => {
    if (sending.current) return;
    if (selected.size === 0) {
      setReasonMissing(true);
      // The warning stands at the top of the list and the send button at its end, so the list is
      // scrolled up to bring the warning into view.
      list.current?.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    // Nothing needs to be shown here: the message below the field is already visible while the
    // comment is too long.
    if (tooLong) return;
    const user = userUuid();
    const track = tracker.asyncTrack(AnalyticsEvents.sendCancelRequestButtonSelected);
    track.attempt();
    // Set before the first await, so a second tap finds the lock closed. The checks above return
    // before this point and leave it open.
    sending.current = true;
    setSubmitting(true);
    try {
      // Thrown inside the try so that a missing user ends like a failed request: the attempt
      // tracked above gets its failure, the snackbar appears and the lock is released.
      if (!user) throw new Error('No selected profile');
      await controller.createCancelRequest({
        ...cancelRequestArgs(selected, comment),
        subscriptionUuid: subscription.subscriptionUuid,
        userUuid: user,
      });
      track.success();
      sheet.close(cancelRequestSent);
    } catch {
      track.failure();
      showErrorSnackbar(CancelSheetTexts.failed);
    } finally {
      // Released after a failure as well, otherwise the sheet would stay open with a send button
      // that does nothing.
      sending.current = false;
      setSubmitting(false);
    }
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.sheetBar}>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => sheet.close()}
        >
          <X size={24} aria-hidden="true" />
        </button>
        <h2>{CancelSheetTexts.title}</h2>
      </div>
      <div className={styles.sheetList} ref={list}>
        <p className={styles.hint}>{CancelSheetTexts.choose}</p>
        {reasonMissing && (
          <p className={styles.error} role="alert">
            {CancelSheetTexts.reasonMissing}
          </p>
        )}
        <ul className={styles.reasons} aria-label="Cancellation reasons">
          {cancellationReasons.map((reason) => {
            const isSelected = selected.has(reason.id);
            return (
              <li key={reason.id}>
                <button
                  type="button"
                  className={styles.reason}
                  aria-pressed={isSelected}
                  onClick={() => toggle(reason.id)}
                >
                  <span className={`${styles.mark} ${isSelected ? styles.marked : ''}`}>
                    {isSelected && <Check size={20} aria-hidden="true" />}
                  </span>
                  <span className={styles.reasonText}>
                    <span className={styles.reasonTitle}>{reason.title}</span>
                    <span className={styles.reasonDescription}>{reason.description}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
        <label className={styles.label} htmlFor={commentId}>
          {CancelSheetTexts.commentLabel}
        </label>
        <textarea
          id={commentId}
          className={styles.comment}
          rows={4}
          placeholder={CancelSheetTexts.commentHint}
          value={comment}
          aria-describedby={counterId}
          aria-invalid={tooLong || undefined}
          onChange={(event) => setComment(event.target.value)}
        />
        <p
          id={counterId}
          className={`${styles.counter} ${tooLong ? styles.counterOver : ''}`}
          style={{ visibility: comment.length === 0 ? 'hidden' : 'visible' }}
        >
          {comment.length}/{maxCommentLength}
        </p>
        {tooLong && (
          <p className={styles.error} role="alert">
            {CancelSheetTexts.commentTooLong}
          </p>
        )}
        <p className={styles.note}>{CancelSheetTexts.note}</p>
        <Button
          label={CancelSheetTexts.send}
          type="primary"
          size="large"
          expand
          loading={submitting}
          onClick={() => void submit()}
        />
      </div>
    </div>
  );
}
