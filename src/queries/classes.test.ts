import { describe, expect, it } from 'vitest';
import {
  document$Query$GetClass,
  document$Query$GetClasses,
  Fragment$CoachProfile,
  Query$GetClass,
  Query$GetClasses,
  Query$GetClassFilters,
} from './generated/classes';
import { document$Query$GetEvents, Query$GetEvents } from './generated/events';

const coach = (overrides: Record<string, unknown> = {}) => ({
  userUuid: 'coach-1',
  firstName: 'Jordan',
  lastName: 'Blake',
  gender: null,
  primaryImage: null,
  __typename: 'Profile',
  ...overrides,
});

const listed = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'class-1',
  title: 'Sunrise WOD',
  attendanceCap: 12,
  classType: 'CrossFit',
  spotsAvailable: 4,
  isAllDay: false,
  registrationStartOffset: -10080,
  registrationEndOffset: 0,
  startTime: '2024-03-07T06:00:00',
  endTime: '2024-03-07T07:00:00',
  location: { name: 'Main Floor', __typename: 'CalendarItemLocation' },
  mainCoach: coach(),
  __typename: 'CalendarItem',
  ...overrides,
});

const detailed = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'class-1',
  title: 'Sunrise WOD',
  price: 0,
  description: null,
  attendanceCap: 12,
  spotsAvailable: null,
  isAllDay: false,
  registrationStartOffsetInMins: -1440,
  registrationEndOffsetInMins: 0,
  registrationLateCancelOffset: -120,
  rawStartTime: '2024-03-07T06:00:00',
  rawEndTime: '2024-03-07T07:00:00',
  location: null,
  mainCoach: coach(),
  assistantCoach: null,
  registrations: [],
  type: null,
  __typename: 'CalendarItem',
  ...overrides,
});

const parseList = (classes: unknown[]) =>
  Query$GetClasses.fromJson({ classes, __typename: 'Query' }).classes;
const parseClass = (getClass: unknown) =>
  Query$GetClass.fromJson({ getClass, __typename: 'Query' }).getClass;

describe('class documents', () => {
  it.each([
    [
      document$Query$GetClasses,
      'startDate: $classDate, endDate: $classDate, calendarSessionTypeId: 2',
    ],
    [
      document$Query$GetEvents,
      'startDate: $startDate, endDate: $endDate, calendarSessionTypeId: 1',
    ],
  ])('tell classes and events apart by the session type literal', (document, input) => {
    expect(document).toContain(`{${input}}`);
  });

  it('carry the coach fragment once although the class spreads it twice', () => {
    expect(document$Query$GetClass.match(/\.\.\.CoachProfile/g)).toHaveLength(2);
    expect(document$Query$GetClass.match(/fragment CoachProfile on Profile/g)).toHaveLength(1);
  });
});

describe('class results', () => {
  it('read whole-number offsets and capacities as numbers and keep absent capacity null', () => {
    const [item] = parseList([listed({ attendanceCap: 45, spotsAvailable: null })]);
    expect(item).toMatchObject({ attendanceCap: 45, spotsAvailable: null });
    expect(item!.mainCoach).toBeInstanceOf(Fragment$CoachProfile);
  });

  it.each([
    ['null', { registrations: null, location: null, type: null }],
    ['missing', { registrations: undefined, location: undefined, type: undefined }],
  ])('read %s registrations, location and type as null, not empty', (_case, overrides) => {
    const parsed = parseClass(detailed(overrides));
    expect([parsed.registrations, parsed.location, parsed.type]).toEqual([null, null, null]);
    expect(parsed.equals(parseClass(detailed({ registrations: [] })))).toBe(false);
  });

  it.each([
    [
      'a coach without userUuid',
      () => parseClass(detailed({ assistantCoach: coach({ userUuid: null }) })),
      'userUuid',
    ],
    [
      'a filter type without name',
      () =>
        Query$GetClassFilters.fromJson({
          filters: {
            types: [{ name: null, __typename: 'ClassTypeFilter' }],
            locations: [],
            __typename: 'ClassFilters',
          },
          __typename: 'Query',
        }),
      'name',
    ],
  ])('fail the whole answer on %s', (_case, parse, field) => {
    expect(parse).toThrow(field);
  });

  it('accept a filter location without a name', () => {
    const { filters } = Query$GetClassFilters.fromJson({
      filters: {
        types: [{ name: 'Yoga', __typename: 'ClassTypeFilter' }],
        locations: [{ name: null, __typename: 'ClassLocationFilter' }],
        __typename: 'ClassFilters',
      },
      __typename: 'Query',
    });
    expect(filters.locations[0]!.name).toBeNull();
  });

  it('copy a class with only the registration start changed', () => {
    const listedClass = parseList([listed()])[0]!;
    expect(listedClass.copyWith({ registrationStartOffset: -1500 }).toJson()).toEqual({
      ...listedClass.toJson(),
      registrationStartOffset: -1500,
    });
    const one = parseClass(detailed());
    expect(one.copyWith({ registrationStartOffsetInMins: -1500 }).toJson()).toEqual({
      ...one.toJson(),
      registrationStartOffsetInMins: -1500,
    });
    expect(one.copyWith().equals(one)).toBe(true);
  });

  it('read event registrations, which may lack a user', () => {
    const { events } = Query$GetEvents.fromJson({
      events: [
        {
          uuid: 'e',
          title: 'Summer Throwdown',
          price: 25,
          isAllDay: false,
          startTime: '2024-06-01T09:00:00',
          endTime: '2024-06-01T17:00:00',
          registrations: [{ uuid: 'r', userUuid: null, __typename: 'CalendarItemRegistration' }],
          __typename: 'CalendarItem',
        },
      ],
      __typename: 'Query',
    });
    expect(events[0]!.registrations).toEqual([
      expect.objectContaining({ uuid: 'r', userUuid: null }),
    ]);
  });
});
