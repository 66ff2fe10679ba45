import { describe, expect, it, vi } from 'vitest';
import {
  SocialFeedCommentsRouteFromNotification,
  SocialFeedWriteCommentRoute,
} from '../../feed/routes';
import { ClassDetailsRoute } from '../../schedule/routes';
import type { Profile } from '../../shell/client/Profile';
import { pushRoute, topRouteName } from '../../shell/router/navigation';
import { InvalidPathParamError } from '../../shell/router/pathParams';
import type { RouteName } from '../../shell/router/routes';
import { StreakGuildShareRoute } from '../../streak/routes';
import { routePaths } from './routeTree';
import { startRouter } from './testRouter';

/** A month of the streak programme, by its uuid. */
const monthOf = (uuid: string) => ({
  uuid,
  month: 'May 2026',
  criteriaTotal: 8,
  isActive: true,
  criteriaDescription: null,
});

// The routes, not the account screens behind them.
vi.mock('../../account/accountScreens', () => import('../../account/testSupport'));
vi.mock('../../account/profile/ProfileScreen', () => import('../../account/testSupport'));

function lastMatch(router: Awaited<ReturnType<typeof startRouter>>['router']) {
  return router.state.matches[router.state.matches.length - 1];
}

describe('path matching', () => {
  const staticPaths = Object.entries(routePaths).filter(([, path]) => !path.includes('$'));

  it('has every route of the table', () => {
    expect(Object.keys(routePaths)).toHaveLength(46);
  });

  it.each(staticPaths)('%s opens at %s', async (name, path) => {
    const { router } = await startRouter(path);
    expect(router.state.location.pathname).toBe(path);
    expect(topRouteName(router)).toBe(name);
  });

  it.each<[string, RouteName, Record<string, string>]>([
    ['/class/filter', 'ClassesFilterRoute', {}],
    ['/class/filters', 'ClassDetailsRoute', { classId: 'filters' }],
    ['/class/c-1', 'ClassDetailsRoute', { classId: 'c-1' }],
    ['/socialFeedPost/p1', 'SocialFeedWriteCommentRoute', { socialPostId: 'p1' }],
    [
      '/socialFeedPost/g1/a1',
      'SocialFeedCommentsRouteFromNotification',
      { gymId: 'g1', activityId: 'a1' },
    ],
    ['/streak-guild/progress', 'StreakGuildMonthRoute', {}],
    ['/streak-guild/progress/b1/share', 'StreakGuildShareRoute', { badgeId: 'b1' }],
    ['/profile', 'ProfileRoute', {}],
    ['/profileDetails', 'ProfileDetailsRoute', {}],
  ])('%s opens %s with %o', async (path, name, params) => {
    const { router } = await startRouter(path);
    expect(topRouteName(router)).toBe(name);
    expect({ ...lastMatch(router).params }).toEqual(params);
  });

  it.each(['/', '/schedule', '/profile', '/workouts', '/socialFeed'])(
    '%s opens the home route (its tab as child)',
    async (path) => {
      const { router } = await startRouter(path);
      const names = router.state.matches.map((match) => match.staticData.routeName);
      expect(names).toContain('HomeRoute');
    },
  );

  it.each(['/nope', '/class', '/socialFeedPost//a1', '/socialFeedPost/g/a/extra'])(
    '%s matches no route',
    async (path) => {
      const { router } = await startRouter(path);
      expect(topRouteName(router)).toBeUndefined();
    },
  );
});

describe('deep-link parameters', () => {
  it.each([
    ['/class/a%20b', 'a b'],
    ['/class/caf%C3%A9', 'café'],
    ['/class/a%2Fb', 'a/b'],
    ['/class/100%25', '100%'],
    ['/class/q%3Fx%23y', 'q?x#y'],
    ['/class/..%2E', '...'],
  ])('%s gives classId %j', async (path, classId) => {
    const { router } = await startRouter(path);
    expect(topRouteName(router)).toBe('ClassDetailsRoute');
    expect(lastMatch(router).status).toBe('success');
    expect(lastMatch(router).params).toMatchObject({ classId });
  });

  it.each([
    ['/class/..', 'classId'],
    ['/class/.', 'classId'],
    ['/class/%2E%2E', 'classId'],
    ['/class/%2e', 'classId'],
    ['/socialFeedPost/%2E', 'socialPostId'],
    ['/socialFeedPost/g1/..', 'activityId'],
    ['/streak-guild/progress/%2E%2E/share', 'badgeId'],
  ])('%s is refused for its %s', async (path, param) => {
    const { router } = await startRouter(path);
    const match = lastMatch(router);
    expect(match.status).toBe('error');
    const cause = (match.error as Error).cause;
    expect(cause).toBeInstanceOf(InvalidPathParamError);
    expect((cause as InvalidPathParamError).paramName).toBe(param);
    expect((cause as Error).message).toMatch(param);
  });
});

describe('route values as URLs', () => {
  it.each([
    [new ClassDetailsRoute({ classUuid: 'c1' }), '/class/c1'],
    [new ClassDetailsRoute({ classUuid: 'a/b c?#' }), '/class/a%2Fb%20c%3F%23'],
    [new SocialFeedWriteCommentRoute({ postId: 'p1' }), '/socialFeedPost/p1'],
    [new SocialFeedWriteCommentRoute(), '/socialFeedPost/0'],
    [
      new SocialFeedCommentsRouteFromNotification({ gymId: 'g', activityId: 'a' }),
      '/socialFeedPost/g/a',
    ],
    [
      new StreakGuildShareRoute({ badge: monthOf('b 1'), selectedProfile: {} as Profile }),
      '/streak-guild/progress/b%201/share',
    ],
  ])('%# opens at its URL and reads back its parameters', async (route, href) => {
    const { router } = await startRouter('/');
    await pushRoute(router, route);
    expect(router.state.location.href).toBe(href);
    expect(topRouteName(router)).toBe(route.routeName);
    expect({ ...lastMatch(router).params }).toEqual(route.pathParams);
  });

  it.each(['', '.', '..'])('refuses a class uuid %j before navigating', (classUuid) => {
    expect(() => new ClassDetailsRoute({ classUuid })).toThrow(InvalidPathParamError);
  });

  it.each([
    () => new SocialFeedWriteCommentRoute({ postId: '' }),
    () => new SocialFeedCommentsRouteFromNotification({ gymId: '..', activityId: 'a' }),
    () => new StreakGuildShareRoute({ badge: monthOf('.'), selectedProfile: {} as Profile }),
  ])('refuses an unsafe segment in other routes (%#)', (build) => {
    expect(build).toThrow(InvalidPathParamError);
  });
});
