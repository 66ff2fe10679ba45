/*
 * Checks how the generated reservation classes write request variables and read server answers.
 * The variable tests build objects directly and compare their JSON, equality and hash. The result
 * tests pass hand-made JSON through `parse`, which wraps a list of reservations in a query answer
 * and returns the parsed entries. They start from one complete sample reservation and override
 * just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  Mutation$CheckIn,
  Query$GetUpcomingReservations,
  Variables$Mutation$CheckIn,
  Variables$Mutation$CreateReservation,
  Variables$Mutation$JoinWaitlist,
} from './generated/reservations';

/**
 * Overrides are spread last, so a field given as undefined replaces the sample value. Optional
 * readers turn that undefined into null, while strict ones throw, which lets a test imitate an
 * answer that lacks the field.
 */
const reservation = (overrides: Record<string, unknown> = {}) => ({
  id: 5001,
  uuid: 'res-1',
  reservationTitle: 'Sunrise WOD',
  calendarItemId: 1001,
  calendarItemUuid: 'class-1',
  isActive: true,
  isCancelled: false,
  user: 'user-1',
  subscription: 'sub-1',
  clientUuid: 'gym-1',
  userId: 7,
  clientId: 3,
  lateCancel: false,
  waitlisted: false,
  waitlistUntilTimestamp: null,
  registrationTimestamp: 1709800000,
  orderId: null,
  clientUserUuid: 'cu-1',
  rawStartTime: '2024-03-07T06:00:00',
  rawEndTime: '2024-03-07T07:00:00',
  rawStatus: 'reserved',
  calendarItem: null,
  __typename: 'Reservation',
  ...overrides,
});

const parse = (reservations: unknown[]) =>
  Query$GetUpcomingReservations.fromJson({ reservations, __typename: 'Query' }).reservations;

describe('reservation variables', () => {
  const create = { clientUserUuid: 'cu-1', calendarItemUuid: 'class-1', subscriptionUuid: 'sub-1' };

  it.each([
    ['left out', new Variables$Mutation$CreateReservation(create)],
    ['null', new Variables$Mutation$CreateReservation({ ...create, source: null })],
  ])('leave out a source that is %s', (_case, variables) => {
    expect(variables.toJson()).toEqual(create);
    // Equality and hash have to agree with the JSON: two objects that send the same request must
    // not count as different because one was built with an explicit null.
    expect(variables.equals(new Variables$Mutation$CreateReservation(create))).toBe(true);
    expect(variables.hashCode()).toBe(new Variables$Mutation$CreateReservation(create).hashCode());
  });

  it('send the check-in source and the waitlist minutes when given', () => {
    expect(
      new Variables$Mutation$CheckIn({ reservationId: 'r', source: 'member_app_web' }).toJson(),
    ).toEqual({ reservationId: 'r', source: 'member_app_web' });
    expect(
      new Variables$Mutation$JoinWaitlist({ ...create, waitlistExpirationMins: 90 }).toJson(),
    ).toEqual({ ...create, waitlistExpirationMins: 90 });
  });
});

describe('reservation results', () => {
  it('read an empty list as empty and a reservation without optional parts', () => {
    expect(parse([])).toEqual([]);
    const [bare] = parse([
      reservation({ reservationTitle: undefined, subscription: null, clientUserUuid: undefined }),
    ]);
    expect(bare).toMatchObject({ reservationTitle: null, subscription: null, calendarItem: null });
  });

  it('read a class whose coaches, location and type are all absent', () => {
    const [entry] = parse([
      reservation({
        calendarItem: {
          calendarItemType: null,
          location: null,
          mainCoach: null,
          assistantCoach: null,
          __typename: 'CalendarItem',
        },
      }),
    ]);
    expect(entry!.calendarItem?.toJson()).toEqual({
      calendarItemType: null,
      location: null,
      mainCoach: null,
      assistantCoach: null,
      __typename: 'CalendarItem',
    });
  });

  // The broken entry comes second, after a good one, to show that no partial list is returned: the
  // first throw ends the whole read. The error text contains the class and field name, so matching
  // on `field` also proves that the right field was blamed.
  it.each([['user'], ['rawStatus']])('fail the whole list without %s', (field) => {
    expect(() => parse([reservation(), reservation({ [field]: undefined })])).toThrow(field);
  });

  it('read a check-in answer without a uuid', () => {
    const parsed = Mutation$CheckIn.fromJson({
      checkin: { uuid: null, __typename: 'CheckinResponse' },
      __typename: 'Mutation',
    });
    expect(parsed.checkin.uuid).toBeNull();
  });
});
