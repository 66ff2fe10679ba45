/*
 * Draws the coaches of a class, each as a captioned avatar with a short name. A coach that is null
 * is skipped, and the details screen adds the section just when at least one of the two is there.
 */
import type { Fragment$CoachProfile } from '../../queries/generated/classes';
import { Avatar } from '../../ui/views/Avatar';
import { CoachProfileExtension } from '../CoachProfileExtension';
import styles from './ClassDetailsContent.module.css';

function Coach({ label, coach }: { label: string; coach: Fragment$CoachProfile }) {
  // The same short name is the visible text and the avatar's label, so the screen and a screen
  // reader agree.
  const name = CoachProfileExtension.shortFullName(coach);
  return (
    <div className={styles.coach}>
      <p className={styles.label}>{label}</p>
      <div className={styles.person}>
        <Avatar
          imageUrl={coach.primaryImage}
          initials={CoachProfileExtension.initials(coach)}
          size={32}
          label={name}
        />
        <span className={styles.personName}>{name}</span>
      </div>
    </div>
  );
}

/** The main and the assistant coach, sharing the row when both are there. */
export function ClassCoaches({
  mainCoach,
  assistantCoach,
}: {
  mainCoach: Fragment$CoachProfile | null;
  assistantCoach: Fragment$CoachProfile | null;
}) {
  return (
    <section className={`${styles.section} ${styles.coaches}`} aria-label="Coaches">
      {mainCoach && <Coach label="Coach" coach={mainCoach} />}
      {assistantCoach && <Coach label="Assistant coach" coach={assistantCoach} />}
    </section>
  );
}
