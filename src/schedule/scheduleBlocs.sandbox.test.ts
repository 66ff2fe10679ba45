// @vitest-environment node
// Runs in Node: the sandbox reads its schema from disk, and axios uses its
// Node HTTP adapter for real requests to it.
import { QueryClient } from '@tanstack/react-query';
import { getAdapter } from 'axios';
import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../../sandbox/src/auth/tokens';
import { CLASS_TYPES, scenarioUuid } from '../../sandbox/src/scheduling/calendarSeed';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import {
  Options$Query$GetClasses,
  type Query$GetClasses$classes,
  query$GetClasses,
  Variables$Query$GetClasses,
} from '../queries/generated/classes';
import type { GraphQLClient, OperationOptions } from '../queries/operation';
import { sandboxHosts } from '../shell/auth/session/sandboxSupport';
import type { GymSession } from '../shell/client/gymAware';
import { ProfilesBloc } from '../shell/client/ProfilesBloc';
import { authSource, session } from '../shell/client/testSupport';
import { createAuthenticatedGqlClient } from '../shell/graphql/gqlClients';
import { createRootHttpClient } from '../shell/http/httpClients';
import { testAppInfo } from '../shell/http/testSupport';
import type { WebStorage } from '../shell/storage/WebStorage';
import type { Cubit } from '../state/Cubit';
import { bindDateTimeStorage, resetDateTimeStorage } from '../ui/utils/dateTimeStorage';
import { ClassDetailsBloc } from './ClassDetailsBloc';
import { ClassDetailsExtensions } from './ClassDetailsExtensions';
import { ClassesBloc } from './ClassesBloc';
import type { ClassesState } from './ClassesState';
import { ClassFilterBloc } from './ClassFilterBloc';
import type { ClassFilterState } from './ClassFilterState';
import { Filters } from './Filters';
import { ReservationExtension } from './ReservationExtension';
import { noAuthenticatedClientMessage, ReservationRepository } from './ReservationRepository';
import { reservationKeys, reservationsQuery } from './reservationsQueries';
import { gymSettings, SettingsSource } from './testSupport';

/**
 * Runs the schedule's state holders and the reservations query against one sandbox server, with
 * real HTTP requests and tokens issued for a seeded member. A test signs in, wraps the resulting
 * session in an auth source, builds the holder under test from it, waits for it to leave
 * "loading", then acts and checks the state or the requests sent. The server is shared by the
 * whole file, while sessions, holders and settings are made anew in each test. Tests add faults
 * and rewrite seeded data, so the hook after each test closes the holders and resets the sandbox
 * before the next one starts.
 */
let sandbox: RunningSandbox;
/**
 * Cleanup callbacks that track() and history() register during a test; the hook after each test
 * drains them.
 */
const closers: Array<() => void> = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be read from the
  // running sandbox.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // The same zone that the ClassesBloc tests give their gym by default, so shown times and gym
  // days agree whatever zone the machine is in.
  bindDateTimeStorage({ timezone: () => 'America/New_York' });
});

afterEach(() => {
  // splice(0) empties the list as it hands the callbacks over, so none runs again after a later
  // test. They run in the order of registration.
  for (const close of closers.splice(0)) close();
  resetDateTimeStorage();
  sandbox.reset();
});

/** A GraphQL client that records the name of every operation it sends. */
function recording(client: GraphQLClient) {
  const sent: string[] = [];
  const note = (options: OperationOptions<unknown>) => {
    // A document starting with "query GetClasses(" is noted as "GetClasses"; an operation without
    // a name is noted as "?".
    sent.push(/(?:query|mutation) (\w+)/.exec(options.document)?.[1] ?? '?');
  };
  const wrapped: GraphQLClient = {
    query: (options) => {
      // Noted before the request goes out, so a request that fails still counts as sent.
      note(options as OperationOptions<unknown>);
      return client.query(options);
    },
    mutate: (options) => {
      note(options as OperationOptions<unknown>);
      return client.mutate(options);
    },
  };
  return { client: wrapped, sent };
}

/** A signed-in gym session whose GraphQL client talks to the sandbox over HTTP. */
async function signedIn(email: string, gym: string) {
  const member = sandbox.store.members.find((candidate) => candidate.email === email);
  if (!member) throw new Error(`No member ${email}`);
  const tokens = await issueTokens(sandbox.settings, member, gym);
  const root = createRootHttpClient({
    appInfo: testAppInfo,
    isBrandedApp: () => false,
    adapter: getAdapter('http'),
    // Resolves at once, so waits that the HTTP client makes through it cost the test no time.
    sleep: async () => {},
  });
  const http = createAuthenticatedGqlClient(
    root,
    {
      accessToken: tokens.accessToken,
      expiresAt: null,
      refreshToken: tokens.refreshToken,
      // Refreshing does nothing and the latest token is the issued one, so a single access token
      // serves the whole test.
      refresh: async () => {},
      latestAccessToken: () => tokens.accessToken,
      logout: () => {},
    },
    {
      hosts: sandboxHosts(sandbox),
      endpoint: `${sandbox.url}/v2/graph/graphql`,
    },
  );
  const { client, sent } = recording(http);
  // The user id is looked up per gym, so the same email gives a different session for each gym it
  // belongs to.
  return { access: session(gym, { userUuid: member.gyms[gym], graphClient: client }), sent };
}

/**
 * Hands the holder back so that creating and registering it fit in one expression. A holder made
 * without it would stay open after its test.
 */
function track<T extends { close(): void }>(bloc: T): T {
  closers.push(() => bloc.close());
  return bloc;
}

/** The real profiles state holder of a session, loaded. */
async function loadedProfiles(auth: ReturnType<typeof authSource>['source']) {
  const webStorage = { profile: null } as unknown as WebStorage;
  const profiles = track(new ProfilesBloc(auth, undefined, { webStorage: () => webStorage }));
  await profiles.firstWhere((state) => state.kind !== 'loading');
  // Stops here if the profiles ended in an error; otherwise the failure would surface later as a
  // puzzling registration offset.
  expect(profiles.state.kind).toBe('loaded');
  return profiles;
}

/**
 * An error state also counts as settled, so a test that needs data must still check the kind.
 */
function settled<S extends { kind: string }>(bloc: Cubit<S>): Promise<S> {
  return bloc.firstWhere((state) => state.kind !== 'loading');
}

/** Every state the holder publishes from now on. */
function history<S>(bloc: Cubit<S>): S[] {
  const states: S[] = [];
  closers.push(bloc.subscribe((state) => states.push(state)));
  return states;
}

async function rawClasses(access: GymSession, date: string): Promise<Query$GetClasses$classes[]> {
  const result = await query$GetClasses(
    access.graphClient,
    new Options$Query$GetClasses(new Variables$Query$GetClasses({ classDate: date })),
  );
  // An answer without parsed data becomes an empty list.
  return result.parsedData?.classes ?? [];
}

/**
 * Loading and error states give an empty list too, so tests using this also check that something
 * was loaded.
 */
const loadedClasses = (state: ClassesState) => (state.kind === 'loaded' ? state.classes : []);
/**
 * The date is taken in the gym's zone: at 03:00 UTC it is still the previous day in New York.
 */
const gymToday = (zone: string, days = 0) =>
  DateTime.now().setZone(zone).plus({ days }).toFormat('yyyy-MM-dd');

describe('ClassesBloc against the sandbox', () => {
  // Returns before the first load has finished, so each test awaits settled() itself. The auth and
  // settings sources are returned so that tests can change them under a live holder.
  async function start(email = 'one@demo.gym', gym = IRON_TEMPLE, timezone = 'America/New_York') {
    const signed = await signedIn(email, gym);
    const auth = authSource(signed.access);
    const profiles = await loadedProfiles(auth.source);
    const settings = new SettingsSource(gymSettings(gym, { timezone }));
    const bloc = track(new ClassesBloc(auth.source, settings, profiles));
    return { ...signed, auth, profiles, settings, bloc };
  }

  it("loads today's classes at the gym, sorted, opening earlier by the priority minutes", async () => {
    const { bloc, access } = await start();
    const state = await settled(bloc);
    const classes = loadedClasses(state);
    // Asked through the same session but around the holder, which gives the offsets as the server
    // sends them, before any priority minutes are taken off.
    const raw = await rawClasses(access, gymToday('America/New_York'));

    expect(classes.length).toBeGreaterThan(0);
    expect(bloc.selectedDate.toFormat('yyyy-MM-dd')).toBe(gymToday('America/New_York'));
    // map() builds a new array each time, so sort() does not reorder the list being checked.
    expect(classes.map((c) => c.startTime)).toEqual(classes.map((c) => c.startTime).sort());
    for (const dayClass of classes) {
      const source = raw.find((candidate) => candidate.uuid === dayClass.uuid);
      // one@demo.gym's unlimited plan books 60 minutes early; "always open" stays 0.
      const expected =
        source?.registrationStartOffset === 0 ? 0 : (source?.registrationStartOffset ?? 0) - 60;
      // A server offset of -2880 must show as -2940, and 0 must stay 0. A class missing from the
      // raw answer would be expected at -60.
      expect(dayClass.registrationStartOffset).toBe(expected);
    }
    // Makes sure the "always open" case really occurred in the day's classes, so the loop above
    // has tested both branches.
    expect(classes.some((c) => c.registrationStartOffset === 0)).toBe(true);
  });

  it('shows the day picked last, though the answer for an earlier pick arrives later', async () => {
    const { bloc } = await start();
    await settled(bloc);
    // Recording starts after the first load, so today's classes are not among the days checked
    // below.
    const states = history(bloc);
    // Holds back a single GetClasses answer by 400 ms, meant for the first pick, so that the
    // second pick's answer overtakes it.
    sandbox.faults.add({
      path: '/v2/graph/graphql',
      operation: 'GetClasses',
      delayMs: 400,
      times: 1,
    });
    const inTwoDays = DateTime.now().setZone('America/New_York').plus({ days: 2 });
    const inFiveDays = inTwoDays.plus({ days: 3 });

    // Both picks start before either is awaited. Waiting for both gives the late answer its chance
    // to replace the newer day before the checks run.
    await Promise.all([bloc.fetchClasses(inTwoDays), bloc.fetchClasses(inFiveDays)]);

    const shownDays = states.flatMap((state) =>
      loadedClasses(state).map((c) => c.startTime.slice(0, 10)),
    );
    // Without this, a run in which no classes were shown would have no days to compare.
    expect(shownDays.length).toBeGreaterThan(0);
    expect(new Set(shownDays)).toEqual(new Set([inFiveDays.toFormat('yyyy-MM-dd')]));
    expect(bloc.selectedDate).toBe(inFiveDays);
  });

  it('reloads for a changed class on the day shown only, and keeps the day on a settings reload', async () => {
    const { bloc, sent, settings } = await start();
    await settled(bloc);
    const tomorrow = DateTime.now().setZone('America/New_York').plus({ days: 1 });
    await bloc.fetchClasses(tomorrow);
    const before = sent.filter((name) => name === 'GetClasses').length;

    await bloc.notifyUpdateOnClass(tomorrow.plus({ days: 1 }));
    expect(sent.filter((name) => name === 'GetClasses')).toHaveLength(before);
    // A change at 23:00 on the shown day triggers one request, so the match is by calendar day and
    // not by exact time.
    await bloc.notifyUpdateOnClass(tomorrow.set({ hour: 23 }));
    expect(sent.filter((name) => name === 'GetClasses')).toHaveLength(before + 1);

    settings.load(gymSettings(IRON_TEMPLE));
    // Waiting for "loading" first keeps the classes already shown from being taken for the
    // reloaded ones.
    await bloc.firstWhere((state) => state.kind === 'loading');
    const reloaded = loadedClasses(await settled(bloc));
    expect(new Set(reloaded.map((c) => c.startTime.slice(0, 10)))).toEqual(
      new Set([tomorrow.toFormat('yyyy-MM-dd')]),
    );
  });

  it.each([
    [
      'a GraphQL error',
      { body: { errors: [{ message: 'Calendar unavailable' }] } },
      'Calendar unavailable',
    ],
    ['a malformed answer', { malformed: true }, null],
  ])('turns %s into an error state', async (_name, fault, message) => {
    const { bloc } = await start();
    await settled(bloc);
    // Added after the first load has settled, so the fault hits the reload.
    sandbox.faults.add({ path: '/v2/graph/graphql', operation: 'GetClasses', ...fault });
    await bloc.reload();
    expect(bloc.state.kind).toBe('error');
    // A null message in the table means that just the kind of state is checked.
    if (message) expect(bloc.state).toEqual({ kind: 'error', message });
  });

  it('shows no classes when the gym has them switched off, and an error without a session', async () => {
    const { bloc, settings, auth } = await start();
    await settled(bloc);
    settings.load(gymSettings(IRON_TEMPLE, { hasClassesEnabled: false }));
    await bloc.firstWhere((state) => state.kind === 'loaded' && state.classes.length === 0);

    auth.notifier.value = null;
    await bloc.reload();
    expect(bloc.state).toEqual({ kind: 'error', message: 'Null client access or settings.' });
  });
});

describe('ClassFilterBloc against the sandbox', () => {
  async function start(email = 'one@demo.gym', gym = IRON_TEMPLE) {
    const signed = await signedIn(email, gym);
    const auth = authSource(signed.access);
    const settings = new SettingsSource(gymSettings(gym));
    const bloc = track(new ClassFilterBloc(auth.source, settings));
    await settled(bloc);
    return { ...signed, auth, settings, bloc };
  }

  // Narrows the state for the type checker and names the actual kind when the load failed.
  const loaded = (state: ClassFilterState) => {
    if (state.kind !== 'loaded') throw new Error(`not loaded: ${state.kind}`);
    return state;
  };
  // Spreads the filters into arrays in their iteration order, so toEqual also checks the order.
  const sets = (filters: Filters) => ({
    types: [...filters.types],
    locations: [...filters.locations],
  });

  it("offers the gym's types and named locations in code-unit order, unfiltered", async () => {
    const iron = loaded((await start()).bloc.state);
    expect(sets(iron.availableFilters)).toEqual({
      types: ['CrossFit', 'HIIT', 'Kids Club', 'Open Gym', 'Yoga'],
      locations: ['Main Floor', 'Online (video call)', 'Rooftop', 'Studio B'],
    });
    expect(sets(iron.activeFilters)).toEqual({ types: ['All'], locations: ['All'] });

    // Harbor Fitness has a room without a name: it is not offered.
    const harbor = loaded((await start('two@demo.gym', HARBOR_FITNESS)).bloc.state);
    expect(sets(harbor.availableFilters).locations).toEqual(['Harbor Hall']);
  });

  it('refetches on a settings reload and puts "All" back in force', async () => {
    const { bloc, settings } = await start();
    // Locations come first and types second. "General" is not among the types this gym offers.
    const applied = new Filters(['Studio B', 'Rooftop'], ['Yoga', 'General', 'HIIT']);
    bloc.applyFilters(applied);
    // The holder keeps a Filters object other than the one passed in.
    expect(loaded(bloc.state).activeFilters).not.toBe(applied);

    // Cuts the gym's five types to two, so the shorter list below proves that a new fetch took
    // place.
    sandbox.store.calendar.types[IRON_TEMPLE] = [CLASS_TYPES.crossfit, CLASS_TYPES.yoga];
    settings.load(gymSettings(IRON_TEMPLE));
    await bloc.firstWhere((state) => state.kind === 'loading');
    const after = loaded(await settled(bloc));
    expect(sets(after.availableFilters).types).toEqual(['CrossFit', 'Yoga']);
    expect(sets(after.activeFilters)).toEqual({ types: ['All'], locations: ['All'] });
  });

  it('starts unfiltered at another gym, even where a filter has the same name', async () => {
    const iron = await signedIn('two@demo.gym', IRON_TEMPLE);
    const harbor = await signedIn('two@demo.gym', HARBOR_FITNESS);
    const auth = authSource(iron.access);
    const settings = new SettingsSource(gymSettings(IRON_TEMPLE));
    const bloc = track(new ClassFilterBloc(auth.source, settings));
    await settled(bloc);
    // Yoga is offered at both gyms, so a filter carried over would still look valid at the second
    // one; the check below shows that it is dropped all the same.
    bloc.applyFilters(new Filters(['All'], ['Yoga']));

    // The session changes before the settings load, so the fetch that follows the settings uses
    // the new gym's client.
    auth.notifier.value = harbor.access;
    settings.load(gymSettings(HARBOR_FITNESS, { timezone: 'Europe/Berlin' }));
    await bloc.firstWhere((state) => state.kind === 'loading');
    const state = loaded(await settled(bloc));
    expect(sets(state.availableFilters).types).toContain('Yoga');
    expect(sets(state.activeFilters)).toEqual({ types: ['All'], locations: ['All'] });
  });

  it('clears back to "All" and reports a failed fetch with its text', async () => {
    const { bloc } = await start();
    bloc.applyFilters(new Filters(['Rooftop'], ['All']));
    bloc.clearFilters();
    expect(sets(loaded(bloc.state).activeFilters)).toEqual({ types: ['All'], locations: ['All'] });

    sandbox.faults.add({
      path: '/v2/graph/graphql',
      operation: 'GetClassFilters',
      body: { errors: [{ message: 'Filters unavailable' }] },
    });
    await bloc.fetchFilters();
    // This holder's error state carries its text as errorMessage, where ClassesBloc uses message.
    expect(bloc.state).toEqual({ kind: 'error', errorMessage: 'Filters unavailable' });
  });
});

describe('ClassDetailsBloc against the sandbox', () => {
  async function open(classUuid: string, options: { profilesLoaded?: boolean } = {}) {
    const signed = await signedIn('one@demo.gym', IRON_TEMPLE);
    const auth = authSource(signed.access);
    const profiles =
      options.profilesLoaded === false
        ? { state: { kind: 'loading' as const }, subscribe: () => () => {} }
        : await loadedProfiles(auth.source);
    const bloc = track(new ClassDetailsBloc(classUuid, signed.access, profiles));
    await settled(bloc);
    return bloc;
  }

  const detailsOf = (bloc: ClassDetailsBloc) => {
    if (bloc.state.kind !== 'loaded') throw new Error(`not loaded: ${bloc.state.kind}`);
    return bloc.state.classDetails;
  };

  it.each([
    ['with profiles loaded', true, -2940],
    ['while profiles load', false, -2880],
  ])(
    'moves the opening earlier by the priority minutes %s',
    async (_name, profilesLoaded, offset) => {
      const bloc = await open(scenarioUuid(IRON_TEMPLE, 'not-open'), { profilesLoaded });
      const details = detailsOf(bloc);
      expect(details.title).toBe('Competition Prep');
      // The class opens 2880 minutes, or 48 hours, before its start. Loaded profiles add 60
      // minutes of priority, giving -2940; while they load, the server's value stands.
      expect(details.registrationStartOffsetInMins).toBe(offset);
      expect(ClassDetailsExtensions.isBeforeRegistrationWindow(details)).toBe(true);
    },
  );

  it('loads a full class with its registrations; an always-open class keeps offset 0', async () => {
    const details = detailsOf(await open(scenarioUuid(IRON_TEMPLE, 'full')));
    // The member's 60 priority minutes are not taken off here, because 0 means always open.
    expect(details.registrationStartOffsetInMins).toBe(0);
    expect(ClassDetailsExtensions.hasSpotsAvailable(details)).toBe(false);
    expect(ClassDetailsExtensions.attendingRegistrations(details)).toHaveLength(4);
    expect(ClassDetailsExtensions.waitlistedRegistrations(details)).toHaveLength(2);
  });

  it('ends in the fixed error for an unknown class or a failed request', async () => {
    const unknown = await open('no-such-class');
    expect(unknown.state).toEqual({ kind: 'error', message: "Class details couldn't be fetched" });

    // Opened before the fault is added, so the first load succeeds and getClass() is the call that
    // fails.
    const bloc = await open(scenarioUuid(IRON_TEMPLE, 'full'));
    sandbox.faults.add({ path: '/v2/graph/graphql', operation: 'GetClass', status: 500 });
    await bloc.getClass();
    expect(bloc.state).toEqual({ kind: 'error', message: "Class details couldn't be fetched" });
  });
});

describe('upcoming reservations against the sandbox', () => {
  it('lists the member\'s reservations; one ended unchecked reads "No Show"', async () => {
    const { access } = await signedIn('one@demo.gym', IRON_TEMPLE);
    const queryClient = new QueryClient();
    const reservations = await queryClient.fetchQuery(reservationsQuery(access));
    const early = reservations.find(
      (row) => row.calendarItemUuid === scenarioUuid(IRON_TEMPLE, 'no-show'),
    );
    const strength = reservations.find(
      (row) => row.calendarItemUuid === scenarioUuid(IRON_TEMPLE, 'check-in-later'),
    );
    // If the row is missing, the expression gives undefined and the check fails without calling
    // status().
    expect(early && ReservationExtension.status(early)).toBe('No Show');
    expect(strength && ReservationExtension.status(strength)).toBe('reserved');
    // The query has a gcTime of 0 and nobody watches it, so its entry is dropped by a timer soon
    // after the fetch. Reading it here works because nothing is awaited in between.
    expect(queryClient.getQueryData(reservationKeys.upcoming(access))).toBe(reservations);
  });

  it('fails without a client, and passes a GraphQL error on unchanged', async () => {
    // The missing client shows up as a rejected promise, not as an exception thrown by the call
    // itself.
    await expect(new ReservationRepository(null).getReservations()).rejects.toThrow(
      noAuthenticatedClientMessage,
    );
    const { access } = await signedIn('one@demo.gym', IRON_TEMPLE);
    sandbox.faults.add({
      path: '/v2/graph/graphql',
      operation: 'GetUpcomingReservations',
      body: { errors: [{ message: 'Try again later' }] },
    });
    await expect(ReservationRepository.of(access).getReservations()).rejects.toMatchObject({
      name: 'OperationException',
      graphqlErrors: [{ message: 'Try again later' }],
    });
  });
});
