import { BarChart3, Ellipsis, IdCard, type LucideIcon, QrCode } from 'lucide-react';
import { useBrandedAppSettings } from '../../shell/client/brandedAppSettings';
import { ClientsStateTransformer } from '../../shell/client/ClientSettingsState';
import type { Profile } from '../../shell/client/Profile';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Analytics } from '../../shell/services/analytics/Analytics';
import { Environment } from '../../shell/services/Environment';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { useBlocState } from '../../state/useBlocState';
import { navigateToScoreHistory } from '../../workouts';
import { navigateToMembershipCard, navigateToMembershipList } from '../routes';
import { canLaunchUrl, launchUrl } from '../urlLauncher';
import styles from './ProfileScreen.module.css';

export interface ProfileCardInfo {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly onTap: () => void;
}

/** The cards in two columns; an odd last card stands alone below them at full width. */
export function cardRows<T>(cards: readonly T[]): { grid: T[]; wide: T | null } {
  if (cards.length % 2 === 0) return { grid: [...cards], wide: null };
  return { grid: cards.slice(0, -1), wide: cards[cards.length - 1] ?? null };
}

function ProfileCard({ info, wide }: { info: ProfileCardInfo; wide?: boolean }) {
  const Icon = info.icon;
  return (
    <button
      type="button"
      className={`${styles.card} ${wide ? styles.wideCard : ''}`}
      onClick={info.onTap}
    >
      <Icon size={24} aria-hidden="true" />
      <span className={styles.cardTitle}>{info.title}</span>
    </button>
  );
}

function launchCustomLink(link: string): void {
  if (!canLaunchUrl(link)) return;
  try {
    launchUrl(link);
  } catch (error) {
    ErrorReporter.reportError(error, {
      reason: 'Failed to open custom link',
      metadata: { url: link },
    });
  }
}

/** The custom link of a branded build's gym; none elsewhere or while it loads. */
function useCustomLink(): string | null {
  const branded = Environment.isBrandedApp;
  const settings = useBrandedAppSettings();
  if (!branded || settings.status !== 'success') return null;
  return settings.data.customLink || null;
}

export function ProfileCardsList({ profile }: { profile: Profile }) {
  const root = useCoreObjects();
  const router = root.appRouter;
  const settings = new ClientsStateTransformer(useBlocState(root.clientSettingsBloc));
  const customLink = useCustomLink();
  const cards: ProfileCardInfo[] = [
    {
      title: 'Membership card',
      icon: QrCode,
      onTap: () => {
        Analytics.trackAction('membership_card');
        void navigateToMembershipCard(router, { profile });
      },
    },
    {
      title: 'Memberships',
      icon: IdCard,
      onTap: () => void navigateToMembershipList(router, { userUuid: profile.userUuid }),
    },
  ];
  if (settings.hasWorkoutsThroughStrivo && profile.isPrimaryAccount) {
    cards.push({
      title: 'Results',
      icon: BarChart3,
      onTap: () => {
        root.eventTracker().track('home.select_results');
        void navigateToScoreHistory(router);
      },
    });
  }
  if (customLink) {
    cards.push({ title: 'More', icon: Ellipsis, onTap: () => launchCustomLink(customLink) });
  }
  const { grid, wide } = cardRows(cards);
  return (
    <nav className={styles.cards} aria-label="Profile cards">
      <div className={styles.cardGrid}>
        {grid.map((info) => (
          <ProfileCard key={info.title} info={info} />
        ))}
      </div>
      {wide && <ProfileCard info={wide} wide />}
    </nav>
  );
}
