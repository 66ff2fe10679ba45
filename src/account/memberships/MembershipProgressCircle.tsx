import type { Fragment$ProfileFragment$subscriptions$currentPeriodUsage } from '../../queries/generated/profiles';
import styles from './memberships.module.css';
import { SubscriptionUsageExtension } from './subscriptionDisplay';

const size = 264;
const stroke = 8;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/**
 * The sessions left in the period over a ring whose gym-coloured arc shows the
 * share still available. An unlimited or zero limit draws no arc.
 */
export function MembershipProgressCircle({
  usage,
}: {
  usage: Fragment$ProfileFragment$subscriptions$currentPeriodUsage;
}) {
  const fraction = SubscriptionUsageExtension.availableFraction(usage);
  const caption = `${usage.available === 1 ? 'class' : 'classes'} left`;
  const count = SubscriptionUsageExtension.sessionsLeft(usage);
  return (
    <div className={styles.ring} role="img" aria-label={`${count} ${caption}`}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="#F9FAFC"
          strokeWidth={stroke}
        />
        {fraction !== null && fraction > 0 && (
          <circle
            data-fraction={fraction}
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke="var(--gym-color)"
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${fraction * circumference} ${circumference}`}
            // From the top, counter-clockwise.
            transform={`rotate(-90 ${size / 2} ${size / 2}) scale(1 -1) translate(0 ${-size})`}
          />
        )}
      </svg>
      <div className={styles.ringText} aria-hidden="true">
        <span className={styles.ringCount}>{count}</span>
        <span className={styles.ringCaption}>{caption}</span>
      </div>
    </div>
  );
}
