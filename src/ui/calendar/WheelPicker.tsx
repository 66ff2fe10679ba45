/*
 * Turns scrolling, taps and keys into one index that the caller keeps. The caller's new index
 * comes back as a prop, and an effect scrolls the wheel to it. A scroll by the member is read only
 * after it has been quiet for a short while, and refs carry the pending timer, the newest props
 * and the target of the wheel's own scrolling between renders.
 */
import { type KeyboardEvent, useEffect, useRef } from 'react';
import styles from './WheelPicker.module.css';

/**
 * Pixels per item, used to convert between index and scroll position: item 3 sits at 120. The
 * rendered rows must have this height for the conversion to hold.
 */
export const wheelItemHeight = 40;
const settleDelay = 120;

export interface WheelPickerProps {
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  label: string;
  /** Items from this index on are drawn greyed (they cannot be chosen and snap back). */
  disabledFrom?: number;
  /** Takes more of the row than the other wheels. */
  wide?: boolean;
}

/** One spinning wheel: scroll, tap an item, or use the arrow keys. */
export function WheelPicker({
  items,
  index,
  onChange,
  label,
  disabledFrom,
  wide = false,
}: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index, onChange, count: items.length });
  // Refreshed on every render, so a timer started earlier works with the current index, callback
  // and item count instead of those it was created with.
  latest.current = { index, onChange, count: items.length };

  // the position our own scrolling leads to, so its scroll events are not read as the member's
  const expected = useRef<number | null>(null);

  // keep the wheel on the current item whenever it changes
  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    // A timer still pending here could read the old scroll position as a fresh choice after the
    // index has changed.
    if (settling.current) clearTimeout(settling.current);
    settling.current = null;
    const target = index * wheelItemHeight;
    // The position is set only when it is off by more than a pixel; otherwise no scroll event
    // would follow to clear `expected`.
    if (Math.abs(element.scrollTop - target) > 1) {
      expected.current = target;
      element.scrollTop = target;
    }
  }, [index]);

  useEffect(() => {
    return () => {
      if (settling.current) clearTimeout(settling.current);
    };
  }, []);

  const onScroll = () => {
    const element = wheel.current;
    if (!element) return;
    // One matching event is used up as the wheel's own; any other position counts as the member
    // scrolling.
    if (expected.current !== null && Math.abs(element.scrollTop - expected.current) <= 1) {
      expected.current = null;
      return;
    }
    expected.current = null;
    // Each scroll event restarts the wait, so a long spin gives one choice at its end.
    if (settling.current) clearTimeout(settling.current);
    settling.current = setTimeout(() => {
      settling.current = null;
      const { index: current, onChange: change, count } = latest.current;
      // A position of 92 gives 92 / 40 = 2.3, so item 2; the bounds catch scrolling past either
      // end.
      const next = Math.min(
        count - 1,
        Math.max(0, Math.round(element.scrollTop / wheelItemHeight)),
      );
      // With the index unchanged the effect does not run, so the wheel is lined up here, for
      // example from 92 back to 80.
      if (next !== current) change(next);
      else element.scrollTop = current * wheelItemHeight;
    }, settleDelay);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step =
      event.key === 'ArrowDown'
        ? 1
        : event.key === 'ArrowUp'
          ? -1
          : event.key === 'PageDown'
            ? 5
            : event.key === 'PageUp'
              ? -5
              : event.key === 'Home'
                ? -items.length
                : event.key === 'End'
                  ? items.length
                  : 0;
    // Other keys, such as Tab, keep their normal effect; handled ones must not also scroll the
    // wheel natively.
    if (step === 0) return;
    event.preventDefault();
    // Home and End step by the whole length and rely on this clamp: from index 5 of 10, Home gives
    // -5 and then 0.
    const next = Math.min(items.length - 1, Math.max(0, index + step));
    if (next !== index) onChange(next);
  };

  return (
    <div className={`${styles.frame} ${wide ? styles.wide : ''}`}>
      <div
        ref={wheel}
        className={styles.wheel}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={1}
        aria-valuemax={items.length}
        aria-valuenow={index + 1}
        aria-valuetext={items[index]}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <div
            key={item}
            className={`${styles.item} ${i === index ? styles.current : ''} ${
              disabledFrom !== undefined && i >= disabledFrom ? styles.disabled : ''
            }`}
            aria-hidden="true"
            onClick={() => {
              if (i !== index) onChange(i);
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
