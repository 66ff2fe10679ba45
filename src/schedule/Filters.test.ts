/*
 * Checks the two halves of class filtering: how a tap on a chip changes a filter group, and which
 * classes pass the resulting groups. Both work on immutable-style Filters values, so the tap tests
 * also check that the original is left alone.
 */
import { describe, expect, it } from 'vitest';
import { ActiveFiltersExt, ClassFilter, Filters, toggleFilter } from './Filters';
import { dayClass, located } from './testSupport';

/**
 * Spreads the sets into arrays because comparing sets would ignore insertion order, which these
 * tests also check.
 */
const sets = (filters: Filters) => ({
  types: [...filters.types],
  locations: [...filters.locations],
});

describe('toggleFilter', () => {
  it.each<[string[], string, string[]]>([
    [['All'], 'Yoga', ['Yoga']],
    [['Yoga'], 'HIIT', ['Yoga', 'HIIT']],
    [['Yoga', 'HIIT'], 'Yoga', ['HIIT']],
    // A group never becomes empty.
    [['Yoga'], 'Yoga', ['Yoga']],
    [['All'], 'All', ['All']],
    [['Yoga', 'HIIT'], 'All', ['All']],
  ])('types %j, tap %j: %j', (types, tapped, expected) => {
    const before = new Filters(['Studio B'], types);
    const after = toggleFilter(before, ClassFilter.type, tapped);
    expect(sets(after)).toEqual({ types: expected, locations: ['Studio B'] });
    // A new object is expected even when the tap changes nothing, as with the only chip left, and
    // `before` must keep its types.
    expect(after).not.toBe(before);
    expect([...before.types]).toEqual(types);
  });

  it('taps a location without touching the types', () => {
    const after = toggleFilter(Filters.empty, ClassFilter.location, 'Rooftop');
    expect(sets(after)).toEqual({ types: ['All'], locations: ['Rooftop'] });
  });
});

describe('filtered classes', () => {
  // The last three lack a type, a location or a location name. Each passes while that group is
  // "All" and drops out once the group is restricted.
  const classes = [
    dayClass({ uuid: 'yoga-b', classType: 'Yoga', location: located('Studio B') }),
    dayClass({ uuid: 'hiit-main', classType: 'HIIT', location: located('Main Floor') }),
    dayClass({ uuid: 'spin-b', classType: 'Spin', location: located('Studio B') }),
    dayClass({ uuid: 'no-type', classType: null, location: located('Studio B') }),
    dayClass({ uuid: 'nowhere', classType: 'Yoga', location: null }),
    dayClass({ uuid: 'unnamed', classType: 'Yoga', location: located(null) }),
  ];

  it.each<[string[], string[], string[], boolean]>([
    [['All'], ['All'], ['yoga-b', 'hiit-main', 'spin-b', 'no-type', 'nowhere', 'unnamed'], false],
    [['Yoga', 'HIIT'], ['All'], ['yoga-b', 'hiit-main', 'nowhere', 'unnamed'], true],
    [['All'], ['Studio B'], ['yoga-b', 'spin-b', 'no-type'], true],
    [['Yoga'], ['Studio B', 'Main Floor'], ['yoga-b'], true],
    [['General'], ['All'], [], true],
  ])('types %j at %j', (types, locations, shown, restricted) => {
    // The constructor takes locations first, the reverse of the table's columns. The "General" row
    // matches nothing, so a class with a null type does not count as "General".
    const filters = new Filters(locations, types);
    expect(ActiveFiltersExt.getFilteredClasses(filters, classes).map((c) => c.uuid)).toEqual(shown);
    expect(ActiveFiltersExt.hasAnyFilter(filters)).toBe(restricted);
  });
});
