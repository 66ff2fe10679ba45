import { navigateToAppointmentDetails } from '../../appointments';
import type { Query$AppointmentHistory$history } from '../../queries/generated/appointments';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { DateFormats } from '../../ui/utils/dateFormats';
import { DateTimeExt } from '../../ui/utils/dateTime';
import { useValueListenable } from '../../ui/utils/listenables';
import { StatusBadge } from '../StatusBadge';
import { AppointmentExtension } from './AppointmentExtension';
import styles from './ReservationCard.module.css';
import { PersonHalf } from './ReservationItem';

/** An appointment card; a tap opens the appointment's details. */
export function AppointmentItem({
  appointment,
  profile,
}: {
  appointment: Query$AppointmentHistory$history;
  profile: Profile;
}) {
  const root = useCoreObjects();
  const hourMinute = useValueListenable(DateFormats.hourMinuteListenable);
  const start = DateTimeExt.toClientTimezone(AppointmentExtension.startTime(appointment));
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() =>
        void navigateToAppointmentDetails(root.appRouter, {
          appointmentUuid: appointment.uuid,
          profile,
        })
      }
    >
      <span className={styles.top}>
        <span className={styles.time}>{hourMinute.format(start)}</span>
        <StatusBadge label={AppointmentExtension.statusLabel(appointment)} />
      </span>
      <span className={styles.title}>{appointment.type.name}</span>
      <span className={styles.people}>
        <PersonHalf
          imageUrl={profile.primaryImage}
          initials={ProfileExtension.initials(profile)}
          name={ProfileExtension.shortFullName(profile)}
        />
      </span>
    </button>
  );
}
