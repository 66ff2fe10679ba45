// What other parts of the app show on the Profile tab. Each piece loads with the tab,
// never with the first screen; the tab keeps its room while its code comes.
import { type ComponentType, lazy } from 'react';
import { addProfileTabRefresher, fillProfileTabSlot } from '../account/profile/profileTabSlots';

function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

let filled = false;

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
    lazyPart(() => import('../streak').then((m) => m.StreakGuildProfileItem)),
  );
  fillProfileTabSlot(
    'yearInReview',
    lazyPart(() => import('../year_in_review').then((m) => m.YearInReviewSection)),
  );
  if (filled) return;
  filled = true;
  // A pull starts the streak programme over, as on its first load.
  addProfileTabRefresher((core) => import('../streak').then((m) => m.invalidateStreakGuild(core)));
}
