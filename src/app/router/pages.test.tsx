import { RouterProvider } from '@tanstack/react-router';
import { act, render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentMethodsRoute, SettingsRoute } from '../../account/routes';
import { Fragment$WorkoutOfDayPart } from '../../queries/generated/workouts';
import { LeaderBoardRoute, TabbedScoreRoute } from '../../results/routes';
import { ClassDetailsRoute } from '../../schedule/routes';
import { pushRoute } from '../../shell/router/navigation';
import { HomeRoute } from './homeRoute';
import { startRouter } from './testRouter';

const received = vi.hoisted(() => new Map<string, object>());

// The screens are spies: each one records what it is given.
const spyOn = vi.hoisted(
  () =>
    (Outlet: ComponentType) =>
    (name: string, outlet = false) =>
      function Spy(props: object) {
        received.set(name, props);
        return (
          <main>
            <h1>{name}</h1>
            {outlet && <Outlet />}
          </main>
        );
      },
);

vi.mock('../../shell/router/lazyScreen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../shell/router/lazyScreen')>();
  const spy = spyOn((await import('@tanstack/react-router')).Outlet);
  const spies: Record<string, unknown> = {
    HomeScreen: spy('HomeScreen', true),
    ClassDetailsScreen: spy('ClassDetailsScreen'),
    SocialFeedWriteCommentScreen: spy('SocialFeedWriteCommentScreen'),
    SocialFeedCommentsScreenFromNotification: spy('SocialFeedCommentsScreenFromNotification'),
    TabbedScorePage: spy('TabbedScorePage'),
    ProfileDetailsScreen: spy('ProfileDetailsScreen'),
    BenchmarkHistoryScreen: spy('BenchmarkHistoryScreen'),
    LeaderBoardScreen: spy('LeaderBoardScreen'),
    PaymentMethodsScreen: spy('PaymentMethodsScreen'),
    SettingsScreen: spy('Settings'),
  };
  return {
    ...actual,
    lazyScreen: ((importer, name) =>
      spies[String(name)] ?? actual.lazyScreen(importer, name)) as typeof actual.lazyScreen,
  };
});
// The spies stand in for the wrapped screens too: no feature companions to load.
vi.mock('../featureCompanions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../featureCompanions')>()),
  withFeatureCompanions: (screen: unknown) => screen,
}));
vi.mock('../../signin/screens/IntroScreen', async () => ({
  IntroScreen: spyOn((await import('@tanstack/react-router')).Outlet)('IntroScreen'),
}));

async function show(path: string, options?: Parameters<typeof startRouter>[2]) {
  const started = await startRouter(path, 'authenticated', options);
  render(<RouterProvider router={started.router} />);
  return started;
}

beforeEach(() => received.clear());

describe('opened by path', () => {
  // Exactly the fields each screen is given, absent ones included.
  it.each<[string, string, object]>([
    ['/', 'HomeScreen', { initialTabRouteName: undefined }],
    [
      '/class/c%201',
      'ClassDetailsScreen',
      { classTitle: undefined, reservation: undefined, classUuid: 'c 1' },
    ],
    [
      '/socialFeedPost/p1',
      'SocialFeedWriteCommentScreen',
      {
        activity: undefined,
        replyingToUser: undefined,
        editingCommentId: undefined,
        autoFocusOnTextField: true,
        postId: 'p1',
      },
    ],
    ['/socialFeedPost/g1/a1', 'SocialFeedCommentsScreenFromNotification', {}],
    ['/score', 'TabbedScorePage', { singleScoreView: false }],
    [
      '/profileDetails',
      'ProfileDetailsScreen',
      { userUuid: undefined, shouldOpenUploadModal: false },
    ],
    [
      '/benchmarkHistory',
      'BenchmarkHistoryScreen',
      { benchmark: undefined, isWeightlifting: false, canLogNewResult: true },
    ],
  ])('%s gives %s the record its path makes', async (path, name, props) => {
    await show(path);
    await screen.findByRole('heading', { name });
    expect(received.get(name)).toStrictEqual(props);
  });

  it.each(['/leader-board-route', '/workoutDescription', '/streak-guild/progress/b1/share'])(
    '%s cannot be opened without its record',
    async (path) => {
      await show(path);
      await screen.findByRole('heading', { name: "This page can't be opened from a link" });
      expect(received.size).toBe(0);
    },
  );

  it('shows a refused link with its reason', async () => {
    await show('/class/%2E%2E');
    await screen.findByRole('heading', { name: "This link can't be opened" });
    expect(screen.getByText('The link\'s "classId" cannot be "..".')).toBeTruthy();
  });

  it('shows a path that matches nothing as not found', async () => {
    await show('/socialFeedPost/g1/a1/more');
    await screen.findByRole('heading', { name: 'Page not found' });
    expect(received.size).toBe(0);
  });

  it('shows the intro page with its heading', async () => {
    await show('/intro');
    expect(await screen.findByRole('heading', { name: 'IntroScreen' })).toBeTruthy();
  });
});

describe('opened by value', () => {
  it('hands the screen the very objects of the record', async () => {
    const { router } = await show('/');
    const reservation = { uuid: 'r1' };
    await act(() =>
      pushRoute(
        router,
        new ClassDetailsRoute({ classUuid: 'c1', classTitle: 'Yoga', reservation }),
      ),
    );
    await screen.findByRole('heading', { name: 'ClassDetailsScreen' });
    const props = received.get('ClassDetailsScreen') as { reservation: object };
    expect(props).toEqual({ classUuid: 'c1', classTitle: 'Yoga', reservation });
    expect(props.reservation).toBe(reservation);
  });

  it('carries what history.state could not hold', async () => {
    const { router } = await show('/');
    const bloc = { load: () => Promise.resolve(), listeners: new Set() };
    await act(() => pushRoute(router, new PaymentMethodsRoute({ paymentMethodsBloc: bloc })));
    await screen.findByRole('heading', { name: 'PaymentMethodsScreen' });
    expect(
      (received.get('PaymentMethodsScreen') as { paymentMethodsBloc: object }).paymentMethodsBloc,
    ).toBe(bloc);
  });

  it.each([
    [
      new LeaderBoardRoute({
        workoutPart: { uid: 'p' },
        program: 'Strength',
        classTypeId: undefined,
        date: DateTime.fromISO('2024-03-01'),
        workoutUid: 'w',
      }),
      'LeaderBoardScreen',
      ['workoutPart', 'program', 'classTypeId', 'date', 'workoutUid'],
    ],
    [
      new TabbedScoreRoute({ key: 's42', singleScoreView: true }),
      'TabbedScorePage',
      ['singleScoreView'],
    ],
    [
      new HomeRoute({ initialTabRouteName: 'SocialFeedRoute' }),
      'HomeScreen',
      ['initialTabRouteName'],
    ],
  ])('%# gives %s its fields', async (route, name, fields) => {
    const { router } = await show('/settings');
    await act(() => pushRoute(router, route));
    await screen.findByRole('heading', { name });
    const props = received.get(name) as Record<string, unknown>;
    expect(Object.keys(props).sort()).toEqual([...fields].sort());
    for (const field of fields) {
      expect(props[field]).toBe((route.args as unknown as Record<string, unknown>)[field]);
    }
  });

  it('finds the record again when the member comes back to the page', async () => {
    const { router } = await show('/');
    await act(() =>
      pushRoute(router, new ClassDetailsRoute({ classUuid: 'c1', classTitle: 'Yoga' })),
    );
    await act(() => pushRoute(router, SettingsRoute));
    await screen.findByRole('heading', { name: 'Settings' });
    received.clear();

    act(() => router.history.back());
    await screen.findByRole('heading', { name: 'ClassDetailsScreen' });
    expect(received.get('ClassDetailsScreen')).toMatchObject({ classTitle: 'Yoga' });
  });

  it('gives the page showing none of its record once another member or gym is selected', async () => {
    const { router, auth } = await show('/');
    await act(() =>
      pushRoute(router, new ClassDetailsRoute({ classUuid: 'c1', classTitle: 'Yoga' })),
    );
    await screen.findByRole('heading', { name: 'ClassDetailsScreen' });
    expect(received.get('ClassDetailsScreen')).toMatchObject({ classTitle: 'Yoga' });

    auth.select('other@gym');
    await act(() => router.invalidate());
    // What its path gives, as for a link from outside.
    expect(received.get('ClassDetailsScreen')).toMatchObject({
      classUuid: 'c1',
      classTitle: undefined,
    });
  });
});

describe('after a reload', () => {
  const part = Fragment$WorkoutOfDayPart.fromJson({
    workoutPartUid: 'p1',
    title: 'Metcon',
    __typename: 'WorkoutOfDayParts',
  });
  const board = () =>
    new LeaderBoardRoute({
      workoutPart: part,
      program: 'CrossFit',
      classTypeId: 301,
      date: DateTime.fromISO('2026-12-26T00:00:00', { zone: 'America/New_York' }),
      workoutUid: 'w1',
    });

  /** Pushes `route` in one app run and returns what its browser entry kept. */
  async function pushedEntry(route: ReturnType<typeof board>) {
    const { router } = await startRouter('/workouts');
    await pushRoute(router, route);
    const { pathname, state } = router.state.location;
    return { pathname, state: structuredClone(state) };
  }

  it('gives the page the record its entry kept', async () => {
    const route = board();
    const entry = await pushedEntry(route);
    received.clear();
    await show(entry.pathname, { state: entry.state });
    await screen.findByRole('heading', { name: 'LeaderBoardScreen' });
    const props = received.get('LeaderBoardScreen') as typeof route.args;
    expect(props.workoutPart).not.toBe(part);
    expect(part.equals(props.workoutPart)).toBe(true);
    expect(props.date.toISO()).toBe(route.args.date.toISO());
    expect(props.date.zoneName).toBe('America/New_York');
    expect(props).toMatchObject({ program: 'CrossFit', classTypeId: 301, workoutUid: 'w1' });
  });

  it.each<[string, { owner?: string; broken?: boolean }]>([
    ['another session', { owner: 'someone-else@gym' }],
    ['an entry whose record is unreadable', { broken: true }],
  ])('opens the page as its path gives it for %s', async (_, { owner, broken }) => {
    const entry = await pushedEntry(board());
    if (broken) new Uint8Array(entry.state.storedRoute!.args.fields.data)[0] ^= 1;
    received.clear();
    await show(entry.pathname, { state: entry.state, owner });
    await screen.findByRole('heading', { name: "This page can't be opened from a link" });
    expect(received.size).toBe(0);
  });
});
