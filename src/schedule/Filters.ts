import type { Query$GetClasses$classes } from '../queries/generated/classes';

/** In a filter group, this text means the group does not restrict the list. */
export const allFilter = 'All';

/** The type chip the filter screen always offers beside the gym's types. */
export const generalTypeFilter = 'General';

export enum ClassFilter {
  type = 0,
  location = 1,
}

/**
 * Class types and locations, each a set in insertion order. No value equality:
 * the filter screen edits copies, so a state already published never changes.
 */
export class Filters {
  readonly locations: ReadonlySet<string>;
  readonly types: ReadonlySet<string>;

  constructor(locations: Iterable<string>, types: Iterable<string>) {
    this.locations = new Set(locations);
    this.types = new Set(types);
  }

  /** Both groups unrestricted. */
  static get empty(): Filters {
    return new Filters([allFilter], [allFilter]);
  }

  copyWith(): Filters {
    return new Filters(this.locations, this.types);
  }

  group(group: ClassFilter): ReadonlySet<string> {
    return group === ClassFilter.type ? this.types : this.locations;
  }

  toString(): string {
    return `Filters(locations: {${[...this.locations].join(', ')}}, types: {${[...this.types].join(', ')}})`;
  }
}

function toggled(set: ReadonlySet<string>, text: string): Set<string> {
  if (text === allFilter) return set.has(allFilter) ? new Set(set) : new Set([allFilter]);
  // A group never becomes empty.
  if (set.size === 1 && set.has(text)) return new Set(set);
  const next = new Set(set);
  next.delete(allFilter);
  if (next.has(text)) next.delete(text);
  else next.add(text);
  return next;
}

/** A copy of `filters` with one chip tapped. */
export function toggleFilter(filters: Filters, group: ClassFilter, text: string): Filters {
  return group === ClassFilter.type
    ? new Filters(filters.locations, toggled(filters.types, text))
    : new Filters(toggled(filters.locations, text), filters.types);
}

export const ActiveFiltersExt = {
  hasAnyFilter: (filters: Filters): boolean =>
    !filters.types.has(allFilter) || !filters.locations.has(allFilter),

  /** The classes, in order, that pass both groups. */
  getFilteredClasses(
    filters: Filters,
    classes: readonly Query$GetClasses$classes[],
  ): Query$GetClasses$classes[] {
    const anyType = filters.types.has(allFilter);
    const anyLocation = filters.locations.has(allFilter);
    return classes.filter((dayClass) => {
      const typePasses =
        anyType || (dayClass.classType !== null && filters.types.has(dayClass.classType));
      const location = dayClass.location?.name ?? null;
      const locationPasses = anyLocation || (location !== null && filters.locations.has(location));
      return typePasses && locationPasses;
    });
  },
};
