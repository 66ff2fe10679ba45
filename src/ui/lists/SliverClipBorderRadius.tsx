import type { ReactNode } from 'react';
import styles from './SliverClipBorderRadius.module.css';

/**
 * A section of a scroll container clipped to rounded top corners (radius 8).
 * Bars pinned above it are drawn over it, so the part they cover takes no taps.
 */
export function SliverClipBorderRadius({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <section className={[styles.clip, className ?? ''].join(' ')}>{children}</section>;
}
