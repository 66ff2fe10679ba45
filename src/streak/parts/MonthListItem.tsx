import { ChevronRight } from 'lucide-react';
import type { Profile } from '../../shell/client/Profile';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { CircularIcon } from '../../ui/views/CircularIcon';
import type { GuildBadge } from '../GuildBadge';
import { navigateToStreakGuildMonth } from '../routes';
import { streakFeature, useStreakGuildColor, useStreakGuildState } from '../useStreakGuild';
import styles from './parts.module.css';

/** One month of the History list; opens the month. */
export function MonthListItem({
  badge,
  profile,
  isLast,
}: {
  badge: GuildBadge;
  profile: Profile;
  isLast: boolean;
}) {
  const root = useCoreObjects();
  const state = useStreakGuildState();
  const color = useStreakGuildColor();
  const achieved = state?.didAchieveBadge(badge.uuid) ?? false;
  const open = () => {
    root
      .eventTracker()
      .trackV2(AnalyticsEvents.monthSelected, { ...streakFeature, month: badge.month });
    void navigateToStreakGuildMonth(root.appRouter, { badge, selectedProfile: profile });
  };
  return (
    <button type="button" className={`${styles.row} ${isLast ? styles.last : ''}`} onClick={open}>
      <span className={styles.rowTitle}>{badge.month}</span>
      {badge.isActive && <span className={styles.tag}>IN-PROGRESS</span>}
      <span className={styles.spacer} />
      {achieved && <CircularIcon size={24} color={color} label="Made it" />}
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}
