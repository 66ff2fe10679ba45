import styles from './CompanyListItem.module.css';
import { BorderedCompanyLogo } from './CompanyLogo';
import { PaddedClientStyledRadioBullet } from './RadioBullet';

/** One gym in a list of gyms to choose from; place it inside a radiogroup. */
export function CompanyListItem({
  access,
  selected,
  onTap,
}: {
  access: { readonly company: string; readonly logoUrl?: string | null };
  selected: boolean;
  onTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row is a button that reports its tap
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.row}
      onClick={onTap}
    >
      <BorderedCompanyLogo logoUrl={access.logoUrl} />
      <span className={styles.name}>{access.company}</span>
      <PaddedClientStyledRadioBullet selected={selected} />
    </button>
  );
}
