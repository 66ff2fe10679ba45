import { type KeyboardEvent, useEffect, useRef } from 'react';
import styles from './ReservationsTabBar.module.css';

export interface ReservationsTab {
  title: string;
}

export interface ReservationsTabBarProps {
  tabs: readonly ReservationsTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Prefix of the tab ids; each tab controls the panel `${idPrefix}-panel-${index}`. */
  idPrefix?: string;
  label?: string;
}

/** The schedule's pill tabs, scrollable sideways, the selected one in the gym colour. */
export function ReservationsTabBar({
  tabs,
  selectedIndex,
  onSelect,
  idPrefix = 'schedule-tab',
  label = 'Schedule',
}: ReservationsTabBarProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const list = useRef<HTMLDivElement>(null);

  // bring the selected tab into view sideways only, never scrolling the page
  useEffect(() => {
    const tab = refs.current[selectedIndex];
    const container = list.current;
    if (!tab || !container) return;
    const start = tab.offsetLeft - 24;
    const end = tab.offsetLeft + tab.offsetWidth + 24 - container.clientWidth;
    if (container.scrollLeft > start) container.scrollLeft = start;
    else if (container.scrollLeft < end) container.scrollLeft = end;
  }, [selectedIndex]);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? Math.min(last, selectedIndex + 1)
        : event.key === 'ArrowLeft'
          ? Math.max(0, selectedIndex - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (next === null) return;
    event.preventDefault();
    if (next !== selectedIndex) onSelect(next);
    refs.current[next]?.focus();
  };

  return (
    <div className={styles.block} style={{ height: ReservationsTabBar.preferredHeight }}>
      <div
        ref={list}
        className={styles.tabs}
        role="tablist"
        aria-label={label}
        onKeyDown={onKeyDown}
      >
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={tab.title}
              ref={(element) => {
                refs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`${idPrefix}-${index}`}
              aria-selected={selected}
              aria-controls={`${idPrefix}-panel-${index}`}
              tabIndex={selected ? 0 : -1}
              className={`${styles.tab} ${selected ? styles.selected : ''}`}
              onClick={() => {
                if (!selected) onSelect(index);
              }}
            >
              {tab.title}
            </button>
          );
        })}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

ReservationsTabBar.preferredHeight = 83;
