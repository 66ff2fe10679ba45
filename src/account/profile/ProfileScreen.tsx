import { ChevronRight } from 'lucide-react';
import { type ComponentType, type ReactNode, type UIEvent, useEffect, useState } from 'react';
import { useAggregateReservations } from '../../schedule';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Environment } from '../../shell/services/Environment';
import { growthBookRepositoryProvider } from '../../shell/services/flags/GrowthBookRepository';
import { showClientSelectionSheet } from '../../signin';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { ErrorState } from '../../ui/lists/ListStates';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { useValueListenable } from '../../ui/utils/listenables';
import { Spinner } from '../../ui/views/Spinner';
import { profilePictureReminderCheck } from '../photo/profilePictureReminderCheck';
import { ProfileCardsList } from './ProfileCardsList';
import { LoadingProfileHeader, ProfileHeader } from './ProfileHeader';
import styles from './ProfileScreen.module.css';
import { refreshProfileTab } from './profileTabRefresh';
import { profileTabSlot } from './profileTabSlots';
import { UpcomingReservationsCarousel } from './UpcomingReservationsCarousel';
import { upcomingWithinWindow } from './upcomingFilter';

function SectionSpinner() {
  return (
    <div className={styles.sectionSpinner}>
      <Spinner label="Loading" />
    </div>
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
  const state = useAggregateReservations();
  if (state.kind === 'loading') return <SectionSpinner />;
  if (state.kind === 'error') return <ErrorState />;
  const entries = upcomingWithinWindow(state.reservations);
  if (entries.length === 0) return null;
  return <UpcomingReservationsCarousel entries={entries} />;
}

function Slot({ component: Component }: { component: ComponentType | null }): ReactNode {
  return Component ? <Component /> : null;
}

function ProfileContent() {
  const root = useCoreObjects();
  const selected = useValueListenable(root.profilesBloc.selectedProfileNotifier);
  const StreakCard = profileTabSlot('streakCard');
  return (
    <div className={styles.content}>
      <Header />
      <Gym />
      <Slot component={profileTabSlot('preorders')} />
      <Upcoming />
      <Slot component={profileTabSlot('yearInReview')} />
      {StreakCard && (selected ? <StreakCard profile={selected} /> : <SectionSpinner />)}
      {selected ? <ProfileCardsList profile={selected} /> : <SectionSpinner />}
      <Slot component={profileTabSlot('attendanceStats')} />
      <div className={styles.gap} />
    </div>
  );
}

/** The Home tab: the member, the gym, what comes up next and the ways into the account. */
export function ProfileScreen() {
  const root = useCoreObjects();
  const router = root.appRouter;
  const branded = Environment.isBrandedApp;
  const [progress, setProgress] = useState(branded ? 0 : 1);
  const [imageFailed, setImageFailed] = useState(false);
  const brandImage = branded ? Environment.brandImageUrl : null;

  useEffect(() => {
    const check = () => profilePictureReminderCheck(root);
    const frame = requestAnimationFrame(check);
    const stop = root.profilesBloc.selectedProfileNotifier.subscribe(check);
    growthBookRepositoryProvider();
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [root, router]);

  const onRefresh = () =>
    refreshProfileTab({
      clientUuid: root.authBloc.selectedClientAccess?.clientUuid ?? null,
      queryClient: root.queryClient,
      fetchProfiles: () => root.profilesBloc.fetchProfiles(),
      refreshFlags: () => growthBookRepositoryProvider().refresh(),
    });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!branded || progress >= 1 || !(event.target instanceof HTMLElement)) return;
    const band = Math.max(1, window.innerHeight / 2 - 52 - 20);
    setProgress(Math.min(1, Math.max(0, event.target.scrollTop / band)));
  };

  return (
    <div className={`${styles.screen} ${branded ? styles.branded : ''}`}>
      <div className={styles.background} aria-hidden="true">
        {brandImage && !imageFailed && (
          <img
            className={styles.backgroundImage}
            src={brandImage}
            alt=""
            onError={() => setImageFailed(true)}
          />
        )}
      </div>
      <div className={styles.colorLayer} style={{ opacity: progress }} aria-hidden="true" />
      <div className={styles.scrollHost} onScrollCapture={onScroll}>
        <RefreshIndicator onRefresh={onRefresh} className={styles.scroller}>
          <div className={styles.filler} />
          <div className={styles.panel}>
            <ProfileContent />
          </div>
        </RefreshIndicator>
      </div>
    </div>
  );
}
