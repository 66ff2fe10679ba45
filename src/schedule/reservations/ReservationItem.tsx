import type { Query$GetUpcomingReservations$reservations } from '../../queries/generated/reservations';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { DateFormats } from '../../ui/utils/dateFormats';
import { useValueListenable } from '../../ui/utils/listenables';
import { Avatar } from '../../ui/views/Avatar';
import { ReservationExtension } from '../ReservationExtension';
import { navigateToClassDetails } from '../routes';
import { StatusBadge } from '../StatusBadge';
import { CalendarItemExtension } from './CalendarItemExtension';
import styles from './ReservationCard.module.css';

/** A person's avatar and short name, one half of a card's bottom row. */
export function PersonHalf({
  imageUrl,
  initials,
  name,
}: {
  imageUrl: string | null;
  initials: string;
  name: string;
}) {
  return (
    <span className={styles.person}>
      <Avatar imageUrl={imageUrl} initials={initials} size={32} label={name} />
      <span className={styles.name}>{name}</span>
    </span>
  );
}

/** A class reservation card; a tap opens the class with this reservation's actions. */
export function ReservationItem({
  reservation,
  profile,
}: {
  reservation: Query$GetUpcomingReservations$reservations;
  profile: Profile;
}) {
  const root = useCoreObjects();
  const hourMinute = useValueListenable(DateFormats.hourMinuteListenable);
  const title = reservation.reservationTitle ?? '';
  const item = reservation.calendarItem;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() =>
        void navigateToClassDetails(root.appRouter, {
          classTitle: title,
          classUuid: reservation.calendarItemUuid,
          reservation,
        })
      }
    >
      <span className={styles.top}>
        <span className={styles.time}>
          {hourMinute.format(ReservationExtension.startTime(reservation))}
        </span>
        <StatusBadge label={ReservationExtension.status(reservation)} />
      </span>
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>
        {item ? CalendarItemExtension.locationAndType(item) : ''}
      </span>
      <span className={styles.people}>
        <PersonHalf
          imageUrl={profile.primaryImage}
          initials={ProfileExtension.initials(profile)}
          name={ProfileExtension.shortFullName(profile)}
        />
        {item?.mainCoach && (
          <PersonHalf
            imageUrl={item.mainCoach.primaryImage}
            initials={CalendarItemExtension.coachInitials(item)}
            name={CalendarItemExtension.coachShortFullName(item)}
          />
        )}
      </span>
    </button>
  );
}
