import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsRoute } from '../account/routes';
import { ClassDetailsRoute } from '../schedule/routes';
import { popRoute, pushRoute, replaceRoute, setActiveHomeTab } from '../shell/router/navigation';
import type { ObservedRoute } from '../shell/services/errors/ErrorReporterNavigatorObserver';
import { IntroRoute } from '../signin/routes';
import { type NavigatorObserver, observeNavigation } from './navigationObserver';
import { disposeAppRouter } from './router/createAppRouter';
import { startRouter } from './router/testRouter';

// Only the routes matter here, not the account screens behind them.
vi.mock('../account/accountScreens', () => import('../account/testSupport'));
vi.mock('../account/profile/ProfileScreen', () => import('../account/testSupport'));

const stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

async function observed(path: string) {
  const { router } = await startRouter(path);
  const calls: string[] = [];
  const returns: string[] = [];
  const text = (route: ObservedRoute | null) =>
    route
      ? `${route.name ?? route.label}${route.arguments ? JSON.stringify(route.arguments) : ''}`
      : '-';
  const observer: NavigatorObserver = {
    didPush: (route, previous, stack) =>
      calls.push(`push ${text(route)} over ${text(previous)} [${stack.map(text).join(' ')}]`),
    didPop: (route, previous, stack) =>
      calls.push(`pop ${text(route)} to ${text(previous)} [${stack.map(text).join(' ')}]`),
    didReplace: (route, old, stack) =>
      calls.push(`replace ${text(old)} by ${text(route)} [${stack.map(text).join(' ')}]`),
  };
  stops.push(
    observeNavigation(router, observer, {
      onReturnedToHome: () => returns.push(router.state.location.pathname),
    }),
  );
  stops.push(() => disposeAppRouter(router));
  return { router, calls, returns };
}

describe('observeNavigation', () => {
  it('tells pushes, replaces and pops apart by where the history lands', async () => {
    const { router, calls, returns } = await observed('/profile');
    await pushRoute(router, new ClassDetailsRoute({ classUuid: 'c1', classTitle: 'Yoga' }));
    await pushRoute(router, SettingsRoute);
    await replaceRoute(router, IntroRoute);
    await popRoute(router);
    await popRoute(router);
    expect(calls).toEqual([
      'push ClassDetailsRoute{"classId":"c1"} over ProfileRoute [ProfileRoute ClassDetailsRoute{"classId":"c1"}]',
      'push SettingsRoute over ClassDetailsRoute{"classId":"c1"} [ProfileRoute ClassDetailsRoute{"classId":"c1"} SettingsRoute]',
      'replace SettingsRoute by IntroRoute [ProfileRoute ClassDetailsRoute{"classId":"c1"} IntroRoute]',
      'pop IntroRoute to ClassDetailsRoute{"classId":"c1"} [ProfileRoute ClassDetailsRoute{"classId":"c1"}]',
      'pop ClassDetailsRoute{"classId":"c1"} to ProfileRoute [ProfileRoute]',
    ]);
    expect(returns).toEqual(['/profile']);
  });

  it('hands on no argument record, only path parameters', async () => {
    const { router, calls } = await observed('/profile');
    await pushRoute(
      router,
      new ClassDetailsRoute({ classUuid: 'c1', classTitle: 'Private title' }),
    );
    expect(calls.join('\n')).not.toContain('Private title');
  });

  it('does not count a tab switch as a return to the home page', async () => {
    const { router, calls, returns } = await observed('/profile');
    await setActiveHomeTab(router, 'ScheduleRoute');
    expect(calls).toEqual(['replace ProfileRoute by ScheduleRoute [ScheduleRoute]']);
    expect(returns).toEqual([]);
  });
});
