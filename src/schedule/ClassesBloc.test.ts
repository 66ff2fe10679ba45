/*
 * Drives ClassesBloc against a scripted GraphQL client and a clock that stands still, then checks
 * the dates it asks for and the lists it publishes. Each test sets the clock first and calls
 * `start` second, because the bloc reads the current moment while it is being built. The recorded
 * operations show which day every fetch was for, and the emitted state shows sorting and priority
 * shifting.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _parserFn$Query$GetClasses } from '../queries/generated/classes';
import type { JsonMap } from '../queries/operation';
import { Profile } from '../shell/client/Profile';
import { profilesLoaded } from '../shell/client/ProfilesState';
import {
  authSource,
  GYM_A,
  operationResult,
  profileJson,
  profilesResult,
  scriptedGraphClient,
  session,
  settle,
  subscriptionJson,
} from '../shell/client/testSupport';
import { ClassesBloc } from './ClassesBloc';
import { dayClass, gymSettings, SettingsSource } from './testSupport';

// Also runs under the device zones Europe/Berlin and America/Los_Angeles (vite.config.ts).
beforeEach(() => {
  // Only Date is replaced; timers stay real, so awaiting the bloc is not held up by the frozen
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a bloc for a gym in `timezone` whose member has one subscription with `priorityMinutes`.
 * Every query gets the same `classes` back, so fetches differ only in their variables.
 */
function start(timezone: string, classes: JsonMap[] = [], priorityMinutes = 0) {
  const { client, operations } = scriptedGraphClient(async () =>
    operationResult(_parserFn$Query$GetClasses, { classes, __typename: 'Query' }),
  );
  const auth = authSource(session(GYM_A, { graphClient: client }));
  const json = profileJson('member-1', GYM_A, {
    subscriptions: [subscriptionJson('sub-1', { priorityMinutes })],
  });
  const primary = Profile.fromQueryPrimaryProfile(profilesResult(json, []).parsedData!.profile);
  const profiles = { state: profilesLoaded(primary, []), subscribe: () => () => {} };
  const bloc = new ClassesBloc(
    auth.source,
    new SettingsSource(gymSettings(GYM_A, { timezone })),
    profiles,
  );
  // A function, not a list, so that it also covers fetches made after `start` returned.
  const classDates = () => operations.map((operation) => operation.variables.classDate);
  return { bloc, classDates };
}

describe('ClassesBloc', () => {
  // Each moment falls on different dates in UTC and at the gym: 23:30Z is already 01:30 on 7 May
  // in Berlin, while 02:30Z is still 22:30 on 6 May in New York.
  it.each([
    ['Europe/Berlin', '2024-05-06T23:30:00Z', '2024-05-07'],
    ['America/New_York', '2024-05-07T02:30:00Z', '2024-05-06'],
    ['America/Los_Angeles', '2024-05-07T06:59:00Z', '2024-05-06'],
    ['Australia/Adelaide', '2024-05-06T14:45:00Z', '2024-05-07'],
  ])('starts on today at a gym in %s (now %s)', async (timezone, now, date) => {
    vi.setSystemTime(new Date(now));
    const { bloc, classDates } = start(timezone);
    await bloc.firstWhere((state) => state.kind === 'loaded');
    expect(classDates()).toEqual([date]);
    bloc.close();
  });

  it('follows the gym day until the member picks one, then keeps the pick', async () => {
    vi.setSystemTime(new Date('2024-05-07T03:50:00Z')); // 23:50 in New York
    const { bloc, classDates } = start('America/New_York');
    await settle();
    // Now 00:10 on 7 May in New York. No day has been picked, so the reload works out today again
    // and moves on from 6 May.
    vi.setSystemTime(new Date('2024-05-07T04:10:00Z'));
    await bloc.reload();
    const picked = DateTime.fromISO('2024-05-20T00:00:00', { zone: 'America/Los_Angeles' });
    await bloc.fetchClasses(picked);
    // The gym day moves on to 8 May, but the pick holds: this reload asks for 20 May a second
    // time.
    vi.setSystemTime(new Date('2024-05-08T04:10:00Z'));
    await bloc.reload();
    expect(classDates()).toEqual(['2024-05-06', '2024-05-07', '2024-05-20', '2024-05-20']);
    expect(bloc.selectedDate).toBe(picked);
    bloc.close();
  });

  it('sorts by start text, then title by code units, and shifts openings by the priority minutes', async () => {
    vi.setSystemTime(new Date('2024-05-06T12:00:00Z'));
    // Given out of order on purpose. "Yoga" and "yoga" start together, and the capital Y has the
    // lower code unit, so b comes before c.
    const classes = [
      dayClass({
        uuid: 'c',
        title: 'yoga',
        startTime: '2024-05-06T09:00:00',
        registrationStartOffset: -90.7,
      }),
      dayClass({
        uuid: 'd',
        title: 'Late',
        startTime: '2024-05-06T18:00:00',
        registrationStartOffset: 0,
      }),
      dayClass({
        uuid: 'b',
        title: 'Yoga',
        startTime: '2024-05-06T09:00:00',
        registrationStartOffset: -1440,
      }),
      dayClass({
        uuid: 'a',
        title: 'Zumba',
        startTime: '2024-05-06T07:00:00',
        registrationStartOffset: -10080,
      }),
    ].map((item) => item.toJson());
    const { bloc } = start('America/New_York', classes, 60);
    const state = await bloc.firstWhere((s) => s.kind === 'loaded');
    const loaded = state.kind === 'loaded' ? state.classes : [];
    // With 60 priority minutes -90.7 becomes -150.7, fraction kept. The 0 of d stays 0, since it
    // means no opening limit and shifting it would create one.
    expect(loaded.map((c) => [c.uuid, c.registrationStartOffset])).toEqual([
      ['a', -10140],
      ['b', -1500],
      ['c', -150.7],
      ['d', 0],
    ]);
    bloc.close();
  });
});
