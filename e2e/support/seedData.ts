// The sandbox's seed data as a reset makes it today, for flows whose figures follow the day.
import '../../sandbox/src/modules';
import { localDate } from '../../sandbox/src/seed/accounts';
import { monthBefore } from '../../sandbox/src/seed/checkins';
import { yearInReviewOf } from '../../sandbox/src/seed/yearInReview';
import { readSettings } from '../../sandbox/src/settings';
import { createStore, type Store } from '../../sandbox/src/store';

let seeded: Store | undefined;

export function seedData(): Store {
  seeded ??= createStore(readSettings({}));
  return seeded;
}

/** A member's check-ins in the gym-local month `back` months before this one. */
export function checkinsOfMonth(userUuid: string, back = 0, zone = 'America/New_York'): number {
  const month = monthBefore(localDate(Date.now(), zone), back);
  return (seedData().attendance[userUuid] ?? []).filter((visit) =>
    visit.startTime.startsWith(month),
  ).length;
}

export function reviewOf(clientUuid: string, userUuid: string) {
  return yearInReviewOf(seedData(), clientUuid, userUuid);
}
