import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Fragment$AppointmentTypeFragment,
  Query$AppointmentHistory$history,
} from '../../queries/generated/appointments';
import {
  Query$GetUpcomingReservations$reservations$calendarItem,
  Query$GetUpcomingReservations$reservations$calendarItem$calendarItemType,
  Query$GetUpcomingReservations$reservations$calendarItem$location,
  Query$GetUpcomingReservations$reservations$calendarItem$mainCoach,
} from '../../queries/generated/reservations';
import { Enum$ScheduleStatus } from '../../queries/generated/schema';
import { Profile } from '../../shell/client/Profile';
import {
  type ProfilesState,
  profilesError,
  profilesLoaded,
  profilesLoading,
} from '../../shell/client/ProfilesState';
import { GYM_A, GYM_B, profileJson, profilesResult } from '../../shell/client/testSupport';
import { DateTimeExt } from '../../ui/utils/dateTime';
import { bindDateTimeStorage, resetDateTimeStorage } from '../../ui/utils/dateTimeStorage';
import { reservation } from '../testSupport';
import { mergeReservations } from './AggregateReservation';
import { AppointmentExtension } from './AppointmentExtension';
import {
  type AggregateSources,
  aggregateReservationsState,
  type SourceQuery,
} from './aggregateReservations';
import { CalendarItemExtension } from './CalendarItemExtension';
import { cardDateText, dayHeaderText } from './dayTexts';

beforeEach(() => {
  // 08:00 on Monday 6 May in New York, the gym's zone.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-06T12:00:00Z'));
  bindDateTimeStorage({ timezone: () => 'America/New_York' });
});

afterEach(() => {
  vi.useRealTimers();
  resetDateTimeStorage();
});

const primary = Profile.fromQueryPrimaryProfile(
  profilesResult(profileJson('parent', GYM_A, { firstName: 'Pat', lastName: 'Lee' }), [
    profileJson('kid', GYM_A, { firstName: 'Kim', lastName: 'Lee' }),
  ]).parsedData!.profile,
);
const kid = Profile.fromQueryLinkedProfile(primary.linkedAccounts[0]!);
const family = [primary, kid];

function appointment(
  uuid: string,
  rawStartTime: string,
  overrides: Partial<ConstructorParameters<typeof Query$AppointmentHistory$history>[0]> = {},
) {
  return new Query$AppointmentHistory$history({
    uuid,
    rawStartTime,
    rawEndTime: rawStartTime.replace(
      /T(\d\d)/,
      (_, hour) => `T${String(Number(hour) + 1).padStart(2, '0')}`,
    ),
    eventStatus: Enum$ScheduleStatus.SCHEDULED,
    type: new Fragment$AppointmentTypeFragment({
      uuid: 'pt',
      name: 'Personal Training',
      duration: 3600,
      lateCancel: 0,
      availability: [],
    }),
    ...overrides,
  });
}

describe('mergeReservations', () => {
  it('puts each item under its holder, the primary profile when none matches, by start instant', () => {
    const cards = mergeReservations(
      family,
      new Map([
        ['parent', [appointment('a-parent', '2024-05-06T20:00:00Z')]],
        ['kid', [appointment('a-kid', '2024-05-06T13:00:00Z')]],
      ]),
      [
        reservation({ uuid: 'r-kid', user: 'kid', rawStartTime: '2024-05-06T10:00:00' }),
        reservation({ uuid: 'r-stranger', user: 'stranger', rawStartTime: '2024-05-06T11:00:00' }),
      ],
    );
    expect(
      cards.map((card) => [
        card.reservation?.uuid ?? card.appointment?.uuid,
        card.profile.userUuid,
        card.startTime.toISO(),
      ]),
    ).toEqual([
      ['a-kid', 'kid', '2024-05-06T09:00:00.000-04:00'],
      ['r-kid', 'kid', '2024-05-06T10:00:00.000-04:00'],
      ['r-stranger', 'parent', '2024-05-06T11:00:00.000-04:00'],
      ['a-parent', 'parent', '2024-05-06T16:00:00.000-04:00'],
    ]);
  });

  it('gives an appointment listed under two users the later one, and keeps both cards', () => {
    const shared = appointment('shared', '2024-05-06T20:00:00Z');
    const cards = mergeReservations(
      family,
      new Map([
        ['parent', [shared]],
        ['kid', [shared]],
      ]),
      [],
    );
    expect(cards.map((card) => card.profile.userUuid)).toEqual(['kid', 'kid']);
  });

  it('reads the title, status and texts of each kind of card', () => {
    const [classCard, appointmentCard] = mergeReservations(
      family,
      new Map([['parent', [appointment('a', '2024-05-07T15:00:00Z')]]]),
      [
        reservation({
          reservationTitle: null,
          rawStartTime: '2024-05-06T23:30:00',
          rawStatus: 'waitlisted',
        }),
      ],
    );
    expect(classCard).toMatchObject({
      title: '',
      status: 'waitlisted',
      headerDate: 'TODAY',
      cardDate: 'Today',
    });
    expect(appointmentCard).toMatchObject({
      title: 'Personal Training',
      status: 'Reserved',
      headerDate: 'TOMORROW',
      cardDate: 'Tomorrow',
    });
  });
});

describe('day texts', () => {
  const at = (text: string) => DateTimeExt.parseWithGymTimezone(text);

  it.each([
    ['2024-05-06T00:00:00', true, 'TODAY', 'Today'],
    ['2024-05-06T23:30:00', true, 'TODAY', 'Today'],
    ['2024-05-07T00:30:00', true, 'TOMORROW', 'Tomorrow'],
    ['2024-05-10T09:00:00', true, 'FRIDAY, MAY 10', 'May 10'],
    ['2024-05-10T09:00:00', false, 'FRIDAY, 10 MAY', '10 May'],
    ['2024-05-05T09:00:00', true, 'SUNDAY, MAY 5', 'May 5'],
  ])('a start at %s (US order %s) reads %j and %j', (start, usa, header, card) => {
    bindDateTimeStorage({ timezone: () => 'America/New_York', isUSA: () => usa });
    expect(dayHeaderText(at(start))).toBe(header);
    expect(cardDateText(at(start))).toBe(card);
  });
});

describe('CalendarItemExtension', () => {
  const item = (
    coach: [string | null, string | null] | null,
    type: string | null,
    location: string | null | undefined,
  ) =>
    new Query$GetUpcomingReservations$reservations$calendarItem({
      calendarItemType:
        new Query$GetUpcomingReservations$reservations$calendarItem$calendarItemType({
          name: type,
        }),
      location:
        location === undefined
          ? null
          : new Query$GetUpcomingReservations$reservations$calendarItem$location({
              name: location,
            }),
      mainCoach: coach
        ? new Query$GetUpcomingReservations$reservations$calendarItem$mainCoach({
            firstName: coach[0],
            lastName: coach[1],
          })
        : null,
    });

  it.each<[string, ReturnType<typeof item>, string, string, string]>([
    [
      'a full item',
      item(['Jordan', 'Blake'], 'CrossFit', 'Main Floor'),
      'CrossFit   •   Main Floor',
      'Jordan B.',
      'J. B.',
    ],
    ['no location', item(['Tomi', null], 'Kids Club', undefined), 'Kids Club', 'Tomi', 'T.'],
    ['a location without a name, no type', item([null, 'Kim'], null, null), '   •   ', 'K.', 'K.'],
    ['no coach', item(null, 'Yoga', 'Studio B'), 'Yoga   •   Studio B', '', ''],
  ])('%s', (_, calendarItem, locationAndType, shortName, initials) => {
    expect(CalendarItemExtension.locationAndType(calendarItem)).toBe(locationAndType);
    expect(CalendarItemExtension.coachShortFullName(calendarItem)).toBe(shortName);
    expect(CalendarItemExtension.coachInitials(calendarItem)).toBe(initials);
  });
});

describe('AppointmentExtension', () => {
  it.each([
    [Enum$ScheduleStatus.SCHEDULED, 'Reserved'],
    [Enum$ScheduleStatus.CHECKEDIN, 'Checked In'],
    [Enum$ScheduleStatus.NOSHOW, 'No Show'],
    [Enum$ScheduleStatus.EXPIRED, 'Unknown'],
    [Enum$ScheduleStatus.$unknown, 'Unknown'],
  ])('%s reads %j', (eventStatus, label) => {
    expect(
      AppointmentExtension.statusLabel(appointment('a', '2024-05-06T13:00:00Z', { eventStatus })),
    ).toBe(label);
  });

  it.each([
    ['ahead', appointment('a', '2024-05-06T13:00:00Z'), true],
    [
      'under way',
      appointment('a', '2024-05-06T11:30:00Z', { rawEndTime: '2024-05-06T12:30:00Z' }),
      true,
    ],
    [
      'over',
      appointment('a', '2024-05-06T10:00:00Z', { rawEndTime: '2024-05-06T11:00:00Z' }),
      false,
    ],
    [
      'cancelled',
      appointment('a', '2024-05-06T13:00:00Z', { eventStatus: Enum$ScheduleStatus.CANCELLED }),
      false,
    ],
  ])('an appointment %s is upcoming: %s', (_, item, upcoming) => {
    expect(AppointmentExtension.isUpcoming(item)).toBe(upcoming);
  });
});

describe('aggregateReservationsState', () => {
  const ok = <T>(data: T): SourceQuery<T> => ({
    status: 'success',
    data,
    error: null,
    isFetching: false,
  });
  const failed = (message: string): SourceQuery<never> => ({
    status: 'error',
    data: undefined,
    error: new Error(message),
    isFetching: false,
  });
  const refetching = <T>(data: T): SourceQuery<T> => ({ ...ok(data), isFetching: true });

  function sources(overrides: Partial<AggregateSources> = {}): AggregateSources {
    return {
      profilesState: profilesLoaded(primary, [kid]),
      clientUuid: GYM_A,
      reservations: ok([reservation({ user: 'parent' })]),
      appointments: [
        { userUuid: 'parent', query: ok([]) },
        { userUuid: 'kid', query: ok([appointment('a-kid', '2024-05-06T13:00:00Z')]) },
      ],
      ...overrides,
    };
  }

  it("keeps the other profiles' items when one profile's appointments fail", () => {
    const state = aggregateReservationsState(
      sources({
        appointments: [
          { userUuid: 'parent', query: failed('Server error') },
          { userUuid: 'kid', query: ok([appointment('a-kid', '2024-05-06T13:00:00Z')]) },
        ],
      }),
    );
    expect(state.kind).toBe('loaded');
    if (state.kind !== 'loaded') return;
    expect(state.hasMissingAppointments).toBe(true);
    expect(state.reservations.map((card) => card.profile.userUuid)).toEqual(['kid', 'parent']);
  });

  it.each<[string, Partial<AggregateSources>, string]>([
    ['profiles are loading', { profilesState: profilesLoading }, 'loading'],
    ['profiles are of the gym left', { clientUuid: GYM_B }, 'loading'],
    ['reservations reload', { reservations: refetching([]) }, 'loading'],
    [
      'appointments reload',
      { appointments: [{ userUuid: 'parent', query: refetching([]) }] },
      'loading',
    ],
    [
      'profiles failed',
      { profilesState: profilesError('No client access') as ProfilesState },
      'error',
    ],
    ['reservations failed', { reservations: failed('Unauthorized') }, 'error'],
    [
      'nothing is booked and an appointment read failed',
      {
        reservations: ok([]),
        appointments: [{ userUuid: 'parent', query: failed('Server error') }],
      },
      'error',
    ],
  ])('while %s the list is %s', (_, overrides, kind) => {
    expect(aggregateReservationsState(sources(overrides)).kind).toBe(kind);
  });

  it('is an empty list when nothing is booked', () => {
    expect(aggregateReservationsState(sources({ reservations: ok([]), appointments: [] }))).toEqual(
      { kind: 'loaded', reservations: [], hasMissingAppointments: false },
    );
  });
});
