/*
 * Renders the people of a class and the label with its capacity. Attendees and waitlist entries
 * share `RegistrantRow`, the latter with a trailing position. Attendees are sorted here through
 * `classContent`, while the waitlist is drawn as received, so any filtering has to happen before
 * it arrives.
 */
import type {
  Query$GetClass$getClass,
  Query$GetClass$getClass$registrations,
} from '../../queries/generated/classes';
import { MemberText } from '../../ui/text/MemberText';
import { nameInitials, UserNameStringExtension } from '../../ui/utils/text';
import { Avatar } from '../../ui/views/Avatar';
import styles from './ClassDetailsContent.module.css';
import { capacityLabel, sortedAttendees } from './classContent';

/** A registrant's photo (else initials) and short name. */
export function RegistrantRow({
  name,
  image,
  trailing,
}: {
  name: string;
  image: string | null;
  /**
   * Text at the end of the row; when absent or empty, its span is left out.
   */
  trailing?: string;
}) {
  // The short name is both the visible text and the avatar's label, whereas the initials are taken
  // from the full name. An empty image string is passed on as null, the same as having no photo.
  const shortName = UserNameStringExtension.shortFullName(name);
  return (
    <li className={styles.person}>
      <Avatar imageUrl={image || null} initials={nameInitials(name)} size={56} label={shortName} />
      <MemberText className={styles.personName} text={shortName} />
      {trailing && <span className={styles.position}>{trailing}</span>}
    </li>
  );
}

export function ClassAttendeeListItem({ name, image }: { name: string; image: string | null }) {
  return <RegistrantRow name={name} image={image} />;
}

export function ClassCapacityLabel({ classDetails }: { classDetails: Query$GetClass$getClass }) {
  return <span className={`${styles.label} ${styles.muted}`}>{capacityLabel(classDetails)}</span>;
}

/** Who is coming, by name, with the places left when asked for. */
export function ClassAttendees({
  classDetails,
  showCapacity,
}: {
  classDetails: Query$GetClass$getClass;
  /**
   * The details screen passes false once the class has started, even if the gym shows its
   * capacity.
   */
  showCapacity: boolean;
}) {
  // With no attendees the heading and the requested capacity stay, but no empty list is rendered.
  const attendees = sortedAttendees(classDetails);
  return (
    <section className={styles.section} aria-label="Attendees">
      <div className={styles.headerRow}>
        <h2 className={styles.heading}>Attendees</h2>
        {showCapacity && <ClassCapacityLabel classDetails={classDetails} />}
      </div>
      {attendees.length > 0 && (
        <ul className={styles.list}>
          {attendees.map((attendee) => (
            <ClassAttendeeListItem
              key={attendee.uuid}
              name={attendee.name ?? ''}
              image={attendee.image}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/** The capacity alone, where the gym hides who is coming. */
export function ClassCapacitySection({ classDetails }: { classDetails: Query$GetClass$getClass }) {
  return (
    <section className={styles.section} aria-label="Capacity">
      <ClassCapacityLabel classDetails={classDetails} />
    </section>
  );
}

export function ClassWaitlistItem({
  registration,
}: {
  registration: Query$GetClass$getClass$registrations;
}) {
  // A missing priority counts as 0 and a fraction is cut, so 2.7 shows as #2; the final `|| 0`
  // turns NaN into 0.
  const position = Math.trunc(registration.waitlistPriority ?? 0) || 0;
  return (
    <RegistrantRow
      name={registration.name ?? ''}
      image={registration.image}
      trailing={`#${position}`}
    />
  );
}

/** The waitlist in the order given, with each entry's position. */
export function ClassWaitlist({
  registrations,
}: {
  registrations: readonly Query$GetClass$getClass$registrations[];
}) {
  // The number shown is the stored priority, not the place in this list: when other people's
  // entries were filtered out, a single row can still read #2.
  return (
    <section className={styles.section} aria-label="Waitlist">
      <h2 className={styles.heading}>Waitlist</h2>
      <ul className={styles.list}>
        {registrations.map((registration) => (
          <ClassWaitlistItem key={registration.uuid} registration={registration} />
        ))}
      </ul>
    </section>
  );
}
