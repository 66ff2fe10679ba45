import type { Profile } from '../../shell/client/Profile';
import { ProfileExtension } from '../../shell/client/Profile';
import { Avatar } from '../../ui/views/Avatar';
import { ProgressBar } from '../../ui/views/ProgressBar';
import type { GuildBadge } from '../GuildBadge';
import { useStreakGuildColor, useStreakGuildState } from '../useStreakGuild';
import styles from './parts.module.css';

/** A month's check-ins against its target, with the member's avatar and a bar. */
export function MonthCheckinProgress({
  badge,
  profile,
  large,
  countBesideBar,
}: {
  badge: GuildBadge;
  profile: Profile | null;
  large: boolean;
  countBesideBar: boolean;
}) {
  const state = useStreakGuildState();
  const color = useStreakGuildColor();
  const n = state?.progress ? state.getCheckinsForBadge(badge.uuid) : 0;
  const total = badge.criteriaTotal;
  const count = large
    ? `${n} of ${total} check-ins`
    : countBesideBar
      ? `${n} of ${total}`
      : `${n}/${total}`;
  return (
    <div className={styles.progress}>
      {!countBesideBar && (
        <div className={styles.titleRow} style={{ marginBottom: large ? 24 : 8 }}>
          <span className={styles.month}>{badge.month}</span>
          <span className={styles.count}>{count}</span>
        </div>
      )}
      <div className={styles.barRow}>
        <Avatar
          imageUrl={profile?.primaryImage}
          initials={profile ? ProfileExtension.initials(profile) : ''}
          size={32}
          label={profile ? ProfileExtension.fullName(profile) : undefined}
        />
        <div className={styles.bar} style={{ marginLeft: large || countBesideBar ? 20 : 10 }}>
          <ProgressBar
            value={n}
            maximum={total}
            color={color}
            label={`${badge.month}: ${n} of ${total} check-ins`}
          />
        </div>
        {countBesideBar && <span className={styles.countBeside}>{count}</span>}
      </div>
    </div>
  );
}
