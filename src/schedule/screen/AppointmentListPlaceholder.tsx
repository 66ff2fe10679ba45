import { SliverFillEmptyState } from '../../ui/lists/SliverStates';

/** Stands for the Appointments tab until its screens exist. */
export function AppointmentListPlaceholder() {
  return <SliverFillEmptyState title="Appointments" subtitle="Coming soon to this app." />;
}
