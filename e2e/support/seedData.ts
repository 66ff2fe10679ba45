// The sandbox's seed data as the running flow's reset made it, for flows whose figures follow
// the day.
import '../../sandbox/src/modules';
import { resetClock, setClock } from '../../sandbox/src/clock';
import { localDate } from '../../sandbox/src/seed/accounts';
import { monthBefore } from '../../sandbox/src/seed/checkins';
import { yearInReviewOf } from '../../sandbox/src/seed/yearInReview';
import { readSettings } from '../../sandbox/src/settings';
import { createStore, type Store } from '../../sandbox/src/store';
import { gymNow, seedInstant } from '../fixtures';

let seeded: { at: number; store: Store } | undefined;

/** The seed data, made again on this side at the instant the flow's sandbox made its own. */
export function seedData(): Store {
  const at = seedInstant();
  if (seeded?.at !== at) {
    setClock(at);
    try {
      seeded = { at, store: createStore(readSettings({})) };
    } finally {
      resetClock();
    }
  }
  return seeded.store;
}

/** A member's check-ins in the gym-local month `back` months before the flow's one. */
export function checkinsOfMonth(userUuid: string, back = 0, zone = 'America/New_York'): number {
  const month = monthBefore(localDate(gymNow().toMillis(), zone), back);
  return (seedData().attendance[userUuid] ?? []).filter((visit) =>
    visit.startTime.startsWith(month),
  ).length;
}

export function reviewOf(clientUuid: string, userUuid: string) {
  return yearInReviewOf(seedData(), clientUuid, userUuid);
}
