import type { Profile } from '../../shell/client/Profile';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { TitleBar } from '../../ui/bars/TitleBar';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import styles from '../appointments.module.css';
import { useAppointments } from '../feature';
import type { AppointmentPackageDetailsRouteArgs } from '../routes';
import { selectPackage, useSelectLabel } from './AppointmentPackagesScreen';
import { PackageDetailsBar, PackageLongDescription } from './packageParts';
import packageStyles from './packages.module.css';

export function AppointmentPackageDetailsScreen({
  appointmentPackage,
  appointmentType,
  selectedProfile,
}: ScreenFields<AppointmentPackageDetailsRouteArgs>) {
  const core = useCoreObjects();
  const objects = useAppointments();
  // Priced like the package's card, from the invoice preview, so one package shows one price.
  const select = useSelectLabel(appointmentPackage);
  const profile = selectedProfile as Profile;
  const { description, longDescription } = appointmentPackage;
  return (
    <main className={styles.page} aria-label={appointmentPackage.name}>
      <div className={styles.bar}>
        <TitleBar
          level={1}
          title={appointmentPackage.name}
          onBack={() => void popRoute(core.appRouter)}
        />
        <PackageDetailsBar
          appointmentPackage={appointmentPackage}
          appointmentType={appointmentType}
        />
        <div className={styles.divider} />
      </div>
      <div className={styles.fill}>
        {description && (
          <section className={packageStyles.body} aria-label="Description">
            <h2 className={packageStyles.heading}>Description</h2>
            <p>{description}</p>
            <div className={styles.divider} />
            {longDescription && (
              <PackageLongDescription
                html={longDescription}
                appointmentPackage={appointmentPackage}
              />
            )}
          </section>
        )}
      </div>
      <div className={packageStyles.footer}>
        <Button
          label={select.label}
          type={ButtonType.primary}
          size={ButtonSize.large}
          expand
          onClick={() =>
            selectPackage(
              core,
              objects,
              appointmentPackage,
              appointmentType,
              profile,
              AnalyticsEvents.paymentPackageDetails,
            )
          }
        />
      </div>
    </main>
  );
}
