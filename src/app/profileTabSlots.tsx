// What other parts of the app show on the Profile tab. Each piece loads with the tab,
// never with the first screen, and draws nothing until its code is there.
import { type ComponentType, lazy, Suspense } from 'react';
import { fillProfileTabSlot } from '../account/profile/profileTabSlots';

function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Part = lazy(async () => ({ default: await load() }));
  return function ProfileTabPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}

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
}
