import { type Color, toCssColor } from '../theme/color';
import { useGymColor } from '../theme/gymColor';
import styles from './RadioBullet.module.css';

/** The radio mark: a thick ring in the colour when selected, a thin black one when not. */
export function RadioBullet({ selected, color }: { selected: boolean; color?: Color }) {
  return (
    <span
      className={`${styles.bullet} ${selected ? styles.selected : ''}`}
      style={
        color === undefined ? undefined : { borderColor: selected ? toCssColor(color) : undefined }
      }
      aria-hidden="true"
    />
  );
}

/** A radio mark in the gym colour with 2 px around it. */
export function PaddedClientStyledRadioBullet({ selected }: { selected: boolean }) {
  const color = useGymColor();
  return (
    <span className={styles.padded}>
      <RadioBullet selected={selected} color={color} />
    </span>
  );
}
