import { useQueryClient } from '@tanstack/react-query';
import type {
  Fragment$AppointmentTypeFragment,
  Query$AppointmentPackages$packages,
} from '../../queries/generated/appointments';
import type { Profile } from '../../shell/client/Profile';
import { popRoute, pushRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { TitleBar } from '../../ui/bars/TitleBar';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import {
  EmptyStateWithPullToRefresh,
  ErrorStateWithPullToRefresh,
  RefreshIndicator,
} from '../../ui/lists/PullToRefresh';
import {
  appointmentKeys,
  useAppointmentPackageInvoicePreview,
  useAppointmentPackages,
  useAppointmentScope,
} from '../appointmentProviders';
import styles from '../appointments.module.css';
import { useAppointments } from '../feature';
import { MissingAppointmentPage } from '../MissingAppointmentPage';
import {
  AppointmentPackageCheckoutRoute,
  AppointmentPackageDetailsRoute,
  type AppointmentPackagesRouteArgs,
} from '../routes';
import { startPurchase } from './AppointmentPurchaseStatusSheet';
import { GymInfoBar, usePriceFormatter } from './packageParts';
import packageStyles from './packages.module.css';

export const noPackagesTitle = 'No appointment packages available for purchasing';

export function AppointmentPackagesScreen({
  appointmentType,
  selectedProfile,
}: ScreenFields<AppointmentPackagesRouteArgs>) {
  if (!appointmentType || !selectedProfile) return <MissingAppointmentPage />;
  return <Catalogue appointmentType={appointmentType} profile={selectedProfile as Profile} />;
}

function Catalogue({
  appointmentType,
  profile,
}: {
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
}) {
  const core = useCoreObjects();
  const scope = useAppointmentScope();
  const queryClient = useQueryClient();
  const packages = useAppointmentPackages();
  const refresh = () =>
    queryClient.refetchQueries({ queryKey: appointmentKeys.packages(scope.access) });

  let content: React.ReactElement;
  if (packages.status === 'pending') content = <LoadingState key="loading" />;
  else if (packages.status === 'error') {
    content = <ErrorStateWithPullToRefresh key="error" onRefresh={refresh} />;
  } else {
    const ofType = packages.data.filter((p) => p.appointmentType.uuid === appointmentType.uuid);
    content =
      ofType.length === 0 ? (
        <EmptyStateWithPullToRefresh key="empty" onRefresh={refresh} title={noPackagesTitle} />
      ) : (
        <RefreshIndicator key="list" onRefresh={refresh}>
          <ul className={packageStyles.list} aria-label="Packages">
            {ofType.map((p, index) => (
              <li key={p.uuid}>
                {index > 0 && <div className={styles.divider} />}
                <PackageListItem
                  appointmentPackage={p}
                  appointmentType={appointmentType}
                  profile={profile}
                />
              </li>
            ))}
          </ul>
        </RefreshIndicator>
      );
  }
  return (
    <main className={styles.page} aria-label="Choose a package">
      <div className={styles.bar}>
        <TitleBar
          level={1}
          title="Choose a package"
          onClose={() => void popRoute(core.appRouter)}
        />
      </div>
      <GymInfoBar />
      <div className={styles.divider} />
      <div className={styles.fill}>
        <AnimatedSwitcher duration={350} alignment="top" className={styles.fill}>
          {content}
        </AnimatedSwitcher>
      </div>
    </main>
  );
}

/** The select button's text and state, priced from the invoice preview without a payment method. */
export function useSelectLabel(appointmentPackage: Query$AppointmentPackages$packages) {
  const preview = useAppointmentPackageInvoicePreview(appointmentPackage.uuid, null);
  const formatter = usePriceFormatter();
  const label = appointmentPackage.isFree
    ? 'Select for free'
    : preview.status === 'success'
      ? `Select for ${formatter.format(preview.data.total)}`
      : 'Select';
  return { label, loading: preview.status === 'pending' };
}

/** Free packages are taken at once; paid ones go to the checkout. */
export function selectPackage(
  core: ReturnType<typeof useCoreObjects>,
  objects: ReturnType<typeof useAppointments>,
  appointmentPackage: Query$AppointmentPackages$packages,
  appointmentType: Fragment$AppointmentTypeFragment,
  profile: Profile,
  event: (typeof AnalyticsEvents)['paymentPackagesScreen'],
) {
  if (appointmentPackage.isFree) {
    void startPurchase(objects, {
      appointmentPackage,
      appointmentType,
      selectedProfile: profile,
      billingUuid: null,
      event,
    });
    return;
  }
  void pushRoute(
    core.appRouter,
    new AppointmentPackageCheckoutRoute({
      appointmentPackage,
      appointmentType,
      selectedProfile: profile,
    }),
  );
}

function PackageListItem({
  appointmentPackage,
  appointmentType,
  profile,
}: {
  appointmentPackage: Query$AppointmentPackages$packages;
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
}) {
  const core = useCoreObjects();
  const objects = useAppointments();
  const select = useSelectLabel(appointmentPackage);
  return (
    <article className={packageStyles.card} aria-label={appointmentPackage.name}>
      <h2 className={packageStyles.name}>{appointmentPackage.name}</h2>
      {appointmentPackage.description && (
        <p className={packageStyles.description}>{appointmentPackage.description}</p>
      )}
      <button
        type="button"
        className={packageStyles.viewMore}
        onClick={() =>
          void pushRoute(
            core.appRouter,
            new AppointmentPackageDetailsRoute({
              appointmentPackage,
              appointmentType,
              selectedProfile: profile,
            }),
          )
        }
      >
        View more
      </button>
      <Button
        label={select.label}
        type={ButtonType.primaryInverted}
        size={ButtonSize.small}
        loading={select.loading}
        onClick={() =>
          selectPackage(
            core,
            objects,
            appointmentPackage,
            appointmentType,
            profile,
            AnalyticsEvents.paymentPackagesScreen,
          )
        }
      />
    </article>
  );
}
