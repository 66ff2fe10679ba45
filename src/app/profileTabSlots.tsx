// What other parts of the app show on the Profile tab. Each piece loads with the tab,
// never with the first screen; the tab keeps its room while its code comes.
import { type ComponentType, lazy } from 'react';
import {
  addProfileTabRefresher,
  fillProfileTabSlot,
  type ProfileTabRefresher,
} from '../account/profile/profileTabSlots';

function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const streak = () => import('../streak');
// A pull starts the streak programme over, as on its first load (added once: a set).
const restartStreak: ProfileTabRefresher = (core) =>
  streak().then((m) => m.invalidateStreakGuild(core));

export function fillProfileTab(): void {
  fillProfileTabSlot(
    'preorders',
    lazyPart(() => import('../account/billing/PreordersSection').then((m) => m.PreordersSection)),
  );
  fillProfileTabSlot(
    'attendanceStats',
    lazyPart(() =>
      import('../account/attendance/AttendanceStatsSection').then((m) => m.AttendanceStatsSection),
    ),
  );
  fillProfileTabSlot(
    'streakCard',
    lazyPart(() => streak().then((m) => m.StreakGuildProfileItem)),
  );
  fillProfileTabSlot(
    'yearInReview',
    lazyPart(() => import('../year_in_review').then((m) => m.YearInReviewSection)),
  );
  addProfileTabRefresher(restartStreak);
}
