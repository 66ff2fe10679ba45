export interface CancellationReason {
  readonly id: number;
  readonly title: string;
  readonly description: string;
}

export const cancellationReasons: readonly CancellationReason[] = Object.freeze([
  { id: 1, title: 'Financial', description: 'Membership cost is too high' },
  { id: 2, title: 'Attendance', description: 'Unable to attend regularly' },
  { id: 3, title: 'Lack of progress', description: 'Not seeing the results I expected' },
  {
    id: 4,
    title: 'Facility',
    description: 'Unsatisfied with equipment, amenities, or cleanliness',
  },
  { id: 5, title: 'Workouts', description: "Difficulty level doesn't meet my needs" },
  { id: 6, title: 'Location', description: 'Relocating or location is no longer convenient' },
  {
    id: 7,
    title: 'Health',
    description: 'Injury, medical condition, or other health-related concern',
  },
  {
    id: 8,
    title: 'Other',
    description: 'Any other reason. Please fill out comment box if selected.',
  },
]);

export const maxCommentLength = 500;

export const CancelSheetTexts = {
  title: 'Cancel Membership',
  choose: 'Choose cancellation reason(s)',
  reasonMissing: 'You must select at least 1 reason',
  commentLabel: 'Comment (optional)',
  commentHint: 'Add your comment here...',
  commentTooLong: `The comment may hold at most ${maxCommentLength} characters`,
  note: 'Your cancellation request will be sent to your gym admin. The membership will be canceled once they process your request.',
  send: 'Send cancel request',
  submitted: 'Cancellation request submitted',
  failed: 'Error submitting cancellation request',
} as const;

/** The request's arguments: reasons sorted, the comment trimmed or left out. */
export function cancelRequestArgs(selected: ReadonlySet<number>, comment: string) {
  const trimmed = comment.trim();
  return {
    reasons: [...selected].sort((a, b) => a - b),
    comment: trimmed.length > 0 ? trimmed : null,
  };
}
