import { useRouter } from '@tanstack/react-router';
import { ChevronRight } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { clientsState } from '../../shell/client/ClientSettingsState';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { memberPortalUrl, onNextReturn, openExternal } from '../../shell/services/memberPortalUrl';
import { useBlocState } from '../../state/useBlocState';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { Button } from '../../ui/buttons/Button';
import { LoadingState } from '../../ui/lists/ListStates';
import styles from '../account.module.css';
import { useAccount } from '../feature';
import { useRecordProfile } from '../profile/recordProfile';
import { navigateToMembershipDetails, type ProfilePageRouteArgs } from '../routes';
import type { CancelRequestsState } from './CancelRequestsState';
import { sessionsLeftText } from './subscriptionDisplay';

export function StatusBadge({
  subscription,
  requests,
}: {
  subscription: Fragment$ProfileFragment$subscriptions;
  requests: CancelRequestsState | null;
}) {
  if (requests?.hasCancelRequest(subscription.subscriptionUuid)) {
    return <span className={`${styles.badge} ${styles.amber}`}>CANCEL REQUESTED</span>;
  }
  return <span className={styles.badge}>{subscription.status.toUpperCase()}</span>;
}

/**
 * The plans page of the gym's portal for the member. The platform's plans page
 * takes the session token in its query; it goes only over https, to the gym's
 * own portal host, and the address is never logged.
 */
export function plansPageUrl(
  subdomain: string,
  userUuid: string,
  accessToken: string,
): string | null {
  const url = memberPortalUrl(
    subdomain,
    ['landing', 'plans'],
    [
      ['userUuid', userUuid],
      ['JWT', accessToken],
    ],
  );
  if (!url) return null;
  const parsed = new URL(url);
  const local = parsed.pathname.startsWith('/portal/');
  return parsed.protocol === 'https:' || local ? url : null;
}

/** A profile's memberships, with the way to buy another in the portal. */
export function MembershipListScreen({ userUuid }: ScreenFields<ProfilePageRouteArgs>) {
  const root = useCoreObjects();
  const router = useRouter();
  const account = useAccount();
  const profile = useRecordProfile(userUuid);
  // The cancellation requests are the selected profile's: the page's is selected (again).
  useEffect(() => {
    if (profile && root.profilesBloc.selectedProfileNotifier.value !== profile) {
      root.profilesBloc.changeSelectedProfile(profile);
    }
  }, [profile, root]);
  const settings = clientsState(useBlocState(root.clientSettingsBloc));
  const requests = useBlocState(account.cancelRequests);
  const stopWaiting = useRef<(() => void) | null>(null);

  useEffect(() => {
    void root.profilesBloc.fetchProfiles();
    return () => stopWaiting.current?.();
  }, [root]);

  const addMembership = () => {
    const access = root.authBloc.selectedClientAccess;
    const token = access?.accessToken;
    if (!access || !token || !profile) return;
    const url = plansPageUrl(access.subdomain, profile.userUuid, token);
    if (!url) return;
    openExternal(url);
    stopWaiting.current?.();
    stopWaiting.current = onNextReturn(() => void root.profilesBloc.fetchProfiles());
  };

  const state = requests.kind === 'data' ? requests.state : null;
  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <NavigationAppBar title="Memberships" onBack={() => void popRoute(router)} />
      </div>
      <div className={styles.body}>
        {!profile ? (
          <LoadingState />
        ) : (
          <ul className={styles.list} aria-label="Memberships">
            {profile.subscriptions.map((subscription) => (
              <li key={subscription.subscriptionUuid}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() =>
                    void navigateToMembershipDetails(router, {
                      subscriptionUuid: subscription.subscriptionUuid,
                      userUuid: profile.userUuid,
                    })
                  }
                >
                  <span className={styles.rowText}>
                    <span className={styles.rowTitle}>{subscription.planObject.name}</span>
                    <span className={styles.rowLine}>
                      <StatusBadge subscription={subscription} requests={state} />
                      <span>{sessionsLeftText(subscription.currentPeriodUsage)}</span>
                    </span>
                  </span>
                  <ChevronRight className={styles.icon} size={24} aria-hidden="true" />
                </button>
                <div className={styles.divider} />
              </li>
            ))}
          </ul>
        )}
      </div>
      {profile && settings.hasPlanModificationsEnabled && (
        <div className={styles.bottom}>
          <Button
            label="Add new membership"
            type="neutralInverted"
            size="large"
            expand
            onClick={addMembership}
          />
        </div>
      )}
    </main>
  );
}
