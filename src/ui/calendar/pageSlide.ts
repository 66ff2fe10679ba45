import styles from './pageSlide.module.css';

/** A new page slides in from the right after a step forward, from the left after a step back. */
export function pageSlideClass(direction: number): string {
  return direction > 0 ? styles.fromRight : direction < 0 ? styles.fromLeft : '';
}
