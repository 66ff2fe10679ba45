// What comes up next for the member, on the Home tab: loaded after the tab's first frame, in
// the room the tab keeps for it.
import { useAggregateReservations } from '../../schedule';
import { ErrorState } from '../../ui/lists/ListStates';
import { CrossFade } from '../../ui/views/CrossFade';
import styles from './ProfileScreen.module.css';
import { SectionSpinner } from './ProfileSectionSpinner';
import { UpcomingReservationsCarousel } from './UpcomingReservationsCarousel';
import { upcomingWithinWindow } from './upcomingFilter';

export function UpcomingSection() {
  const state = useAggregateReservations();
  const entries = state.kind === 'loaded' ? upcomingWithinWindow(state.reservations) : [];
  const form = state.kind === 'loaded' ? (entries.length === 0 ? 'empty' : 'loaded') : state.kind;
  return (
    <CrossFade formKey={form}>
      {state.kind === 'loading' && (
        <div className={styles.upcomingRoom}>
          <SectionSpinner />
        </div>
      )}
      {state.kind === 'error' && <ErrorState />}
      {entries.length > 0 && <UpcomingReservationsCarousel entries={entries} />}
    </CrossFade>
  );
}
