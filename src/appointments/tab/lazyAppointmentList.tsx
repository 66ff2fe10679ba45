import { lazy, Suspense } from 'react';
import { SliverFillLoadingState } from '../../ui/lists/SliverStates';

const List = lazy(() => import('./AppointmentList').then((m) => ({ default: m.AppointmentList })));

/** The Appointments tab of the schedule; its code loads when the tab is first shown. */
export function AppointmentList() {
  return (
    <Suspense fallback={<SliverFillLoadingState />}>
      <List />
    </Suspense>
  );
}
