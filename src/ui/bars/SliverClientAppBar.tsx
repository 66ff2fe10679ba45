import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { OffsetStream } from './offsets';
import styles from './SliverClientAppBar.module.css';

export const clientAppBarToolbarHeight = 72;

/**
 * How much of the toolbar shows after a scroll from `previous` to `offset`:
 * it collapses as the content moves up and floats back in as soon as it moves down.
 */
export function nextToolbarExtent(shown: number, previous: number, offset: number): number {
  const toolbar = clientAppBarToolbarHeight;
  const position = Math.max(0, offset);
  const delta = position - Math.max(0, previous);
  const atLeast = Math.max(0, toolbar - position);
  return Math.min(toolbar, Math.max(atLeast, shown - delta));
}

/** Opacity and downward shift of the gym selector when the toolbar shows `shown` of its 72 px. */
export function selectorLayout(shown: number): { opacity: number; shift: number } {
  const t = shown / clientAppBarToolbarHeight;
  return {
    opacity: Math.min(1, Math.max(0, (t - 0.5) * 2)),
    shift: (1 - t) * clientAppBarToolbarHeight * 1.2,
  };
}

export interface SliverClientAppBarProps {
  /** The view pinned under the toolbar (the schedule's tab bar). */
  bottom: ReactNode;
  bottomHeight: number;
  /** The gym selector shown in the toolbar. */
  selector: ReactNode;
  /** Scroll offsets of the container this bar is the first child of. */
  offsets?: OffsetStream;
}

/**
 * The gym-coloured app bar at the top of a scroll container: the 72 px toolbar
 * collapses and floats back, the bottom view stays pinned.
 */
export function SliverClientAppBar({
  bottom,
  bottomHeight,
  selector,
  offsets,
}: SliverClientAppBarProps) {
  const [shown, setShown] = useState(clientAppBarToolbarHeight);
  const last = useRef(0);

  useEffect(() => {
    if (!offsets) return;
    last.current = 0;
    return offsets.subscribe((offset) => {
      const previous = last.current;
      last.current = offset;
      setShown((current) => nextToolbarExtent(current, previous, offset));
    });
  }, [offsets]);

  const { opacity, shift } = selectorLayout(shown);
  return (
    <header
      className={styles.bar}
      style={{ top: shown - clientAppBarToolbarHeight }}
      data-toolbar-extent={shown}
    >
      <div className={styles.toolbar} style={{ height: clientAppBarToolbarHeight }}>
        <div
          className={styles.selector}
          style={{ opacity, transform: `translateY(${shift}px)` }}
          inert={opacity === 0}
        >
          {selector}
        </div>
      </div>
      <div className={styles.bottom} style={{ height: bottomHeight }}>
        {bottom}
      </div>
    </header>
  );
}
