import { describe, expect, it } from 'vitest';
import { SettingsRoute } from '../../account/routes';
import { navigateToSocialFeedWritePost, SocialFeedWritePostRoute } from '../../feed/routes';
import { navigateToTabbedScore } from '../../results/routes';
import { ClassDetailsRoute, navigateToClassDetails } from '../../schedule/routes';
import {
  activeHomeTab,
  popRoute,
  pushRoute,
  pushRouteForResult,
  pushRouteNamed,
  replaceRoute,
  setActiveHomeTab,
  topRoute,
  topRouteName,
} from '../../shell/router/navigation';
import { IntroRoute } from '../../signin/routes';
import { startRouter } from './testRouter';

type Router = Awaited<ReturnType<typeof startRouter>>['router'];

/** Lets a push whose promise waits for the page's result land first. */
const landed = (router: Router) => router.load();

/** Settled or not, without waiting on a timer. */
async function stateOf(promise: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  const value = await Promise.race([promise, Promise.resolve().then(() => pending)]);
  return value === pending ? 'pending' : { settled: value };
}

describe('pages with a result', () => {
  it.each([true, false])('hand %s back to the page that opened them', async (value) => {
    const { router } = await startRouter('/settings');
    const result = navigateToSocialFeedWritePost(router);
    await landed(router);
    expect(topRouteName(router)).toBe('SocialFeedWritePostRoute');
    expect(await stateOf(result)).toBe('pending');

    await popRoute(router, value);
    expect(await result).toBe(value);
    expect(topRouteName(router)).toBe('SettingsRoute');
  });

  it('give nothing back when left by the back button', async () => {
    const { router } = await startRouter('/');
    const result = pushRouteForResult(router, new SocialFeedWritePostRoute());
    await landed(router);
    router.history.back();
    await router.load();
    expect(await result).toBeUndefined();
  });

  it('give nothing back when replaced, e.g. by a logout', async () => {
    const { router } = await startRouter('/');
    const result = navigateToTabbedScore(router);
    await landed(router);
    await replaceRoute(router, IntroRoute);
    expect(await result).toBeUndefined();
    expect(topRouteName(router)).toBe('IntroRoute');
  });

  it('give nothing back when the guard turns them away', async () => {
    const { router } = await startRouter('/intro', 'unauthenticated');
    expect(await navigateToSocialFeedWritePost(router)).toBeUndefined();
  });

  it('settle one at a time when stacked', async () => {
    const { router } = await startRouter('/');
    const outer = navigateToTabbedScore(router);
    await landed(router);
    const inner = navigateToSocialFeedWritePost(router);
    await landed(router);

    await popRoute(router, true);
    expect(await inner).toBe(true);
    expect(await stateOf(outer)).toBe('pending');
    await pushRoute(router, SettingsRoute);
    await popRoute(router);
    expect(await stateOf(outer)).toBe('pending');

    await popRoute(router, false);
    expect(await outer).toBe(false);
  });
});

describe('closing a page', () => {
  it('opened straight from a link gives way to the home page', async () => {
    const { router } = await startRouter('/class/c1');
    await popRoute(router);
    expect(router.state.location.href).toBe('/');
    expect(topRouteName(router)).toBe('HomeRoute');
    expect(router.history.length).toBe(1);
  });
});

describe('the top route', () => {
  it('carries the record it was pushed with', async () => {
    const { router } = await startRouter('/');
    await navigateToClassDetails(router, { classUuid: 'c1', classTitle: 'Yoga' });
    const top = topRoute(router);
    expect(top.routeName).toBe('ClassDetailsRoute');
    expect(top.args?.toString()).toBe(
      'ClassDetailsRouteArgs{key: null, classTitle: Yoga, reservation: null, classUuid: c1}',
    );
  });

  it.each([
    [
      'its name',
      'DocumentsRoute',
      { userUuid: 'u1' },
      '/documents',
      'ProfilePageRouteArgs{key: null, userUuid: u1}',
    ],
    [
      'its name and path parameters',
      'ClassDetailsRoute',
      { classUuid: 'c1' },
      '/class/c1',
      'ClassDetailsRouteArgs{key: null, classTitle: null, reservation: null, classUuid: c1}',
    ],
  ])(
    'opens a page by %s, with the record made of the fields given',
    async (_, name, fields, path, record) => {
      const { router } = await startRouter('/');
      await pushRouteNamed(router, name, fields);
      expect(router.state.location.pathname).toBe(path);
      expect(topRoute(router).args?.toString()).toBe(record);
    },
  );

  it('refuses a name no feature declared', async () => {
    const { router } = await startRouter('/');
    expect(() => pushRouteNamed(router, 'NoSuchRoute')).toThrow(
      'No route is declared as NoSuchRoute.',
    );
  });

  it('has no record when opened by path', async () => {
    const { router } = await startRouter('/class/c1');
    expect(topRoute(router)).toEqual({ routeName: 'ClassDetailsRoute', args: undefined });
  });

  it('follows the home tabs, which take no history entries', async () => {
    const { router } = await startRouter('/');
    expect(activeHomeTab(router)).toBeUndefined();
    await setActiveHomeTab(router, 'SocialFeedRoute');
    expect(activeHomeTab(router)).toBe('SocialFeedRoute');
    expect(router.state.location.href).toBe('/socialFeed');
    expect(router.history.length).toBe(1);

    await pushRoute(router, new ClassDetailsRoute({ classUuid: 'c1' }));
    expect(activeHomeTab(router)).toBeUndefined();
  });
});
