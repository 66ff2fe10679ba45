import { ChevronRight } from 'lucide-react';
import {
  type ComponentType,
  Suspense,
  type UIEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import type { ClientSettingsState } from '../../shell/client/ClientSettingsState';
import { lazyScreen } from '../../shell/router/lazyScreen';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Environment } from '../../shell/services/Environment';
import { growthBookRepositoryProvider } from '../../shell/services/flags/GrowthBookRepository';
import { showClientSelectionSheet } from '../../signin';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { useValueListenable } from '../../ui/utils/listenables';
import { loadCode } from '../../ui/utils/loadCode';
import { profilePictureReminderCheck } from '../photo/profilePictureReminderCheck';
import { ProfileCardsList } from './ProfileCardsList';
import { LoadingProfileHeader, ProfileHeader } from './ProfileHeader';
import styles from './ProfileScreen.module.css';
import { SectionSpinner } from './ProfileSectionSpinner';
import { profileTabSlot } from './profileTabSlots';

// The sections' own code (and the dates they reckon with) comes after the tab's first frame;
// so do the account's holders, which the tab only starts.
const UpcomingSection = lazyScreen(() => import('./UpcomingSection'), 'UpcomingSection');
const accountHolders = (root: CoreObjects) =>
  loadCode(() => import('../feature')).then(({ accountFeature }) => root.feature(accountFeature));

/** Pre-orders show once the selected gym's own settings have loaded and turn them on. */
export function showsPreorders(settings: ClientSettingsState, selectedClientUuid: string | null) {
  return (
    settings.kind === 'loaded' &&
    settings.client.clientUuid === selectedClientUuid &&
    settings.client.hasPreordersEnabled
  );
}

function Header() {
  const profiles = useCoreObjects().profilesBloc;
  const state = useBlocState(profiles);
  const selected = useValueListenable(profiles.selectedProfileNotifier);
  if (state.kind !== 'loaded' || !selected) return <LoadingProfileHeader />;
  return (
    <div key={selected.userUuid} className={styles.fadeIn}>
      <ProfileHeader
        selected={selected}
        primary={state.primaryProfile}
        linked={state.linkedProfiles}
      />
    </div>
  );
}

function GymInfoSection({
  access,
  accesses,
}: {
  access: SessionAccess;
  accesses: readonly SessionAccess[];
}) {
  const authBloc = useCoreObjects().authBloc;
  const many = accesses.length >= 2;
  const content = (
    <>
      {access.logoUrl && <img className={styles.gymLogo} src={access.logoUrl} alt="" />}
      <span className={styles.gymName}>{access.company}</span>
      {many && <ChevronRight size={20} aria-hidden="true" />}
    </>
  );
  if (!many) return <div className={styles.gymBox}>{content}</div>;
  return (
    <button
      type="button"
      className={styles.gymBox}
      aria-label={`${access.company}, switch gym`}
      onClick={() => void showClientSelectionSheet(authBloc, access, accesses)}
    >
      {content}
    </button>
  );
}

function Gym() {
  const authBloc = useCoreObjects().authBloc;
  const state = useBlocState(authBloc);
  const access = useValueNotifier(authBloc.selectedClientAccessListenable);
  if (state.kind !== 'authenticated' || !access) return <SectionSpinner />;
  return <GymInfoSection access={access} accesses={state.clientAccesses} />;
}

function Upcoming() {
  return (
    <Suspense
      fallback={
        <div className={styles.upcomingRoom}>
          <SectionSpinner />
        </div>
      }
    >
      <UpcomingSection />
    </Suspense>
  );
}

/** The gym's pre-orders, once its settings say it has them. */
function Preorders() {
  const root = useCoreObjects();
  const settings = useBlocState(root.clientSettingsBloc);
  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  const Section = profileTabSlot('preorders');
  if (!Section || !showsPreorders(settings, access?.clientUuid ?? null)) return null;
  return (
    <Suspense fallback={<div className={styles.preordersRoom} />}>
      <Section />
    </Suspense>
  );
}

/** A slot's section; its room is kept (`room`) while its code loads. */
function Slot({ component: Component, room }: { component: ComponentType | null; room?: string }) {
  if (!Component) return null;
  return (
    <Suspense fallback={room ? <div className={room} /> : null}>
      <Component />
    </Suspense>
  );
}

function ProfileContent() {
  const root = useCoreObjects();
  const selected = useValueListenable(root.profilesBloc.selectedProfileNotifier);
  const StreakCard = profileTabSlot('streakCard');
  return (
    <div className={styles.content}>
      <Header />
      <Gym />
      <Preorders />
      <Upcoming />
      <Slot component={profileTabSlot('yearInReview')} room={styles.yearInReviewRoom} />
      {StreakCard &&
        (selected ? (
          <Suspense fallback={<div className={styles.streakRoom} />}>
            <StreakCard profile={selected} />
          </Suspense>
        ) : (
          <SectionSpinner />
        ))}
      {selected ? <ProfileCardsList profile={selected} /> : <SectionSpinner />}
      <Slot component={profileTabSlot('attendanceStats')} room={styles.attendanceRoom} />
      <div className={styles.gap} />
    </div>
  );
}

/** Where the tab's band and opening stand for one run of the app: it opens once, collapses once. */
interface BandMemory {
  opened: boolean;
  collapsed: boolean;
}
const bands = new WeakMap<object, BandMemory>();

function bandOf(root: object): BandMemory {
  let band = bands.get(root);
  if (!band) {
    band = { opened: false, collapsed: false };
    bands.set(root, band);
  }
  return band;
}

/** The coloured band's height at its largest (branded builds): half the screen, less 52. */
function maximumBand(): number {
  return Math.max(20, window.innerHeight / 2 - 52);
}

/** The Home tab: the member, the gym, what comes up next and the ways into the account. */
export function ProfileScreen() {
  const root = useCoreObjects();
  const branded = Environment.isBrandedApp;
  const band = bandOf(root);
  const [opening] = useState(() => !band.opened);
  const [maximum] = useState(maximumBand);
  const [collapsed, setCollapsed] = useState(!branded || band.collapsed);
  const [progress, setProgress] = useState(collapsed ? 1 : 0);
  const [imageFailed, setImageFailed] = useState(false);
  const scroller = useRef<HTMLElement | null>(null);
  const brandImage = branded ? Environment.brandImageUrl : null;
  const height = collapsed ? 20 : maximum;

  useEffect(() => {
    band.opened = true;
    const check = () => profilePictureReminderCheck(root);
    const frame = requestAnimationFrame(check);
    const stop = root.profilesBloc.selectedProfileNotifier.subscribe(check);
    // Both start loading with the tab.
    growthBookRepositoryProvider();
    void accountHolders(root).then((account) => account.cancelRequests);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [root, band]);

  const onRefresh = () => {
    // The reloads are of the gym shown when the member pulled.
    const owner = root.authBloc.selectedClientAccess;
    return Promise.all([loadCode(() => import('./profileTabRefresh')), accountHolders(root)]).then(
      ([{ profileTabReloads, refreshProfileTab }, account]) =>
        refreshProfileTab(root, { ...profileTabReloads(root, account), owner }),
    );
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (collapsed || !(event.target instanceof HTMLElement)) return;
    const offset = event.target.scrollTop;
    const travel = maximum - 20;
    setProgress(Math.min(1, Math.max(0, offset / travel)));
    if (offset > travel) {
      // Collapsed for good: the band shrinks by `travel`, and so does the offset.
      scroller.current = event.target;
      band.collapsed = true;
      setProgress(1);
      setCollapsed(true);
    }
  };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!collapsed || !element) return;
    scroller.current = null;
    element.scrollTop = Math.max(0, element.scrollTop - (maximum - 20));
  }, [collapsed, maximum]);

  return (
    <div
      className={[styles.screen, branded ? styles.branded : '', opening ? styles.opening : ''].join(
        ' ',
      )}
    >
      <div className={styles.background} aria-hidden="true">
        {brandImage && !imageFailed && (
          <img
            className={styles.backgroundImage}
            src={brandImage}
            alt=""
            onError={() => setImageFailed(true)}
          />
        )}
        <div className={styles.gradient} />
      </div>
      <div
        className={styles.colorLayer}
        style={{ opacity: progress }}
        aria-hidden="true"
        data-testid="gym-color-layer"
      />
      <div className={styles.scrollHost} onScrollCapture={onScroll}>
        <RefreshIndicator onRefresh={onRefresh} className={styles.scroller}>
          <div
            className={styles.filler}
            style={{ height: `calc(${height}px + 52px + var(--top-inset))` }}
          />
          <div className={styles.panel}>
            <ProfileContent />
            <div className={styles.bandRoom} style={{ height: height - 20 }} />
          </div>
        </RefreshIndicator>
      </div>
    </div>
  );
}
