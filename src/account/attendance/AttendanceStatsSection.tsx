import { useRouter } from '@tanstack/react-router';
import { DateTime } from 'luxon';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { ErrorState, LoadingState } from '../../ui/lists/ListStates';
import { CrossFade } from '../../ui/views/CrossFade';
import { useAccount } from '../feature';
import { navigateToAttendances } from '../routes';
import type { AttendanceStats } from './AttendanceStatsBloc';
import own from './attendance.module.css';

/** The Profile tab's check-in counts of the selected profile, with the way to the history. */
export function AttendanceStatsSection() {
  const state = useBlocState(useAccount().attendanceStatsBloc);
  return (
    <CrossFade formKey={state.kind}>
      {state.kind === 'loading' && (
        <div className={own.statsRoom}>
          <LoadingState />
        </div>
      )}
      {state.kind === 'error' && <ErrorState />}
      {state.kind === 'loaded' && <StatsSection stats={state.attendanceStats} />}
    </CrossFade>
  );
}

function StatsSection({ stats }: { stats: AttendanceStats }) {
  const core = useCoreObjects();
  const router = useRouter();
  const cards: Array<[string, number]> = [
    ['Week', stats.week],
    ['Month', stats.month],
    ['Year', stats.year],
    ['All time', stats.allTime],
  ];
  const viewAll = () => {
    const profile = core.profilesBloc.selectedProfileNotifier.value;
    if (!profile) return;
    const seconds = profile.activateTimestamp;
    void navigateToAttendances(router, {
      profile,
      userActivateDate:
        seconds && seconds > 0 ? DateTime.fromSeconds(Math.trunc(seconds)) : undefined,
    });
  };
  return (
    <section className={own.stats} aria-label="Attendance">
      <div className={own.statsHeader}>
        <h2>Attendance</h2>
        <button type="button" className={own.viewAll} onClick={viewAll}>
          View all
        </button>
      </div>
      <ul className={own.cards}>
        {cards.map(([label, count]) => (
          <li key={label} className={own.card}>
            <span className={own.cardLabel}>{label}</span>
            <span className={own.cardCount}>{count}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
