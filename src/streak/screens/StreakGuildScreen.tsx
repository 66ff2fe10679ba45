import { useEffect, useRef, useState } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { useValueNotifier } from '../../state/ValueNotifier';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { ConfettiController } from '../../ui/effects/confetti';
import { EmptyState, LoadingState } from '../../ui/lists/ListStates';
import { CircularIcon } from '../../ui/views/CircularIcon';
import { MonthCheckinProgress } from '../parts/MonthCheckinProgress';
import { MonthListItem } from '../parts/MonthListItem';
import { StreakGuildStreakLabel } from '../parts/StreakGuildStreakLabel';
import { navigateToStreakGuildShare } from '../routes';
import { useShownProfile } from '../useSelectedProfile';
import {
  streakFeature,
  useStreakGuild,
  useStreakGuildColor,
  useStreakGuildState,
} from '../useStreakGuild';
import styles from './screens.module.css';

/** Target scale and duration of each step of the hero's pulse. */
const pulseSteps: Record<number, [number, number]> = {
  1: [0.5, 300],
  2: [1.3, 200],
  3: [1.0, 200],
};

/** One burst: 120 particles in every direction from the top centre. */
function burst() {
  return {
    particleCount: 120,
    spread: 360,
    startVelocity: 10 + Math.random() * 50,
    gravity: 0.4,
    decay: 0.94,
    origin: { x: 0.5, y: 0 },
    scalar: 1.5,
    ticks: 300,
  };
}

/** The programme's home: the hero, this month, the months and the rule. */
export function StreakGuildScreen({ selectedProfile }: { selectedProfile?: object }) {
  const root = useCoreObjects();
  const profile = useShownProfile(selectedProfile);
  const state = useStreakGuildState();
  const reloading = useValueNotifier(useStreakGuild().reloading);
  const color = useStreakGuildColor();
  const confetti = useRef(new ConfettiController());
  const [pulse, setPulse] = useState({ animating: false, step: 0 });
  const thrownOnOpen = useRef(false);
  const loaded = state?.isLoaded ? state : null;

  const launchConfetti = (delay: boolean) => {
    void confetti.current.play([burst(), burst()]);
    const after = () => {
      root.eventTracker().trackV2(AnalyticsEvents.confettiThrown, {
        ...streakFeature,
        automatic: delay,
      });
      setPulse({ animating: true, step: 1 });
    };
    if (delay) setTimeout(after, 500);
    else after();
  };

  const inGuild = loaded?.isInGuild ?? false;
  useEffect(() => {
    if (!inGuild || thrownOnOpen.current) return;
    thrownOnOpen.current = true;
    launchConfetti(true);
  });

  useEffect(() => {
    const controller = confetti.current;
    return () => controller.dispose();
  }, []);

  const onPulseEnd = () => {
    setPulse((current) => {
      if (!current.animating) return current;
      return current.step > 2
        ? { animating: false, step: 0 }
        : { ...current, step: current.step + 1 };
    });
  };

  const share = () => {
    const badge = loaded?.latestBadgeAchieved;
    if (!badge || !profile) return;
    root.eventTracker().trackV2(AnalyticsEvents.shareSelectedHome, streakFeature);
    void navigateToStreakGuildShare(root.appRouter, { badge, selectedProfile: profile });
  };

  const title = loaded?.template?.title ?? 'Streak Guild';
  const [target, duration] = pulseSteps[pulse.step] ?? [1, 200];
  const latest = loaded?.latestCombinedTitle ?? null;

  return (
    <main className={styles.page} aria-label={title}>
      <div aria-hidden="true">
        <canvas ref={(canvas) => confetti.current.attach(canvas)} className={styles.confetti} />
      </div>
      <NavigationAppBar title={title} />
      <div className={styles.scroll}>
        {!loaded &&
          (state || reloading ? (
            <LoadingState />
          ) : (
            <EmptyState title="The streak programme isn't available right now" />
          ))}
        {loaded && profile && (
          <>
            {loaded.isInGuild && (
              <>
                {/* biome-ignore lint/a11y/noStaticElementInteractions: the tap is a bonus; the button inside is the action */}
                {/* biome-ignore lint/a11y/useKeyWithClickEvents: confetti has no keyboard counterpart to offer */}
                <div
                  className={styles.hero}
                  onClick={() => launchConfetti(false)}
                  data-testid="streak-hero"
                >
                  <span
                    key={`${pulse.animating}-${pulse.step}`}
                    className={styles.pulse}
                    style={
                      {
                        '--pulse-target': target,
                        '--pulse-duration': `${duration}ms`,
                      } as React.CSSProperties
                    }
                    onAnimationEnd={onPulseEnd}
                  >
                    <CircularIcon size={48} color={color} />
                  </span>
                  {latest && <h2 className={styles.heroTitle}>You're in the {latest}!</h2>}
                  {loaded.currentStreak > 1 && (
                    <StreakGuildStreakLabel streak={loaded.currentStreak} />
                  )}
                  {loaded.latestBadgeAchieved && (
                    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the button's tap off the hero
                    // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from bubbling
                    <div onClick={(event) => event.stopPropagation()}>
                      <Button
                        label="Share"
                        type={ButtonType.primary}
                        size={ButtonSize.large}
                        onClick={share}
                      />
                    </div>
                  )}
                </div>
                <div className={styles.thickDivider} role="presentation" />
              </>
            )}
            <div className={styles.section}>
              <MonthCheckinProgress
                badge={loaded.activeBadge}
                profile={profile}
                large
                countBesideBar={false}
              />
            </div>
            <div className={styles.thickDivider} role="presentation" />
            <h2 className={styles.sectionHeading}>History</h2>
            <div>
              {loaded.badges.map((badge, index) => (
                <MonthListItem
                  key={badge.uuid}
                  badge={badge}
                  profile={profile}
                  isLast={index === loaded.badges.length - 1}
                />
              ))}
            </div>
            <div className={styles.thickDivider} role="presentation" />
            <section aria-label="How it works">
              <h2 className={styles.sectionHeading}>How it works</h2>
              {loaded.howItWorksDescription.map((sentence) => (
                <p key={sentence} className={styles.paragraph}>
                  {sentence}
                </p>
              ))}
            </section>
          </>
        )}
      </div>
    </main>
  );
}
