/*
 * Shows two reservation rules of a class as heading and text pairs: the opening or the closing of
 * reservations, then late cancellation. The texts come from the offset labels in `classContent`,
 * so this code only chooses which of them to show.
 */
import type { Query$GetClass$getClass } from '../../queries/generated/classes';
import { ClassDetailsExtensions } from '../ClassDetailsExtensions';
import styles from './ClassDetailsContent.module.css';
import { ClassRegistrationPolicyLabels as Labels } from './classContent';

function Policy({ heading, text }: { heading: string; text: string }) {
  return (
    <div className={styles.policy}>
      <h2 className={styles.heading}>{heading}</h2>
      <p className={styles.policyText}>{text}</p>
    </div>
  );
}

/** When reservations open (or close) and when late cancellation begins. */
export function ClassRegistrationPolicies({
  classDetails,
}: {
  classDetails: Query$GetClass$getClass;
}) {
  // Worked out on each render and with no timer here, so the heading changes from "begins" to
  // "closes" only when something renders this again.
  const beforeWindow = ClassDetailsExtensions.isBeforeRegistrationWindow(classDetails);
  return (
    <section className={styles.section} aria-label="Reservation policies">
      {beforeWindow ? (
        <Policy heading="Reservation begins" text={Labels.reservationsStartLabel(classDetails)} />
      ) : (
        <Policy heading="Reservation closes" text={Labels.reservationsEndLabel(classDetails)} />
      )}
      <Policy heading="Late cancel" text={Labels.lateCancelLabel(classDetails)} />
    </section>
  );
}
