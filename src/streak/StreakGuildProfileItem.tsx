import type { Profile } from '../shell/client/Profile';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import { LoadingState } from '../ui/lists/ListStates';
import { CircularIcon } from '../ui/views/CircularIcon';
import { MonthCheckinProgress } from './parts/MonthCheckinProgress';
import styles from './parts/parts.module.css';
import { StreakGuildStreakLabel } from './parts/StreakGuildStreakLabel';
import { navigateToStreakGuild } from './routes';
import { streakFeature, useStreakGuildColor, useStreakGuildState } from './useStreakGuild';

/**
 * The programme card of the profile tab: nothing without a programme, a
 * spinner while it reloads, else this month's standing. Opens the programme.
 */
export function StreakGuildProfileItem({ profile }: { profile: Profile }) {
  const root = useCoreObjects();
  const state = useStreakGuildState();
  const color = useStreakGuildColor();
  if (!state) return null;
  if (state.loading || !state.isLoaded) {
    return (
      <div className={styles.loading}>
        <LoadingState noPadding />
      </div>
    );
  }
  const progress = state.progress!;
  const title = state.latestCombinedTitle;
  const open = () => {
    root.eventTracker().trackV2(AnalyticsEvents.streakGuildSelected, streakFeature);
    void navigateToStreakGuild(root.appRouter, { selectedProfile: profile });
  };
  return (
    <section aria-label={state.template!.title}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds block content a button cannot */}
      <div
        role="button"
        tabIndex={0}
        className={styles.card}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
          }
        }}
      >
        <span className={styles.heading}>{state.template!.title}</span>
        <div className={styles.box}>
          {state.isInGuild && title && (
            <span className={styles.inRow}>
              <CircularIcon size={28} color={color} />
              <span>You're in the {title}!</span>
            </span>
          )}
          {state.currentStreak > 1 && (
            <span className={styles.indented}>
              <StreakGuildStreakLabel streak={state.currentStreak} />
            </span>
          )}
          {state.achievedLastMonth && !progress.isAchieved && (
            <span className={styles.divider} role="presentation" />
          )}
          {!progress.isAchieved && (
            <MonthCheckinProgress
              badge={state.activeBadge}
              profile={profile}
              large={false}
              countBesideBar={false}
            />
          )}
        </div>
      </div>
    </section>
  );
}
