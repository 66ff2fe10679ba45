import * as clock from '../clock';
import { registerSeed } from '../store';
import './accounts';
import { reviewOfYear, type YearReview } from './checkins';
import { HARBOR_FITNESS, IRON_TEMPLE } from './core';

export type SandboxYearInReview = YearReview;

declare module '../store' {
  interface Store {
    /**
     * The calendar year reviewed, by gym UUID, then by the member's user UUID there; absent:
     * no review this year. The review itself is told from the member's check-ins of that year.
     */
    yearInReview: Record<string, Record<string, number>>;
  }
}

/** The member's review at the gym, from their check-ins; null when there is none. */
export function yearInReviewOf(
  store: import('../store').Store,
  clientUuid: string,
  userUuid: string,
): SandboxYearInReview | null {
  const year = store.yearInReview[clientUuid]?.[userUuid];
  return year === undefined ? null : reviewOfYear(store, userUuid, year);
}

registerSeed('yearInReview', (store) => {
  // The year that ended last, or the one ending now from July on.
  const now = new Date(clock.now());
  const year = now.getUTCMonth() >= 6 ? now.getUTCFullYear() : now.getUTCFullYear() - 1;
  const userAt = (email: string, gym: string) => {
    const user = store.members.find((m) => m.email === email)?.gyms[gym];
    if (!user) throw new Error(`The core seed has no ${email} at ${gym}`);
    return user;
  };
  store.yearInReview = {
    [IRON_TEMPLE]: {
      [userAt('one@demo.gym', IRON_TEMPLE)]: year,
      [userAt('two@demo.gym', IRON_TEMPLE)]: year,
      [userAt('family@demo.gym', IRON_TEMPLE)]: year,
    },
    [HARBOR_FITNESS]: {
      [userAt('two@demo.gym', HARBOR_FITNESS)]: year,
    },
  };
});
