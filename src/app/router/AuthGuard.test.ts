import { describe, expect, it, vi } from 'vitest';
import { DocumentsRoute } from '../../account/routes';
import { ClassDetailsRoute } from '../../schedule/routes';
import type { AuthStatus } from '../../shell/router/AuthGuard';
import {
  navigateAfterSignIn,
  pushRoute,
  replaceRoute,
  topRoute,
  topRouteName,
} from '../../shell/router/navigation';
import { IntroRoute } from '../../signin/routes';
import { disposeAppRouter } from './createAppRouter';
import { routePaths } from './routeTree';
import { startRouter, startRouterLoading } from './testRouter';

// The routes, not the account screens behind them.
vi.mock('../../account/accountScreens', () => import('../../account/testSupport'));
vi.mock('../../account/profile/ProfileScreen', () => import('../../account/testSupport'));

const signedInPaths = Object.entries(routePaths)
  .filter(([name]) => name !== 'IntroRoute')
  .map(([name, path]) => [name, path.replace(/\$(\w+)/g, 'x-$1')]);

describe('the guard', () => {
  it('sends a router starting at "/" while signed out to the intro page alone', async () => {
    const { router } = await startRouter('/', 'unauthenticated');
    expect(router.state.location.href).toBe('/intro');
    expect(topRouteName(router)).toBe('IntroRoute');
    expect(router.history.length).toBe(1);
  });

  it.each<[string, string, string]>([
    ['the home page', '/', 'HomeRoute'],
    ['a deep link', '/class/c%201?from=mail', 'ClassDetailsRoute'],
  ])(
    'opens %s of a stored session once it is restored, never passing the intro page',
    async (_case, path, routeName) => {
      const { router, auth, loaded, shown } = startRouterLoading(path, 'initializing');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(router.state.location.href).toBe(path);
      auth.set('authenticated');
      await loaded;
      expect(router.state.location.href).toBe(path);
      expect(topRouteName(router)).toBe(routeName);
      expect(shown).not.toContain('/intro');
      expect(router.history.length).toBe(1);
    },
  );

  it('sends a stored session that turns out signed out to the intro page', async () => {
    const { router, auth, loaded } = startRouterLoading('/', 'initializing');
    auth.set('unauthenticated');
    await loaded;
    expect(topRouteName(router)).toBe('IntroRoute');
    expect(router.history.length).toBe(1);
  });

  it('lets a signed-in member straight onto the home page', async () => {
    const { router } = await startRouter('/', 'authenticated');
    expect(router.state.location.href).toBe('/');
    expect(topRouteName(router)).toBe('HomeRoute');
    expect(router.history.length).toBe(1);
  });

  it.each(signedInPaths)('guards %s (%s) when nobody is signed in', async (_name, path) => {
    const { router } = await startRouter(path, 'unauthenticated');
    expect(topRouteName(router)).toBe('IntroRoute');
  });

  it('leaves the intro page open to everyone', async () => {
    const { router } = await startRouter('/intro', 'unauthenticated');
    expect(topRouteName(router)).toBe('IntroRoute');
  });

  it('reads the state again at every navigation', async () => {
    const { router, auth } = await startRouter('/settings', 'authenticated');
    auth.set('unauthenticated');
    await pushRoute(router, new ClassDetailsRoute({ classUuid: 'c1' }));
    expect(topRouteName(router)).toBe('IntroRoute');

    auth.set('authenticated');
    await pushRoute(router, new ClassDetailsRoute({ classUuid: 'c1' }));
    expect(topRouteName(router)).toBe('ClassDetailsRoute');
  });
});

describe('the remembered deep link', () => {
  it('opens after sign-in in place of the intro page, once', async () => {
    const { router, auth } = await startRouter('/class/c%201?from=mail', 'unauthenticated');
    // Held in memory only: neither the URL nor the history entry carries it.
    expect(router.state.location.href).toBe('/intro');
    expect(JSON.stringify(router.history.location.state)).not.toContain('class');
    expect(router.options.context.authGuard.rememberedLink).toBe('/class/c%201?from=mail');

    auth.set('authenticated');
    await navigateAfterSignIn(router);
    expect(topRouteName(router)).toBe('ClassDetailsRoute');
    expect(router.state.matches.at(-1)?.params).toMatchObject({ classId: 'c 1' });
    expect(router.state.location.search).toEqual({ from: 'mail' });
    expect(router.history.length).toBe(1);

    await navigateAfterSignIn(router);
    expect(topRouteName(router)).toBe('HomeRoute');
  });

  it('keeps the record of a page reloaded while the session is restored', async () => {
    const pushed = await startRouter('/');
    await pushRoute(pushed.router, new DocumentsRoute({ userUuid: 'u1' }));
    const { state } = pushed.router.state.location;
    const { router, auth, loaded } = startRouterLoading('/documents', 'initializing', { state });
    auth.set('authenticated');
    await loaded;
    expect(topRoute(router)).toMatchObject({
      routeName: 'DocumentsRoute',
      args: { userUuid: 'u1' },
    });
  });

  it('is not needed for the bare home page', async () => {
    const { router, auth } = await startRouter('/', 'unauthenticated');
    expect(router.options.context.authGuard.rememberedLink).toBeUndefined();
    auth.set('authenticated');
    await navigateAfterSignIn(router);
    expect(router.state.location.href).toBe('/');
  });

  it('keeps the latest refused link', async () => {
    const { router } = await startRouter('/payments', 'unauthenticated');
    await pushRoute(router, new DocumentsRoute());
    expect(router.options.context.authGuard.rememberedLink).toBe('/documents');
  });

  it.each<[string, AuthStatus[], string]>([
    ['no stored session, then sign-in', ['unauthenticated', 'authenticated'], '/payments'],
    ['a logout before it was opened', ['authenticated', 'unauthenticated', 'authenticated'], '/'],
  ])('after %s, sign-in opens %s', async (_case, steps, expected) => {
    const { router, auth } = await startRouter('/payments', 'unauthenticated');
    for (const status of steps) auth.set(status);
    await navigateAfterSignIn(router);
    expect(router.state.location.href).toBe(expected);
  });

  it('is a stored session found missing, then signed in to', async () => {
    const { router, auth, loaded } = startRouterLoading('/payments', 'initializing');
    await new Promise((resolve) => setTimeout(resolve, 20));
    auth.set('unauthenticated');
    await loaded;
    expect(topRouteName(router)).toBe('IntroRoute');
    auth.set('authenticated');
    await navigateAfterSignIn(router);
    expect(router.state.location.href).toBe('/payments');
  });

  it('is forgotten when a stored session fails to restore, or the sign-in is left', async () => {
    const failed = startRouterLoading('/payments', 'initializing');
    await new Promise((resolve) => setTimeout(resolve, 20));
    failed.auth.failRestore();
    await failed.loaded;
    expect(topRouteName(failed.router)).toBe('IntroRoute');
    failed.auth.set('authenticated');
    await navigateAfterSignIn(failed.router);
    expect(failed.router.state.location.href).toBe('/');

    const left = await startRouter('/payments', 'unauthenticated');
    left.router.options.context.authGuard.forgetRememberedLink();
    left.auth.set('authenticated');
    await navigateAfterSignIn(left.router);
    expect(left.router.state.location.href).toBe('/');
  });

  it('is never the page a member was on when the session ended, looked at again', async () => {
    const { router, auth } = await startRouter('/invoices', 'authenticated');
    const guard = router.options.context.authGuard;
    // The platform refuses the session on that page; the app is built again and looks once more.
    auth.set('unauthenticated');
    await router.invalidate();
    expect(topRouteName(router)).toBe('IntroRoute');
    expect(guard.rememberedLink).toBeUndefined();

    // A link opened afterwards is the next member's own.
    await pushRoute(router, new DocumentsRoute());
    expect(guard.rememberedLink).toBe('/documents');
  });

  it('is forgotten with its router', async () => {
    const { router } = await startRouter('/payments', 'unauthenticated');
    disposeAppRouter(router);
    expect(router.options.context.authGuard.rememberedLink).toBeUndefined();
  });
});

describe('after a logout', () => {
  it("drops the route values, and Back leads to the home page, not the last member's pages", async () => {
    const { router, auth } = await startRouter('/', 'authenticated');
    const { navigation } = router.options.context;
    await pushRoute(router, new ClassDetailsRoute({ classUuid: 'c1' }));
    const navigationId = router.state.location.state.navigationId;
    expect(navigation.routeOf(navigationId)).toBeInstanceOf(ClassDetailsRoute);
    await pushRoute(router, new DocumentsRoute());

    auth.set('unauthenticated');
    expect(navigation.routeOf(navigationId)).toBeUndefined();
    await replaceRoute(router, IntroRoute);
    expect(topRouteName(router)).toBe('IntroRoute');
    auth.set('authenticated');
    await navigateAfterSignIn(router);
    expect(topRouteName(router)).toBe('HomeRoute');

    // Back to the class page of the member before.
    router.history.back();
    await router.load();
    expect(router.state.location.pathname).toBe('/');
    expect(topRouteName(router)).toBe('HomeRoute');

    // Pages of the member now signed in stay reachable.
    await pushRoute(router, new DocumentsRoute());
    await pushRoute(router, new ClassDetailsRoute({ classUuid: 'c2' }));
    router.history.back();
    await router.load();
    expect(topRouteName(router)).toBe('DocumentsRoute');
  });
});
