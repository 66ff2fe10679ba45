import type { Profile } from '../shell/client/Profile';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import { useBlocState } from '../state/useBlocState';
import { useValueNotifier } from '../state/ValueNotifier';
import { LoadingState } from '../ui/lists/ListStates';
import { CircularIcon } from '../ui/views/CircularIcon';
import { MonthCheckinProgress } from './parts/MonthCheckinProgress';
import styles from './parts/parts.module.css';
import { StreakGuildStreakLabel } from './parts/StreakGuildStreakLabel';
import { navigateToStreakGuild } from './routes';
import { streakFeature, useStreakGuild, useStreakGuildColor } from './useStreakGuild';

/**
 * The programme card of the profile tab: nothing without a programme, a
 * spinner while it reloads, else this month's standing. Opens the programme.
 */
export function StreakGuildProfileItem({ profile }: { profile: Profile }) {
  const root = useCoreObjects();
  const guild = useStreakGuild();
  const state = useBlocState(guild);
  const reloading = useValueNotifier(guild.reloading);
  const color = useStreakGuildColor();
  // While it is not known whether there is a programme, its room is kept.
  if (!state) return reloading ? <div className={styles.room} aria-hidden="true" /> : null;
  if (state.loading || !state.isLoaded) {
    return (
      <div className={`${styles.loading} ${styles.room}`}>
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
    <section className={styles.room} aria-label={state.template!.title}>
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
