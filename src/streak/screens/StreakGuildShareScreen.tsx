import { Trophy, X } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { popPage } from '../../ui/bars/offsets';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { renderPng, safeFileName, shareImage } from '../../ui/share/shareImage';
import { FitText } from '../../ui/text/FitText';
import { MemberText } from '../../ui/text/MemberText';
import { toCssColor } from '../../ui/theme/color';
import { useClientColor } from '../../ui/theme/gymColor';
import { SelectedCompanyLogo } from '../../ui/views/CompanyLogo';
import { GuildBadge } from '../GuildBadge';
import { StreakGuildStreakLabel } from '../parts/StreakGuildStreakLabel';
import { useShownProfile } from '../useSelectedProfile';
import { streakFeature, useStreakGuildState } from '../useStreakGuild';
import { NotFromLink } from './NotFromLink';
import styles from './share.module.css';

/** The congratulation card, as shown and as shared. */
function ShareCard({
  badge,
  firstName,
  programme,
  streak,
}: {
  badge: GuildBadge;
  firstName: string;
  programme: string;
  streak: number;
}) {
  const root = useCoreObjects();
  const color = useClientColor();
  return (
    <div className={styles.card}>
      <div className={styles.picture} aria-hidden="true">
        <Trophy size={220} strokeWidth={1.2} />
      </div>
      <div className={styles.tint} style={{ background: toCssColor(color) }} />
      <div className={styles.panel}>
        <span className={styles.logo}>
          <SelectedCompanyLogo access={root.authBloc.selectedClientAccess} radius={5} />
        </span>
        <FitText maxSize={40} className={styles.extraBold}>
          CONGRATS,
        </FitText>
        <FitText maxSize={40} className={styles.extraBold}>
          <MemberText text={firstName.toUpperCase()} />!
        </FitText>
        <p className={styles.medium}>YOU MADE THE</p>
        <FitText maxSize={28} maxLines={5} className={styles.title}>
          {badge.month} {programme}
        </FitText>
        <p className={styles.medium}>{`BY CHECKING IN\n${badge.criteriaTotal}+ TIMES`}</p>
        {streak > 1 && <StreakGuildStreakLabel streak={streak} />}
        <span className={styles.bottomSpace} />
      </div>
    </div>
  );
}

/** The card of the latest month made, shared as an image. */
export function StreakGuildShareScreen({
  badge,
  selectedProfile,
}: {
  badge: object;
  selectedProfile: object;
}) {
  const month = useMemo(() => GuildBadge.from(badge), [badge]);
  if (!month) return <NotFromLink />;
  return <ShareContent badge={month} selectedProfile={selectedProfile} />;
}

function ShareContent({ badge, selectedProfile }: { badge: GuildBadge; selectedProfile: object }) {
  const root = useCoreObjects();
  const state = useStreakGuildState();
  const profile = useShownProfile(selectedProfile);
  const capture = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  const busy = useRef(false);

  const programme = state?.template?.title ?? '';
  const streak = state?.progress ? state.currentStreak : 0;
  const card = (
    <ShareCard
      badge={badge}
      firstName={profile?.firstName ?? ''}
      programme={programme}
      streak={streak}
    />
  );

  const shareResults = async () => {
    // One share at a time, until its sheet has closed.
    if (busy.current) return;
    busy.current = true;
    const tracker = root.eventTracker();
    tracker.trackV2(AnalyticsEvents.shareSelectedAsset, streakFeature);
    setSharing(true);
    const track = tracker.asyncTrack(AnalyticsEvents.shareStreakGuildResults, streakFeature);
    track.attempt();
    const text = `I made it into the ${state?.latestCombinedTitle ?? `${badge.month} ${programme}`}! \u{1F525}`;
    try {
      const node = capture.current;
      if (!node) throw new Error('The share card is not on screen');
      const png = await renderPng(node, { width: node.offsetWidth, height: node.offsetHeight });
      const outcome = await shareImage(png, {
        fileName: safeFileName(badge.assetFilename, 'png'),
        text,
      });
      if (outcome === 'dismissed') track.failure({ extra: { status: 'share_dismissed' } });
      else if (outcome === 'unavailable') track.failure({ extra: { status: 'share_unavailable' } });
      else track.success();
    } catch (error) {
      ErrorReporter.reportError(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      track.failure({ extra: { status: 'other' } });
    } finally {
      busy.current = false;
      setSharing(false);
    }
  };

  return (
    <div className={styles.screen}>
      <main className={styles.main} aria-label="Share your month">
        {card}
      </main>
      <button type="button" className={styles.close} onClick={popPage} aria-label="Close">
        <X size={24} aria-hidden="true" />
      </button>
      <div className={styles.shareButton}>
        <Button
          label="Share"
          type={ButtonType.primary}
          size={ButtonSize.large}
          expand
          loading={sharing}
          onClick={() => void shareResults()}
        />
      </div>
      <div className={styles.offscreen} aria-hidden="true">
        <div ref={capture} style={{ width: window.innerWidth, height: window.innerHeight }}>
          {card}
        </div>
      </div>
    </div>
  );
}
