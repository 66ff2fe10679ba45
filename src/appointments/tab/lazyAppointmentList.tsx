import { Suspense } from 'react';
import { SliverFillLoadingState } from '../../ui/lists/SliverStates';
import { lazyCode } from '../../ui/utils/loadCode';

// Offline, the tab waits in its loading state: its code comes once the connection is back.
const List = lazyCode(() => import('./AppointmentList'), 'AppointmentList');

/** The Appointments tab of the schedule; its code loads when the tab is first shown. */
export function AppointmentList() {
  return (
    <Suspense fallback={<SliverFillLoadingState />}>
      <List />
    </Suspense>
  );
}
