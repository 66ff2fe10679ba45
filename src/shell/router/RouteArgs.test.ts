import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  HelpRouteArgs,
  LegalRoute,
  LinkedAccountsRouteArgs,
  ProfileDetailsRouteArgs,
  SettingsRoute,
} from '../../account/routes';
import { HomeRoute, HomeRouteArgs } from '../../app/router/homeRoute';
import {
  SocialFeedCommentsRouteFromNotificationArgs,
  SocialFeedWriteCommentRoute,
  SocialFeedWriteCommentRouteArgs,
} from '../../feed/routes';
import {
  AsyncScoreDetailsRouteArgs,
  LeaderBoardRouteArgs,
  TabbedScoreRouteArgs,
} from '../../results/routes';
import { ClassDetailsRoute, ClassDetailsRouteArgs } from '../../schedule/routes';
import { StreakGuildShareRoute } from '../../streak/routes';
import { BenchmarkHistoryRouteArgs } from '../../workouts/routes';
import type { Profile } from '../client/Profile';
import type { RouteArgs } from './RouteArgs';

/** A month of the streak programme, by its uuid. */
const monthOf = (uuid: string) => ({
  uuid,
  month: 'May 2026',
  criteriaTotal: 8,
  isActive: true,
  criteriaDescription: null,
});

/** A model with a text form of its own. */
class Part {
  constructor(readonly uid: string) {}
  toString() {
    return `Part(${this.uid})`;
  }
}

const date = DateTime.fromISO('2024-03-01T10:00:00', { zone: 'America/New_York' });

describe('text form', () => {
  it.each<[RouteArgs, string]>([
    [
      new HomeRouteArgs({ initialTabRouteName: 'SocialFeedRoute' }),
      'HomeRouteArgs{key: null, initialTabRouteName: SocialFeedRoute}',
    ],
    [new HomeRouteArgs(), 'HomeRouteArgs{key: null, initialTabRouteName: null}'],
    [
      new ClassDetailsRouteArgs({ classUuid: 'c1', classTitle: 'Yoga' }),
      'ClassDetailsRouteArgs{key: null, classTitle: Yoga, reservation: null, classUuid: c1}',
    ],
    [
      new TabbedScoreRouteArgs({ key: 's42', workoutList: [new Part('a'), new Part('b')] }),
      'TabbedScoreRouteArgs{key: s42, workoutList: [Part(a), Part(b)], initialIndex: 0, singleScoreView: false}',
    ],
    [
      new BenchmarkHistoryRouteArgs(),
      'BenchmarkHistoryRouteArgs{key: null, benchmark: null, isWeightlifting: false, canLogNewResult: true}',
    ],
    [
      new ProfileDetailsRouteArgs(),
      'ProfileDetailsRouteArgs{key: null, userUuid: null, shouldOpenUploadModal: false}',
    ],
    [
      new SocialFeedWriteCommentRouteArgs(),
      'SocialFeedWriteCommentRouteArgs{key: null, activity: null, replyingToUser: null, editingCommentId: null, autoFocusOnTextField: true, postId: 0}',
    ],
    [
      new SocialFeedCommentsRouteFromNotificationArgs({ gymId: 'g1', activityId: 'a1' }),
      'SocialFeedCommentsRouteFromNotificationArgs{key: null, gymId: g1, activityId: a1}',
    ],
    [
      new AsyncScoreDetailsRouteArgs({
        workoutPartUid: 'wp',
        date,
        program: 'N/A',
        workoutUid: 'w',
        scoreId: 7,
      }),
      'AsyncScoreDetailsRouteArgs{key: null, workoutPartUid: wp, date: 2024-03-01T10:00:00.000-05:00, program: N/A, workoutUid: w, scoreId: 7}',
    ],
    [
      new LeaderBoardRouteArgs({
        workoutPart: new Part('p'),
        program: 'Strength',
        classTypeId: 2.5,
        date,
        workoutUid: undefined,
      }),
      'LeaderBoardRouteArgs{key: null, workoutPart: Part(p), program: Strength, classTypeId: 2.5, date: 2024-03-01T10:00:00.000-05:00, workoutUid: null}',
    ],
    // A model without a text form of its own is named, not dumped.
    [
      new HelpRouteArgs({ profile: { email: 'ann@example.com' } as unknown as Profile }),
      "HelpRouteArgs{key: null, profile: Instance of 'Object'}",
    ],
    [
      new LinkedAccountsRouteArgs({ linkedProfiles: [] }),
      'LinkedAccountsRouteArgs{key: null, linkedProfiles: []}',
    ],
  ])('%#: %s', (args, text) => {
    expect(args.toString()).toBe(text);
    expect(`${args}`).toBe(text);
  });
});

describe('equality', () => {
  it('compares records by identity only', () => {
    const a = new HomeRouteArgs({ initialTabRouteName: 'ProfileRoute' });
    const b = new HomeRouteArgs({ initialTabRouteName: 'ProfileRoute' });
    expect(a).not.toBe(b);
    expect(new HomeRoute({ initialTabRouteName: 'ProfileRoute' }).args).not.toBe(a);
  });

  it.each([
    [
      new ClassDetailsRoute({ classUuid: 'c1', classTitle: 'Yoga' }),
      new ClassDetailsRoute({ classUuid: 'c1', classTitle: 'Boxing' }),
      true,
    ],
    [new ClassDetailsRoute({ classUuid: 'c1' }), new ClassDetailsRoute({ classUuid: 'c2' }), false],
    [new HomeRoute(), new HomeRoute({ initialTabRouteName: 'SocialFeedRoute' }), true],
    [SettingsRoute, SettingsRoute, true],
    [SettingsRoute, LegalRoute, false],
    [
      new StreakGuildShareRoute({ badge: monthOf('b1'), selectedProfile: {} as Profile }),
      new StreakGuildShareRoute({ badge: monthOf('b2'), selectedProfile: {} as Profile }),
      false,
    ],
  ])('route values %#: by name and path parameters', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });
});

describe('route values', () => {
  it('puts the post id of a comment route into its path', () => {
    const route = new SocialFeedWriteCommentRoute({ activity: { id: 'p1' }, postId: 'p1' });
    expect(route.routeName).toBe('SocialFeedWriteCommentRoute');
    expect(route.pathParams).toEqual({ socialPostId: 'p1' });
    expect(route.args.autoFocusOnTextField).toBe(true);
    expect(
      new SocialFeedWriteCommentRoute({ postId: 'p1', autoFocusOnTextField: false }).args
        .autoFocusOnTextField,
    ).toBe(false);
  });

  it.each([
    [new ClassDetailsRoute({ classUuid: 'c1' }).pathParams, { classId: 'c1' }],
    [new HomeRoute().pathParams, {}],
    [SettingsRoute.pathParams, {}],
  ])('fills only its own path parameters (%#)', (params, expected) => {
    expect(params).toEqual(expected);
  });
});
