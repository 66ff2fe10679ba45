import styles from './CompanyLogo.module.css';
import { RemoteImage } from './RemoteImage';

/** A gym logo of size × size, clipped to the radius (square at 0 or less). */
export function BaseCompanyLogo({
  logoUrl,
  size,
  radius,
  alt = '',
}: {
  logoUrl: string;
  size: number;
  radius: number;
  alt?: string;
}) {
  return (
    <span className={styles.base} style={{ borderRadius: Math.max(0, radius) }}>
      <RemoteImage url={logoUrl} width={size} height={size} alt={alt} />
    </span>
  );
}

/** The 50 × 50 logo tile of gym lists: the logo in a fine frame, or a pale blue tile. */
export function BorderedCompanyLogo({ logoUrl }: { logoUrl?: string | null }) {
  if (!logoUrl) return <span className={styles.placeholder} aria-hidden="true" />;
  return (
    <span className={styles.bordered}>
      <BaseCompanyLogo logoUrl={logoUrl} size={48} radius={9} />
    </span>
  );
}

/** The selected gym's logo, or nothing (no space taken) without a selected gym or logo. */
export function SelectedCompanyLogo({
  access,
  radius,
  size = 64,
}: {
  access: { readonly logoUrl?: string | null; readonly company?: string } | null | undefined;
  radius: number;
  size?: number;
}) {
  if (!access?.logoUrl) return null;
  return (
    <BaseCompanyLogo logoUrl={access.logoUrl} size={size} radius={radius} alt={access.company} />
  );
}
