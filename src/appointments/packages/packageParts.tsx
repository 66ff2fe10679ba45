import { Copy, Timer } from 'lucide-react';
import type { MouseEvent } from 'react';
import type {
  Fragment$AppointmentTypeFragment,
  Query$AppointmentPackages$packages,
} from '../../queries/generated/appointments';
import { clientsState } from '../../shell/client/ClientSettingsState';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { sanitizeRichText } from '../../ui/utils/richText';
import { AppointmentTypeExtension } from '../appointmentExtensions';
import styles from './packages.module.css';

export const linkFailureReason = 'Error in launching a url from a package description';
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The gym's money format; the locale's own until the settings are loaded. */
export function usePriceFormatter(): Intl.NumberFormat {
  return clientsState(useBlocState(useCoreObjects().clientSettingsBloc)).priceFormatter;
}

/** "1x session", "2x sessions". */
export const sessionsLabel = (count: number) => `${count}x session${count > 1 ? 's' : ''}`;

/**
 * Opens a link of a package description in a new tab; only web, mail and phone links
 * open. Anything else is reported and answers false.
 */
export function openPackageLink(
  address: string,
  appointmentPackage: Query$AppointmentPackages$packages,
  clientUuid: string | null,
  open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener,noreferrer'),
): boolean {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  if (!url || !openableSchemes.has(url.protocol)) {
    ErrorReporter.reportError(new Error(`Not an openable link: ${address}`), {
      reason: linkFailureReason,
      stackTrace: new Error().stack,
      metadata: {
        url: address,
        package: `${appointmentPackage.name} (${appointmentPackage.uuid})`,
        clientUuid: clientUuid ?? '',
      },
    });
    return false;
  }
  open(url.href);
  return true;
}

/** The package's long description as sanitised HTML; links go through `openPackageLink`. */
export function PackageLongDescription({
  html,
  appointmentPackage,
}: {
  html: string;
  appointmentPackage: Query$AppointmentPackages$packages;
}) {
  const core = useCoreObjects();
  const clean = sanitizeRichText(html);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    openPackageLink(
      link.getAttribute('href') ?? '',
      appointmentPackage,
      core.authBloc.selectedClientAccess?.clientUuid ?? null,
    );
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: links inside keep their own keyboard activation, which arrives as a click
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only catches clicks on the links inside
    <div className={styles.html} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}

export function PackageDetailsBar({
  appointmentPackage,
  appointmentType,
}: {
  appointmentPackage: Query$AppointmentPackages$packages;
  appointmentType: Fragment$AppointmentTypeFragment;
}) {
  const minutes = Math.trunc(
    AppointmentTypeExtension.parsedDuration(appointmentType).as('minutes'),
  );
  return (
    <section className={styles.detailsBar} aria-label="Details">
      <p className={styles.grey}>Details</p>
      <div className={styles.halves}>
        <span className={styles.fact}>
          <Copy size={24} aria-hidden="true" />
          <strong>{sessionsLabel(appointmentPackage.numberOfSessions)}</strong>
        </span>
        <span className={styles.fact}>
          <Timer size={24} aria-hidden="true" />
          <strong>{minutes} MIN</strong>
        </span>
      </div>
    </section>
  );
}

export function GymInfoBar() {
  const core = useCoreObjects();
  const access = useValueNotifier(core.authBloc.selectedClientAccessListenable);
  if (!access) return null;
  return (
    <div className={styles.gymBar}>
      {access.logoUrl && (
        <span className={styles.logo}>
          <img src={access.logoUrl} alt="" width={54} height={54} />
        </span>
      )}
      <strong className={styles.company}>{access.company}</strong>
    </div>
  );
}
