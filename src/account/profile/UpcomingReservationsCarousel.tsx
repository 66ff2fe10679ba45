import { navigateToAppointmentDetails } from '../../appointments';
import {
  type AggregateReservation,
  navigateToClassDetails,
  ScheduleScreenTab,
  StatusBadge,
  useSchedule,
} from '../../schedule';
import { ProfileExtension } from '../../shell/client/Profile';
import type { AppRouter } from '../../shell/router/AppRouter';
import { getRootTabRouteIndex } from '../../shell/router/homeTabIndex';
import { setActiveHomeTab } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { DateFormats } from '../../ui/utils/dateFormats';
import { useValueListenable } from '../../ui/utils/listenables';
import { Avatar } from '../../ui/views/Avatar';
import styles from './ProfileScreen.module.css';

function UpcomingReservationCard({ entry }: { entry: AggregateReservation }) {
  const root = useCoreObjects();
  const hourMinute = useValueListenable(DateFormats.hourMinuteListenable);
  const open = () => {
    const router = root.appRouter;
    if (entry.reservation) {
      void navigateToClassDetails(router, {
        classTitle: entry.reservation.reservationTitle ?? '',
        classUuid: entry.reservation.calendarItemUuid,
        reservation: entry.reservation,
      });
    } else if (entry.appointment) {
      void navigateToAppointmentDetails(router, {
        appointmentUuid: entry.appointment.uuid,
        profile: entry.profile,
      });
    } else {
      ErrorReporter.reportError('Could not find class or appointment for reservation');
    }
  };
  const name = ProfileExtension.shortFullName(entry.profile);
  return (
    <li className={styles.upcomingPage}>
      <button type="button" className={styles.upcomingCard} onClick={open}>
        <span className={styles.upcomingTop}>
          <span className={styles.upcomingTime}>{hourMinute.format(entry.startTime)}</span>
          <span className={styles.upcomingDate}>{entry.cardDate}</span>
          <StatusBadge label={entry.status} />
        </span>
        <span className={styles.upcomingTitle}>{entry.title}</span>
        <span className={styles.upcomingPerson}>
          <Avatar
            imageUrl={entry.profile.primaryImage}
            initials={ProfileExtension.initials(entry.profile)}
            size={32}
            label=""
          />
          <span className={styles.upcomingName}>{name}</span>
        </span>
      </button>
    </li>
  );
}

/** Makes the Schedule tab active; a tab bar without it is reported and stays as it is. */
export function showScheduleTab(router: AppRouter): void {
  if (getRootTabRouteIndex('ScheduleRoute') === undefined) {
    ErrorReporter.reportError('Could not find schedule route tab index');
    return;
  }
  void setActiveHomeTab(router, 'ScheduleRoute');
}

export function UpcomingReservationsCarousel({
  entries,
}: {
  entries: readonly AggregateReservation[];
}) {
  const root = useCoreObjects();
  const schedule = useSchedule();
  const viewAll = () => {
    showScheduleTab(root.appRouter);
    schedule.screenController.requestTabChange(ScheduleScreenTab.reservations);
  };
  return (
    <section className={styles.upcoming} aria-labelledby="profile-coming-up">
      <div className={styles.sectionTitleRow}>
        <h2 id="profile-coming-up" className={styles.sectionTitle}>
          Coming up
        </h2>
        <button type="button" className={styles.viewAll} onClick={viewAll}>
          View all
        </button>
      </div>
      <ul className={styles.pager}>
        {entries.map((entry) => (
          <UpcomingReservationCard
            key={`${entry.reservation?.uuid ?? entry.appointment?.uuid ?? entry.title}-${entry.profile.userUuid}`}
            entry={entry}
          />
        ))}
      </ul>
    </section>
  );
}
