// What other parts of the app show on the Profile tab. Each piece loads with the tab,
// never with the first screen; the tab keeps its room while its code comes.
import {
  addProfileTabRefresher,
  fillProfileTabSlot,
  type ProfileTabRefresher,
} from '../account/profile/profileTabSlots';
import { lazyCode, loadCode } from '../ui/utils/loadCode';

const streak = () => loadCode(() => import('../streak'));
// A pull starts the streak programme over, as on its first load (added once: a set).
const restartStreak: ProfileTabRefresher = (core) =>
  streak().then((m) => m.invalidateStreakGuild(core));

export function fillProfileTab(): void {
  fillProfileTabSlot(
    'preorders',
    lazyCode(() => import('../account/billing/PreordersSection'), 'PreordersSection'),
  );
  fillProfileTabSlot(
    'attendanceStats',
    lazyCode(
      () => import('../account/attendance/AttendanceStatsSection'),
      'AttendanceStatsSection',
    ),
  );
  fillProfileTabSlot('streakCard', lazyCode(streak, 'StreakGuildProfileItem'));
  fillProfileTabSlot(
    'yearInReview',
    lazyCode(() => import('../year_in_review'), 'YearInReviewSection'),
  );
  addProfileTabRefresher(restartStreak);
}
