import { DateTime } from 'luxon';
import type { AggregateReservation } from '../../schedule';

/** The hours after today's local midnight within which an entry must start to be shown. */
export const upcomingWindowHours = 72;

/**
 * The entries that start before today's midnight (local time) plus 72 hours
 * and have not ended yet, in the given order.
 */
export function upcomingWithinWindow(
  entries: readonly AggregateReservation[],
  now: DateTime = DateTime.local(),
): AggregateReservation[] {
  const limit = now.toLocal().startOf('day').plus({ hours: upcomingWindowHours }).toMillis();
  const nowMillis = now.toMillis();
  return entries.filter(
    (entry) => entry.startTime.toMillis() < limit && entry.endTime.toMillis() > nowMillis,
  );
}
