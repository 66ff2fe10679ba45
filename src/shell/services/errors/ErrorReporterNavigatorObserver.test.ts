import { afterEach, describe, expect, it } from 'vitest';
import { ErrorReporter } from './ErrorReporter';
import {
  ErrorReporterNavigatorObserver,
  type ObservedRoute,
} from './ErrorReporterNavigatorObserver';
import { SECRET_MASK } from './maskSecrets';
import { recordErrorReports } from './RecordingErrorService';

afterEach(() => ErrorReporter.reset());

const home: ObservedRoute = { name: 'HomeRoute' };
const details: ObservedRoute = { name: 'ClassDetailsRoute', arguments: { classId: 'c1' } };
const observer = new ErrorReporterNavigatorObserver();

describe('ErrorReporterNavigatorObserver', () => {
  it.each([
    {
      navigation: 'push',
      act: () => observer.didPush(details, home, [home, details]),
      message: 'Route pushed on',
      metadata: {
        route: '{name: ClassDetailsRoute, arguments: {classId: c1}}',
        previousRoute: '{name: HomeRoute, arguments: null}',
      },
      context: 'ClassDetailsRoute',
      routeStack: 'HomeRoute \n ClassDetailsRoute',
    },
    {
      navigation: 'pop',
      act: () => observer.didPop(details, home, [home]),
      message: 'Route popped off',
      metadata: {
        route: '{name: ClassDetailsRoute, arguments: {classId: c1}}',
        previousRoute: '{name: HomeRoute, arguments: null}',
      },
      context: 'HomeRoute',
      routeStack: 'HomeRoute',
    },
    {
      navigation: 'replace',
      act: () => observer.didReplace(home, { label: 'IntroRoute' }, [home]),
      message: 'Route replaced',
      metadata: {
        oldRoute: '{name: IntroRoute, arguments: null}',
        newRoute: '{name: HomeRoute, arguments: null}',
      },
      context: 'HomeRoute',
      routeStack: 'HomeRoute',
    },
    {
      navigation: 'remove',
      act: () => observer.didRemove(details, null, null),
      message: 'Route removed',
      metadata: { route: '{name: ClassDetailsRoute, arguments: {classId: c1}}' },
      context: 'unknown',
      routeStack: 'null',
    },
  ])('a $navigation leaves its breadcrumb and moves the context', async (row) => {
    const service = await recordErrorReports();
    row.act();
    expect(service.calls).toEqual([
      { kind: 'captureLog', message: row.message, metadata: row.metadata, type: 'navigation' },
      { kind: 'setContext', context: row.context },
      { kind: 'addMetadata', key: 'routeStack', value: row.routeStack, section: 'generic' },
    ]);
  });

  it('sets the context "unknown" when the last route is popped', async () => {
    const service = await recordErrorReports();
    observer.didPop(home, null, []);
    expect(service.calls).toContainEqual({ kind: 'setContext', context: 'unknown' });
  });

  it('masks secrets among route arguments', async () => {
    const service = await recordErrorReports();
    observer.didPush(
      { name: 'ResetRoute', arguments: { email: 'a@b.c', code: '998877' } },
      null,
      null,
    );
    expect(service.logs[0]?.metadata.route).toBe(
      `{name: ResetRoute, arguments: {email: ${SECRET_MASK}, code: ${SECRET_MASK}}}`,
    );
  });
});
