import type { ReactNode, UIEvent } from 'react';
import type { ValueNotifier } from '../../state/ValueNotifier';
import styles from './ScrollView.module.css';

/**
 * One vertical scroll container whose sections stack as a column (so a "fill"
 * section takes the rest of the height); it can post its offsets to bars.
 */
export function ScrollView({
  children,
  offsets,
  className,
  label,
}: {
  children: ReactNode;
  offsets?: ValueNotifier<number>;
  className?: string;
  label?: string;
}) {
  const onScroll = offsets
    ? (event: UIEvent<HTMLDivElement>) => {
        offsets.value = event.currentTarget.scrollTop;
      }
    : undefined;
  return (
    <div
      className={[styles.scroll, className ?? ''].join(' ')}
      onScroll={onScroll}
      {...(label ? { role: 'region', 'aria-label': label } : {})}
    >
      {children}
    </div>
  );
}
