import { useRouter } from '@tanstack/react-router';
import type { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { useBlocState } from '../../state/useBlocState';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { Button } from '../../ui/buttons/Button';
import { LoadingState } from '../../ui/lists/ListStates';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import styles from '../account.module.css';
import { useAccount } from '../feature';
import type { MembershipDetailsRouteArgs } from '../routes';
import { useLatestProfile } from '../useLatestProfile';
import { CancelMembershipSheet, cancelRequestSent } from './CancelMembershipSheet';
import { CancelSheetTexts } from './cancellationReasons';
import { MembershipProgressCircle } from './MembershipProgressCircle';
import ownStyles from './memberships.module.css';
import { limitText, SubscriptionDisplay, SubscriptionUsageExtension } from './subscriptionDisplay';

const confirmationDelayMs = 800;

function TextSection({ title, text }: { title: string; text: string }) {
  return (
    <section className={styles.section} aria-label={title || undefined}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <p className={styles.sectionText}>{text}</p>
    </section>
  );
}

function UsageTiles({ subscription }: { subscription: Fragment$ProfileFragment$subscriptions }) {
  const usage = subscription.currentPeriodUsage;
  const stats: Array<[string, number]> = [
    ['Waitlist', usage.waitlists],
    ['Reservations', usage.reservations],
    ['Check-ins', usage.checkins],
    ['Late cancels', usage.lateCancels],
    ['No shows', usage.noShows],
  ];
  const odd = stats.length % 2 === 1;
  return (
    <ul className={`${styles.list} ${ownStyles.tiles}`} aria-label="Usage">
      {stats.map(([label, count], index) => (
        <li
          key={label}
          className={`${ownStyles.tile} ${odd && index === stats.length - 1 ? ownStyles.wide : ''}`}
        >
          <span className={ownStyles.tileLabel}>{label}</span>
          <span className={ownStyles.tileCount}>{count}</span>
        </li>
      ))}
    </ul>
  );
}

/** One membership: usage in the period, limit, renewal or end, and the cancellation request. */
export function MembershipDetailsScreen({
  subscriptionUuid,
  userUuid,
}: ScreenFields<MembershipDetailsRouteArgs>) {
  const router = useRouter();
  // The membership as the platform holds it now: the record keeps its id and whose it is.
  const profile = useLatestProfile(userUuid);
  const shown = profile?.subscriptions.find((s) => s.subscriptionUuid === subscriptionUuid);
  if (profile && shown)
    return <MembershipDetails subscription={shown} userUuid={profile.userUuid} />;
  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <NavigationAppBar title="Membership" onBack={() => void popRoute(router)} />
      </div>
      {profile ? (
        <p className={styles.sectionText} role="status">
          This membership is no longer on the account.
        </p>
      ) : (
        <LoadingState />
      )}
    </main>
  );
}

function MembershipDetails({
  subscription: shown,
  userUuid,
}: {
  subscription: Fragment$ProfileFragment$subscriptions;
  userUuid: string;
}) {
  const root = useCoreObjects();
  const router = useRouter();
  const account = useAccount();
  const requests = useBlocState(account.cancelRequests);
  const state = requests.kind === 'data' ? requests.state : null;
  const usage = shown.currentPeriodUsage;
  const allowCheckins = shown.planObject.allowCheckins;
  const company = root.authBloc.selectedClientAccess?.company;

  const openCancelSheet = async () => {
    const tracker = root.eventTracker();
    tracker.trackV2(AnalyticsEvents.cancelMembershipButtonSelected);
    const result = await showModalBottomSheet<typeof cancelRequestSent>(
      <CancelMembershipSheet
        subscription={shown}
        controller={account.cancelRequests}
        userUuid={() => userUuid}
        tracker={tracker}
      />,
      {
        isDismissible: false,
        enableDrag: false,
        fullHeight: true,
        maxHeight: '90dvh',
        label: CancelSheetTexts.title,
      },
    );
    if (result !== cancelRequestSent) return;
    await popRoute(router);
    setTimeout(() => showSuccessSnackbar(CancelSheetTexts.submitted), confirmationDelayMs);
  };

  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <NavigationAppBar
          title={shown.planObject.name}
          subtitle={company}
          onBack={() => void popRoute(router)}
        />
      </div>
      <div className={styles.body}>
        {state?.hasCancelRequest(shown.subscriptionUuid) && (
          <div className={styles.centered}>
            <span className={`${styles.badge} ${styles.amber}`}>CANCEL REQUESTED</span>
          </div>
        )}
        {allowCheckins && <MembershipProgressCircle usage={usage} />}
        <TextSection title="Limit" text={limitText(shown)} />
        <div className={styles.divider} />
        <TextSection
          title="Current period"
          text={SubscriptionUsageExtension.currentPeriod(usage)}
        />
        {allowCheckins && <UsageTiles subscription={shown} />}
        <div className={styles.divider} />
        <TextSection
          title={SubscriptionDisplay.subscriptionEndTitle(shown)}
          text={SubscriptionDisplay.subscriptionEndSubtitle(shown)}
        />
        <div className={styles.divider} />
        {state?.showCancelButton(shown) && (
          <div className={styles.bottom}>
            <Button
              label="Cancel membership"
              type="neutralInverted"
              size="large"
              expand
              onClick={() => void openCancelSheet()}
            />
          </div>
        )}
      </div>
    </main>
  );
}
