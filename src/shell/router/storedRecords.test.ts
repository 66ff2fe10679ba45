import {
  LatestReactions,
  SocialFeedActivity,
  SocialFeedActor,
  SocialFeedActorData,
} from 'brim-lock-api';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  AccountSettingsRouteArgs,
  MembershipCardRouteArgs,
  MembershipDetailsRouteArgs,
  PaymentMethodsRouteArgs,
  ProfileDetailsRouteArgs,
} from '../../account/routes';
import { SocialFeedMetricsRouteArgs, SocialFeedWritePostRouteArgs } from '../../feed/routes';
import { Fragment$ProfileFragment } from '../../queries/generated/profiles';
import {
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutLike,
  Fragment$WorkoutOfDayPart,
} from '../../queries/generated/workouts';
import {
  LeaderBoardRouteArgs,
  LikesListRouteArgs,
  TabbedScoreRouteArgs,
} from '../../results/routes';
import { StreakGuildMonthRouteArgs } from '../../streak/routes';
import { BenchmarkHistoryRouteArgs } from '../../workouts/routes';
import { Profile } from '../client/Profile';
import { profileJson } from '../client/testSupport';
import type { RouteArgs } from './RouteArgs';
import { restoreRecord, storeRecord } from './storedRecords';

const part = Fragment$WorkoutOfDayPart.fromJson({
  workoutPartUid: 'p1',
  title: 'Strength',
  scoreType: 'Weight',
  divisions: ['Rx', 'Scaled'],
  __typename: 'WorkoutOfDayParts',
});
const like = Fragment$WorkoutLike.fromJson({
  uuid: 'l1',
  createdAt: '2026-12-01T10:00:00Z',
  __typename: 'WorkoutLike',
});
const primary = new Profile(Fragment$ProfileFragment.fromJson(profileJson('u1', 'g1')), {
  isPrimaryAccount: true,
  linkedAccounts: [Fragment$ProfileFragment.fromJson(profileJson('u2', 'g1'))],
});
const post = new SocialFeedActivity({
  id: 'p1',
  actor: new SocialFeedActor({ id: 'u1', data: new SocialFeedActorData({ name: 'Ann' }) }),
  message: 'Hi',
  latestReactions: new LatestReactions({ emoji: [], comment: [] }),
});
const gymDay = DateTime.fromISO('2026-03-08T01:30:00', { zone: 'America/New_York' });

/** Through JSON and the browser's structured clone, as a history entry holds it. */
const throughHistory = (args: RouteArgs) =>
  restoreRecord(structuredClone(JSON.parse(JSON.stringify(storeRecord(args)))));

describe('records kept in a history entry', () => {
  it.each<[string, RouteArgs]>([
    [
      'leaderboard',
      new LeaderBoardRouteArgs({
        key: 'b1',
        workoutPart: part,
        program: 'CrossFit',
        classTypeId: 301,
        date: gymDay,
        workoutUid: undefined,
      }),
    ],
    ['likes', new LikesListRouteArgs({ likes: [like] })],
    ['membership', new MembershipDetailsRouteArgs({ subscriptionUuid: 's1', userUuid: 'u1' })],
    ['result page', new TabbedScoreRouteArgs({ workoutList: [part], initialIndex: 1 })],
    ['profile', new MembershipCardRouteArgs({ profile: primary })],
    ['form', new ProfileDetailsRouteArgs({ userUuid: 'u1', shouldOpenUploadModal: true })],
    ['defaults', new AccountSettingsRouteArgs()],
    ['post being edited', new SocialFeedWritePostRouteArgs({ editingActivityId: post.id })],
    [
      'post metrics',
      new SocialFeedMetricsRouteArgs({ reactions: post.latestReactions ?? undefined }),
    ],
    [
      'benchmark history',
      new BenchmarkHistoryRouteArgs({
        benchmark: Fragment$WorkoutBenchmark.fromJson({
          workoutUid: 'w1',
          title: 'Cindy',
          workoutTitle: 'Benchmarks',
          description: 'AMRAP 20',
          __typename: 'Workouts',
        }),
        isWeightlifting: false,
        canLogNewResult: true,
      }),
    ],
  ])('comes back equal: %s', (_, args) => {
    const restored = throughHistory(args);
    expect(restored).toBeInstanceOf(args.constructor);
    expect(restored).not.toBe(args);
    // The text form lists every field's value, so equal texts mean equal records.
    expect(String(restored)).toBe(String(args));
    for (const [name, value] of Object.entries(args)) {
      const back = (restored as unknown as Record<string, unknown>)[name];
      if (value && typeof value === 'object' && 'equals' in value) {
        expect((value as { equals(o: unknown): boolean }).equals(back)).toBe(true);
      }
    }
  });

  it('keeps a gym-time moment in its zone, and a profile with its linked accounts', () => {
    const board = throughHistory(
      new LeaderBoardRouteArgs({
        workoutPart: part,
        program: 'N/A',
        classTypeId: undefined,
        date: gymDay,
        workoutUid: 'w1',
      }),
    ) as LeaderBoardRouteArgs;
    expect(board.date.zoneName).toBe('America/New_York');
    expect(board.date.toISO()).toBe(gymDay.toISO());
    const details = throughHistory(
      new MembershipCardRouteArgs({ profile: primary }),
    ) as MembershipCardRouteArgs;
    expect(details.profile).toBeInstanceOf(Profile);
    expect(details.profile?.isPrimaryAccount).toBe(true);
    expect(details.profile?.linkedAccounts.map((p) => p.userUuid)).toEqual(['u2']);
  });

  it('keeps a streak month as its plain fields', () => {
    const badge = {
      uuid: 'b1',
      month: 'May 2026',
      criteriaTotal: 8,
      isActive: true,
      criteriaDescription: 'Checked-in 8 times or more.',
    };
    const restored = throughHistory(
      new StreakGuildMonthRouteArgs({ badge, selectedProfile: primary }),
    ) as StreakGuildMonthRouteArgs;
    expect(restored.badge).toEqual(badge);
  });

  it('leaves a shared holder out, keeping whose it is', () => {
    const restored = throughHistory(
      new PaymentMethodsRouteArgs({ paymentMethodsBloc: { load() {} }, userUuid: 'u2' }),
    );
    expect(restored).toMatchObject({ paymentMethodsBloc: undefined, userUuid: 'u2' });
  });

  it.each<[string, RouteArgs]>([
    [
      'a plain object standing for a model',
      new LeaderBoardRouteArgs({
        workoutPart: { uid: 'p' },
        program: 'N/A',
        classTypeId: undefined,
        date: gymDay,
        workoutUid: undefined,
      }),
    ],
  ])('keeps nothing of a record holding %s', (_, args) => {
    expect(storeRecord(args)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an unknown record', { record: 'NoSuchRouteArgs', key: null, fields: {} }],
    ['a required field missing', { record: 'LikesListRouteArgs', key: null, fields: {} }],
    [
      'a field of the wrong kind',
      { record: 'MembershipDetailsRouteArgs', key: null, fields: { subscription: 'x' } },
    ],
  ])('reads no record from %s', (_, stored) => {
    expect(restoreRecord(stored)).toBeUndefined();
  });
});
