import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Options$Query$GetClass,
  Options$Query$GetClasses,
  query$GetClass,
  query$GetClasses,
  query$GetClassFilters,
  Variables$Query$GetClass,
  Variables$Query$GetClasses,
} from '../../../src/queries/generated/classes';
import {
  Options$Query$GetEvents,
  query$GetEvents,
  Variables$Query$GetEvents,
} from '../../../src/queries/generated/events';
import {
  mutate$CancelReservation,
  mutate$CheckIn,
  mutate$CreateReservation,
  mutate$JoinWaitlist,
  mutate$RemoveFromWaitlist,
  Options$Mutation$CancelReservation,
  Options$Mutation$CheckIn,
  Options$Mutation$CreateReservation,
  Options$Mutation$JoinWaitlist,
  Options$Mutation$RemoveFromWaitlist,
  query$GetUpcomingReservations,
  Variables$Mutation$CancelReservation,
  Variables$Mutation$CheckIn,
  Variables$Mutation$CreateReservation,
  Variables$Mutation$JoinWaitlist,
  Variables$Mutation$RemoveFromWaitlist,
} from '../../../src/queries/generated/reservations';
import type { GraphQLClient, OperationResult } from '../../../src/queries/operation';
import { issueTokens } from '../auth/tokens';
import { resetClock, setClock } from '../clock';
import { coachUuid, scenarioUuid, TIMETABLE_DAYS, USERS } from '../scheduling/calendarSeed';
import { HARBOR_FITNESS, IRON_TEMPLE, READY_MEMBER_EMAIL } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';
import { testGraphQLClient } from './testClient';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const SOURCE = 'member_app_web';

async function as(email: string, gym = IRON_TEMPLE): Promise<GraphQLClient> {
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, gym);
  return testGraphQLClient(sandbox.url, accessToken);
}

const profile = (userUuid: string) => sandbox.store.profiles[userUuid]!;
const subscriptionOf = (userUuid: string) => profile(userUuid).subscriptions[0]!.subscriptionUuid;
const scenario = (key: string, gym = IRON_TEMPLE) => scenarioUuid(gym, key);
const gymDay = (days: number, zone = 'America/New_York') =>
  DateTime.now().setZone(zone).plus({ days }).toISODate()!;

function data<T>(result: OperationResult<T>): T {
  expect(result.exception).toBeNull();
  return result.parsedData!;
}

const errorOf = (result: OperationResult<unknown>) => {
  expect(result.data).toBeNull();
  return result.exception?.graphqlErrors[0]?.message;
};

const classesOn = async (client: GraphQLClient, date: string) =>
  data(
    await query$GetClasses(
      client,
      new Options$Query$GetClasses(new Variables$Query$GetClasses({ classDate: date })),
    ),
  ).classes;

const classById = async (client: GraphQLClient, classId: string) =>
  data(
    await query$GetClass(
      client,
      new Options$Query$GetClass(new Variables$Query$GetClass({ classId })),
    ),
  ).getClass;

const reserve = (client: GraphQLClient, userUuid: string, classId: string, subscription?: string) =>
  mutate$CreateReservation(
    client,
    new Options$Mutation$CreateReservation(
      new Variables$Mutation$CreateReservation({
        clientUserUuid: profile(userUuid).clientUserUuid,
        calendarItemUuid: classId,
        subscriptionUuid: subscription ?? subscriptionOf(userUuid),
        source: SOURCE,
      }),
    ),
  );

const joinWaitlist = (client: GraphQLClient, userUuid: string, classId: string) =>
  mutate$JoinWaitlist(
    client,
    new Options$Mutation$JoinWaitlist(
      new Variables$Mutation$JoinWaitlist({
        clientUserUuid: profile(userUuid).clientUserUuid,
        calendarItemUuid: classId,
        subscriptionUuid: subscriptionOf(userUuid),
        waitlistExpirationMins: 90,
      }),
    ),
  );

const cancel = (client: GraphQLClient, reservationId: string) =>
  mutate$CancelReservation(
    client,
    new Options$Mutation$CancelReservation(
      new Variables$Mutation$CancelReservation({ reservationId }),
    ),
  );

const leaveWaitlist = (client: GraphQLClient, reservationId: string) =>
  mutate$RemoveFromWaitlist(
    client,
    new Options$Mutation$RemoveFromWaitlist(
      new Variables$Mutation$RemoveFromWaitlist({ reservationId }),
    ),
  );

const checkIn = (client: GraphQLClient, reservationId: string) =>
  mutate$CheckIn(
    client,
    new Options$Mutation$CheckIn(new Variables$Mutation$CheckIn({ reservationId, source: SOURCE })),
  );

const upcoming = async (client: GraphQLClient) =>
  data(await query$GetUpcomingReservations(client)).reservations;

const registrationOf = async (client: GraphQLClient, classId: string, userUuid: string) =>
  (await classById(client, classId)).registrations?.filter((r) => r.userUuid === userUuid).at(-1);

describe('class and event queries', () => {
  it('list one day of the gym’s timetable in its zone, sorted by start', async () => {
    const client = await as('one@demo.gym');
    const tomorrow = await classesOn(client, gymDay(1));
    const starts = tomorrow.map((c) => c.startTime);
    expect(starts).toEqual([...starts].sort());
    expect(starts.every((start) => start.startsWith(gymDay(1)))).toBe(true);
    const full = tomorrow.find((c) => c.uuid === scenario('full'))!;
    expect(full).toMatchObject({ title: 'Barbell Club', classType: 'CrossFit', spotsAvailable: 0 });
    expect(full.mainCoach?.firstName).toBe('Jordan');
    expect(await classesOn(client, gymDay(TIMETABLE_DAYS - 1))).not.toEqual([]);
    expect(await classesOn(client, gymDay(TIMETABLE_DAYS))).toEqual([]);
  });

  it('keep each gym’s classes to its own members', async () => {
    const harbor = await classesOn(
      await as('two@demo.gym', HARBOR_FITNESS),
      gymDay(1, 'Europe/Berlin'),
    );
    expect(harbor.map((c) => c.uuid)).toContain(scenario('full', HARBOR_FITNESS));
    expect(harbor.map((c) => c.uuid)).not.toContain(scenario('full'));
  });

  it('give one class with its coaches, location, type and registrations', async () => {
    const client = await as('one@demo.gym');
    const power = await classById(client, scenario('late-cancel'));
    expect(power).toMatchObject({
      title: 'Power Hour',
      registrationLateCancelOffset: -180,
      location: { name: 'Main Floor', link: null },
      type: { uuid: 'cit-crossfit', name: 'CrossFit' },
    });
    expect(power.assistantCoach?.userUuid).toBe(coachUuid(IRON_TEMPLE, 'alex'));
    expect(power.registrations?.map((r) => r.status)).toEqual([
      'reserved',
      'reserved',
      'reserved',
      'reserved',
    ]);
    const weekday = [0, 1, 2].find((d) => DateTime.fromISO(gymDay(d)).weekday < 6)!;
    const openGym = (await classesOn(client, gymDay(weekday))).find((c) => c.title === 'Open Gym');
    expect(openGym).toMatchObject({ attendanceCap: 0, spotsAvailable: null });
  });

  it.each([
    ['a class that hides its registrants', 'one@demo.gym', IRON_TEMPLE, scenario('hidden')],
    [
      'a gym that hides registrants',
      'two@demo.gym',
      HARBOR_FITNESS,
      scenario('full', HARBOR_FITNESS),
    ],
  ])('hide other members’ names and ids on %s', async (_case, email, gym, classId) => {
    const registrations = (await classById(await as(email, gym), classId)).registrations!;
    expect(registrations.length).toBeGreaterThan(2);
    const others = registrations.filter((r) => r.userUuid !== USERS.two);
    expect(others.every((r) => r.name === null && r.image === null && r.userUuid === null)).toBe(
      true,
    );
  });

  it('show a member their own registration on a private class', async () => {
    const mine = await registrationOf(await as('two@demo.gym'), scenario('hidden'), USERS.two);
    expect(mine).toMatchObject({ name: 'Theo Marsh', status: 'reserved' });
  });

  it('refuse an unknown class', async () => {
    const result = await query$GetClass(
      await as('one@demo.gym'),
      new Options$Query$GetClass(new Variables$Query$GetClass({ classId: 'no-such-class' })),
    );
    expect(errorOf(result)).toBe('Class not found');
  });

  it('list the class types and locations for filtering', async () => {
    const { filters } = data(await query$GetClassFilters(await as('one@demo.gym')));
    expect(filters.types.map((t) => t.name)).toEqual([
      'CrossFit',
      'Yoga',
      'HIIT',
      'Kids Club',
      'Open Gym',
    ]);
    expect(filters.locations.map((l) => l.name)).toContain('Studio B');
  });

  it('list the events of a range with the member’s own registrations only', async () => {
    const { events } = data(
      await query$GetEvents(
        await as('one@demo.gym'),
        new Options$Query$GetEvents(
          new Variables$Query$GetEvents({ startDate: gymDay(0), endDate: gymDay(60) }),
        ),
      ),
    );
    expect(events.map((e) => e.title)).toEqual([
      'Nutrition Workshop',
      'Summer Throwdown',
      'Community Open House',
    ]);
    expect(events[2]!.isAllDay).toBe(true);
    const throwdown = events[1]!;
    expect(throwdown.price).toBe(25);
    expect(throwdown.registrations?.map((r) => r.userUuid).sort()).toEqual(
      [...Array(5).fill(null), USERS.one].sort(),
    );
  });

  it.each([
    ['a day that is no date', { classDate: 'tomorrow' }],
    ['a day that does not exist', { classDate: '2025-02-30' }],
  ])('refuse classes asked for with %s', async (_case, variables) => {
    const result = await query$GetClasses(
      await as('one@demo.gym'),
      new Options$Query$GetClasses(new Variables$Query$GetClasses(variables)),
    );
    expect(errorOf(result)).toBe('startDate and endDate must be dates written yyyy-MM-dd');
  });

  it.each([
    [
      'GetClasses',
      (client: GraphQLClient) =>
        query$GetClasses(
          client,
          new Options$Query$GetClasses(new Variables$Query$GetClasses({ classDate: gymDay(0) })),
        ),
    ],
    ['GetClassFilters', (client: GraphQLClient) => query$GetClassFilters(client)],
    ['GetUpcomingReservations', (client: GraphQLClient) => query$GetUpcomingReservations(client)],
    ['CheckIn', (client: GraphQLClient) => checkIn(client, 'any')],
  ])('answer %s without a session as unauthenticated', async (_case, send) => {
    const result = await send(testGraphQLClient(sandbox.url));
    expect(result.exception?.graphqlErrors[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });
});

describe('reservations', () => {
  it('take a spot that the next queries show', async () => {
    const client = await as('one@demo.gym');
    const classId = scenario('last-spot');
    const { createReservation } = data(await reserve(client, USERS.one, classId));
    expect((await classById(client, classId)).spotsAvailable).toBe(0);
    expect(await registrationOf(client, classId, USERS.one)).toMatchObject({
      uuid: createReservation.uuid,
      status: 'reserved',
      name: 'Olivia Stone',
    });
    const listed = (await upcoming(client)).find((r) => r.uuid === createReservation.uuid);
    expect(listed).toMatchObject({
      calendarItemUuid: classId,
      user: USERS.one,
      rawStatus: 'reserved',
      reservationTitle: 'Strongman Intro',
      subscription: subscriptionOf(USERS.one),
      clientUuid: IRON_TEMPLE,
    });
    expect(listed?.calendarItem?.mainCoach?.firstName).toBe('Alex');
  });

  it('give the last spot to one of two members booking at once', async () => {
    const [one, two] = await Promise.all([as('one@demo.gym'), as('two@demo.gym')]);
    const classId = scenario('last-spot');
    const results = await Promise.all([
      reserve(one, USERS.one, classId),
      reserve(two, USERS.two, classId),
    ]);
    expect(results.filter((r) => r.exception === null)).toHaveLength(1);
    expect(results.map((r) => r.exception?.graphqlErrors[0]?.message).filter(Boolean)).toEqual([
      'This class is full. Join the waitlist instead.',
    ]);
  });

  it.each([
    [
      'a full class',
      'one@demo.gym',
      USERS.one,
      'full',
      undefined,
      'This class is full. Join the waitlist instead.',
    ],
    [
      'a class whose window has not opened',
      'one@demo.gym',
      USERS.one,
      'not-open',
      undefined,
      'Reservation window is not open yet.',
    ],
    [
      'a class whose window has closed',
      'one@demo.gym',
      USERS.one,
      'closed',
      undefined,
      'Reservation window is closed.',
    ],
    [
      'a class type the membership does not cover',
      'two@demo.gym',
      USERS.two,
      'check-in-open',
      undefined,
      'This membership is not valid for this class.',
    ],
    [
      'another profile’s membership',
      'family@demo.gym',
      USERS.finn,
      'juniors',
      'family',
      'This membership does not belong to this profile.',
    ],
    [
      'a class already held',
      'one@demo.gym',
      USERS.one,
      'late-cancel',
      undefined,
      'This profile is already registered for this class.',
    ],
    ['another member’s profile', 'two@demo.gym', USERS.one, 'last-spot', undefined, 'Forbidden'],
  ])('refuse %s', async (_case, email, userUuid, key, subscriptionFrom, message) => {
    const subscription = subscriptionFrom === 'family' ? subscriptionOf(USERS.family) : undefined;
    const result = await reserve(await as(email), userUuid, scenario(key), subscription);
    expect(errorOf(result)).toBe(message);
  });

  it('book a linked profile with its own membership', async () => {
    const client = await as('family@demo.gym');
    const { createReservation } = data(await reserve(client, USERS.finn, scenario('last-spot')));
    const mine = await upcoming(client);
    expect(mine.find((r) => r.uuid === createReservation.uuid)?.user).toBe(USERS.finn);
    expect(new Set(mine.map((r) => r.user))).toEqual(new Set([USERS.family, USERS.finn]));
  });

  it('cancel early as cancelled and late as a late cancel', async () => {
    const client = await as('one@demo.gym');
    const early = data(await reserve(client, USERS.one, scenario('last-spot'))).createReservation;
    const late = (await registrationOf(client, scenario('late-cancel'), USERS.one))!;
    data(await cancel(client, early.uuid));
    data(await cancel(client, late.uuid));
    expect((await registrationOf(client, scenario('last-spot'), USERS.one))?.status).toBe(
      'cancelled',
    );
    expect((await registrationOf(client, scenario('late-cancel'), USERS.one))?.status).toBe(
      'late cancel',
    );
    const listed = (await upcoming(client)).map((r) => r.uuid);
    expect(listed).not.toContain(early.uuid);
    expect(listed).not.toContain(late.uuid);
    expect(errorOf(await cancel(client, late.uuid))).toBe('This reservation is already cancelled.');
  });

  it('cancel a class that has started as a late cancel, until check-in closes', async () => {
    const client = await as('one@demo.gym');
    const started = (await registrationOf(client, scenario('check-in-open'), USERS.one))!;
    data(await cancel(client, started.uuid));
    expect((await registrationOf(client, scenario('check-in-open'), USERS.one))?.status).toBe(
      'late cancel',
    );
    const ended = (await registrationOf(client, scenario('no-show'), USERS.one))!;
    expect(errorOf(await cancel(client, ended.uuid))).toBe('This class can no longer be changed.');
    expect(errorOf(await checkIn(client, ended.uuid))).toBe('Check-in window is closed.');
  });

  it('list a class that ended without a check-in, for the no-show badge', async () => {
    const missed = (await upcoming(await as('one@demo.gym'))).find(
      (r) => r.calendarItemUuid === scenario('no-show'),
    );
    expect(missed?.rawStatus).toBe('reserved');
    expect(
      DateTime.fromISO(missed!.rawEndTime, { zone: 'America/New_York' }) < DateTime.now(),
    ).toBe(true);
  });
});

describe('the class in progress, seeded at any instant', () => {
  afterEach(() => {
    resetClock();
    sandbox.reset();
  });

  it.each([
    ['in the hour before the clocks go forward', '2027-03-14T01:30:00-05:00'],
    ['in the last minutes before the clocks go forward', '2027-03-14T01:55:00-05:00'],
    ['just after the clocks went forward', '2027-03-14T03:05:00-04:00'],
    ['in the hour the clocks go back, the first time', '2027-11-07T01:30:00-04:00'],
    ['just after midnight', '2027-01-01T00:05:00-05:00'],
    ['on an ordinary evening', '2027-02-10T19:42:00-05:00'],
  ])('has started and still takes a reservation and a check-in (%s)', async (_case, instant) => {
    setClock(Date.parse(instant));
    sandbox.reset();
    const member = Object.values(sandbox.store.profiles).find(
      (p) => p.email === READY_MEMBER_EMAIL && p.clientUuid === IRON_TEMPLE,
    )!;
    const client = await as(READY_MEMBER_EMAIL);
    const classId = scenario('check-in-open');
    const started = DateTime.fromISO((await classById(client, classId)).rawStartTime, {
      zone: 'America/New_York',
    });
    expect(started.toMillis()).toBeLessThan(Date.parse(instant));
    expect(started.toISODate()).toBe(DateTime.fromISO(instant, { setZone: true }).toISODate());
    const { createReservation } = data(await reserve(client, member.userUuid, classId));
    expect(data(await checkIn(client, createReservation.uuid)).checkin.uuid).toBe(
      createReservation.uuid,
    );
  });
});

describe('waitlists', () => {
  it('join a full class at the end of the waitlist and leave it again', async () => {
    const client = await as('two@demo.gym');
    const classId = scenario('full');
    const { joinWaitlist: joined } = data(await joinWaitlist(client, USERS.two, classId));
    expect(await registrationOf(client, classId, USERS.two)).toMatchObject({
      uuid: joined.uuid,
      status: 'waitlisted',
      waitlistPriority: 3,
    });
    expect((await upcoming(client)).find((r) => r.uuid === joined.uuid)).toMatchObject({
      waitlisted: true,
      rawStatus: 'waitlisted',
    });
    data(await leaveWaitlist(client, joined.uuid));
    expect((await registrationOf(client, classId, USERS.two))?.status).toBe('cancelled');
    expect((await upcoming(client)).map((r) => r.uuid)).not.toContain(joined.uuid);
    expect(errorOf(await leaveWaitlist(client, joined.uuid))).toBe(
      'This reservation is not on the waitlist.',
    );
  });

  it('refuse the waitlist of a class that still has spots', async () => {
    const result = await joinWaitlist(await as('one@demo.gym'), USERS.one, scenario('last-spot'));
    expect(errorOf(result)).toBe('This class still has spots. Reserve one instead.');
  });

  it('move the first on the waitlist into a freed spot and the rest up', async () => {
    const [one, two, family] = await Promise.all([
      as('one@demo.gym'),
      as('two@demo.gym'),
      as('family@demo.gym'),
    ]);
    const classId = scenario('last-spot');
    const held = data(await reserve(one, USERS.one, classId)).createReservation;
    const first = data(await joinWaitlist(two, USERS.two, classId)).joinWaitlist;
    data(await joinWaitlist(family, USERS.family, classId));
    data(await cancel(one, held.uuid));
    const registrations = (await classById(one, classId)).registrations!;
    expect(registrations.find((r) => r.uuid === first.uuid)).toMatchObject({
      status: 'reserved',
      waitlistPriority: null,
    });
    expect(registrations.find((r) => r.userUuid === USERS.family)?.waitlistPriority).toBe(1);
  });
});

describe('check-in', () => {
  it('checks in a reservation inside its window, once', async () => {
    const client = await as('one@demo.gym');
    const classId = scenario('check-in-open');
    const reservation = (await registrationOf(client, classId, USERS.one))!;
    expect(data(await checkIn(client, reservation.uuid)).checkin.uuid).toBe(reservation.uuid);
    expect((await registrationOf(client, classId, USERS.one))?.status).toBe('checkedin');
    expect(errorOf(await checkIn(client, reservation.uuid))).toBe('Already checked in.');
    expect(errorOf(await cancel(client, reservation.uuid))).toBe(
      'A checked-in reservation can’t be cancelled.',
    );
  });

  it('refuses a check-in before the day of the class', async () => {
    const client = await as('one@demo.gym');
    const reservation = (await registrationOf(client, scenario('check-in-later'), USERS.one))!;
    expect(errorOf(await checkIn(client, reservation.uuid))).toBe(
      'Check-in window is not open yet.',
    );
    expect((await registrationOf(client, scenario('check-in-later'), USERS.one))?.status).toBe(
      'reserved',
    );
  });

  it('refuses to check in another member’s reservation', async () => {
    const reservation = (await registrationOf(
      await as('one@demo.gym'),
      scenario('check-in-open'),
      USERS.one,
    ))!;
    expect(errorOf(await checkIn(await as('two@demo.gym'), reservation.uuid))).toBe('Forbidden');
  });
});
