import type { ClassFilter } from '../Filters';
import styles from './ClassesFilterScreen.module.css';

export interface FilterItemProps {
  text: string;
  selected: boolean;
  group: ClassFilter;
  onTap: (group: ClassFilter, text: string) => void;
}

/** A pill chip of the class filter; its border takes the gym colour while selected. */
export function FilterItem({ text, selected, group, onTap }: FilterItemProps) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={() => onTap(group, text)}
    >
      {text}
    </button>
  );
}
