import { useState } from 'react';
import { popRoute } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { TitleBar } from '../../ui/bars/TitleBar';
import { Button } from '../../ui/buttons/Button';
import { Countable } from '../../ui/utils/text';
import {
  ActiveFiltersExt,
  allFilter,
  ClassFilter,
  Filters,
  generalTypeFilter,
  toggleFilter,
} from '../Filters';
import { useSchedule } from '../feature';
import styles from './ClassesFilterScreen.module.css';
import { FilterItem } from './FilterItem';

const result = new Countable('result', 'results');

function ChipGroup({
  title,
  group,
  texts,
  selected,
  onTap,
}: {
  title: string;
  group: ClassFilter;
  texts: readonly string[];
  selected: ReadonlySet<string>;
  onTap: (group: ClassFilter, text: string) => void;
}) {
  const headingId = `class-filter-${group}`;
  return (
    <>
      <h3 id={headingId} className={styles.heading}>
        {title}
      </h3>
      <ul className={styles.chips} aria-labelledby={headingId}>
        {texts.map((text, index) => (
          // a gym may offer a type of the same name as a fixed chip
          <li key={`${index}:${text}`}>
            <FilterItem text={text} selected={selected.has(text)} group={group} onTap={onTap} />
          </li>
        ))}
      </ul>
    </>
  );
}

/** Chips of the gym's class types and locations; "Show N results" applies them. */
export function ClassesFilterScreen() {
  const root = useCoreObjects();
  const { classesBloc, classFilterBloc } = useSchedule();
  const filterState = useBlocState(classFilterBloc);
  const classesState = useBlocState(classesBloc);
  const [filters, setFilters] = useState(() =>
    filterState.kind === 'loaded' ? filterState.activeFilters.copyWith() : Filters.empty,
  );
  if (filterState.kind !== 'loaded') return <div className={styles.page} />;

  const classes = classesState.kind === 'loaded' ? classesState.classes : [];
  const count = ActiveFiltersExt.getFilteredClasses(filters, classes).length;
  const onTap = (group: ClassFilter, text: string) =>
    setFilters((current) => toggleFilter(current, group, text));
  const close = () => void popRoute(root.appRouter);
  const apply = () => {
    classFilterBloc.applyFilters(filters);
    close();
  };
  const available = filterState.availableFilters;
  return (
    <main className={styles.page}>
      <TitleBar level={1} title="Class filter" onClose={close} />
      <div className={styles.body}>
        <ChipGroup
          title="Class type"
          group={ClassFilter.type}
          texts={[allFilter, generalTypeFilter, ...available.types]}
          selected={filters.types}
          onTap={onTap}
        />
        <ChipGroup
          title="Location"
          group={ClassFilter.location}
          texts={[allFilter, ...available.locations]}
          selected={filters.locations}
          onTap={onTap}
        />
      </div>
      <div className={styles.footer}>
        <Button
          label={`Show ${result.pluralizeAndInclude(count)}`}
          size="large"
          expand
          onClick={apply}
        />
      </div>
    </main>
  );
}
