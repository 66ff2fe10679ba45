import type { Color } from '../../ui/theme/color';
import styles from './BackgroundGradient.module.css';
import { longFade, rgba, shortFade } from './gradient';

/** The dark fade at the bottom of a picture: two gradients over a band of the full colour. */
export function BackgroundGradient({ color }: { color: Color }) {
  return (
    <div className={styles.column} aria-hidden="true">
      <div className={styles.area}>
        <div className={styles.short} style={{ background: shortFade(color) }} />
        <div className={styles.long} style={{ background: longFade(color) }} />
      </div>
      <div className={styles.band} style={{ background: rgba(color, 1) }} />
    </div>
  );
}
