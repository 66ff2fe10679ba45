import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Storage } from '../storage/Storage';
import {
  type FakeErrorService,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../storage/testSupport';
import { ClientSettingsBloc, knownSettingsKey } from './ClientSettingsBloc';
import { incompleteSettingsMessage, settingsLoadFailedMessage } from './ClientSettingsRepository';
import type { ClientSettingsState } from './ClientSettingsState';
import {
  authSource,
  deferred,
  GYM_A,
  GYM_B,
  gymTransport,
  type RawGym,
  rawGym,
  scriptedApi,
  session,
  settle,
  type Transport,
} from './testSupport';

let errors: FakeErrorService;
let bloc: ClientSettingsBloc | null = null;

beforeEach(async () => {
  freshIndexedDb();
  errors = await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  bloc?.close();
  bloc = null;
  await Storage.close();
  ErrorReporter.reset();
});

function gymSession(uuid: string, transport: Transport) {
  return session(uuid, { restClient: scriptedApi(transport).api });
}

/** Known answers kept in memory, as the persisted cache hands them out. */
function answersOf(entries: Array<[readonly unknown[], unknown]> = []) {
  const kept = new Map(entries.map(([key, answer]) => [JSON.stringify(key), answer]));
  return {
    kept,
    get: (key: readonly unknown[]) => kept.get(JSON.stringify(key)),
    remember: (key: readonly unknown[], answer: unknown) => kept.set(JSON.stringify(key), answer),
  };
}

function start(initial: ReturnType<typeof session> | null, answers = answersOf()) {
  const auth = authSource(initial);
  const created = new ClientSettingsBloc(auth.source, { answers });
  bloc = created;
  const states: ClientSettingsState[] = [];
  created.subscribe((state) => states.push(state));
  return { bloc: created, auth, states };
}

const kinds = (states: ClientSettingsState[]) =>
  states.map((s) => (s.kind === 'loaded' ? `loaded ${s.client.clientUuid.slice(0, 1)}` : s.kind));

function clientFacts() {
  const box = Storage.client;
  return {
    currentColor: box.currentColor,
    timezone: box.timezone,
    company: box.company,
    email: box.email,
    isUSA: box.isUSA,
    stripeAccountId: box.stripeAccountId,
  };
}

describe('ClientSettingsBloc', () => {
  it('loads the selected gym at creation and keeps its facts in clientBox', async () => {
    const { bloc, states } = start(gymSession(GYM_A, gymTransport({ [GYM_A]: rawGym(GYM_A) })));
    await settle();
    expect(kinds(states)).toEqual(['loaded a']);
    expect(bloc.state.kind === 'loaded' && bloc.state.client.primaryColor).toBe(0xffe4572e);
    expect(clientFacts()).toEqual({
      currentColor: 0xffe4572e,
      timezone: 'America/New_York',
      company: 'Gym aaaa',
      email: 'desk@aaaa.test',
      isUSA: true,
      stripeAccountId: 'acct_aaaa',
    });
  });

  it.each([
    ['no country', undefined, true],
    ['country 840', 840, true],
    ['country 276', 276, false],
  ])('stores isUSA for a gym with %s', async (_name, country, isUSA) => {
    const gym = rawGym(GYM_A, { client: { ...rawGym(GYM_A).client, country } });
    start(gymSession(GYM_A, gymTransport({ [GYM_A]: gym })));
    await settle();
    expect(Storage.client.isUSA).toBe(isUSA);
  });

  it('shows the settings of the last visit at once, then the fresh ones, which it keeps', async () => {
    const transport = gymTransport({ [GYM_A]: rawGym(GYM_A) });
    const answers = answersOf();
    start(gymSession(GYM_A, transport), answers);
    await settle();
    const fresh = answers.get(knownSettingsKey(GYM_A)) as Record<string, unknown>;
    expect(fresh).toMatchObject({ clientUuid: GYM_A, primaryColor: 0xffe4572e });
    bloc?.close();

    // The next start: the kept colour is an old one; the answer brings the new one.
    const next = answersOf([[knownSettingsKey(GYM_A), { ...fresh, primaryColor: 0xff112233 }]]);
    const { states } = start(gymSession(GYM_A, transport), next);
    await settle();
    expect(states.map((state) => state.kind === 'loaded' && state.client.primaryColor)).toEqual([
      0xff112233, 0xffe4572e,
    ]);
  });

  it.each([
    ['another gym', GYM_B, {}],
    ['another shape', GYM_A, { primaryColor: 'red' }],
  ])('shows no kept settings of %s', async (_, gym, change) => {
    const kept = answersOf();
    start(gymSession(gym, gymTransport({ [gym]: rawGym(gym) })), kept);
    await settle();
    const settings = kept.get(knownSettingsKey(gym)) as Record<string, unknown>;
    bloc?.close();
    // Kept under gym A's key, whatever it holds.
    const next = answersOf([[knownSettingsKey(GYM_A), { ...settings, ...change }]]);
    const { states } = start(
      gymSession(GYM_A, () => ({ fail: 'network' })),
      next,
    );
    await settle();
    expect(kinds(states)).toEqual(['error']);
  });

  it('removes the stored payment account of a gym without one', async () => {
    Storage.client.stripeAccountId = 'acct_previous';
    const gym = rawGym(GYM_A, { client: { ...rawGym(GYM_A).client, stripeUserId: undefined } });
    start(gymSession(GYM_A, gymTransport({ [GYM_A]: gym })));
    await settle();
    expect(Storage.client.stripeAccountId).toBeNull();
  });

  it('shows nothing of the previous gym during a switch and drops its late answer', async () => {
    const gyms: Record<string, RawGym> = {
      [GYM_A]: rawGym(GYM_A),
      [GYM_B]: rawGym(GYM_B, {
        client: { ...rawGym(GYM_B).client, timezone: 'Europe/Berlin', country: 276 },
      }),
    };
    const answers = gymTransport(gyms);
    let holdA: Promise<void> | null = null;
    const gated: Transport = async (request) => {
      if (holdA && request.url.includes(GYM_A)) await holdA;
      return answers(request);
    };
    const { bloc, auth, states } = start(gymSession(GYM_A, gated));
    await settle();
    expect(kinds(states)).toEqual(['loaded a']);

    // A reload of A hangs; the member switches to B meanwhile.
    const slowA = deferred<void>();
    holdA = slowA.promise;
    void bloc.updateClient();
    await settle();
    auth.notifier.value = gymSession(GYM_B, gated);
    await settle();
    expect(kinds(states)).toEqual(['loaded a', 'loading', 'loaded b']);

    slowA.resolve();
    await settle();
    expect(kinds(states)).toEqual(['loaded a', 'loading', 'loaded b']);
    expect(Storage.client.timezone).toBe('Europe/Berlin');
    expect(Storage.client.isUSA).toBe(false);
  });

  it('re-runs every request for the same gym and emits a new loaded state', async () => {
    const transport = gymTransport({ [GYM_A]: rawGym(GYM_A) });
    const counted: Transport = (request) => {
      calls.push(request.url);
      return transport(request);
    };
    const calls: string[] = [];
    const { bloc, states } = start(gymSession(GYM_A, counted));
    await settle();
    await bloc.updateClient();
    expect(calls).toHaveLength(10);
    expect(kinds(states)).toEqual(['loaded a', 'loaded a']);
    expect(states[0]).not.toBe(states[1]);
  });

  it.each([
    ['a failed request', { status: 503 } as const, settingsLoadFailedMessage],
    ['a gym without a colour', null, incompleteSettingsMessage],
  ])(
    'ends a first load with %s in an error state, then retries',
    async (_name, failure, message) => {
      const healthy = gymTransport({ [GYM_A]: rawGym(GYM_A) });
      const broken = gymTransport({ [GYM_A]: rawGym(GYM_A, { primaryColor: [] }) });
      let failing = true;
      const transport: Transport = (request) => {
        if (!failing) return healthy(request);
        if (failure && request.url.endsWith(`/client/${GYM_A}`)) return failure;
        return failure ? healthy(request) : broken(request);
      };
      const { bloc, states } = start(gymSession(GYM_A, transport));
      await settle();
      expect(bloc.state).toEqual({ kind: 'error', message, clientUuid: GYM_A });
      expect(Storage.client.currentColor).toBeNull();
      expect(errors.reports).toHaveLength(1);

      failing = false;
      await bloc.updateClient();
      expect(kinds(states)).toEqual(['error', 'loading', 'loaded a']);
    },
  );

  it('keeps the loaded settings of the same gym when a reload fails', async () => {
    const healthy = gymTransport({ [GYM_A]: rawGym(GYM_A) });
    let down = false;
    const { bloc, states } = start(
      gymSession(GYM_A, (request) => (down ? { fail: 'network' } : healthy(request))),
    );
    await settle();
    down = true;
    await bloc.updateClient();
    expect(kinds(states)).toEqual(['loaded a']);
    expect(errors.reports).toHaveLength(1);
  });

  it('shows an error, not the previous gym, when the new gym fails to load', async () => {
    const transport = gymTransport({ [GYM_A]: rawGym(GYM_A) });
    const { auth, states } = start(gymSession(GYM_A, transport));
    await settle();
    auth.notifier.value = gymSession(GYM_B, transport);
    await settle();
    expect(kinds(states)).toEqual(['loaded a', 'loading', 'error']);
    expect(states[2]).toMatchObject({ clientUuid: GYM_B });
  });

  it('waits for a selection, and goes back to loading at logout', async () => {
    const { auth, states } = start(null);
    await settle();
    expect(states).toEqual([]);
    auth.notifier.value = gymSession(GYM_A, gymTransport({ [GYM_A]: rawGym(GYM_A) }));
    await settle();
    auth.notifier.value = null;
    await settle();
    expect(kinds(states)).toEqual(['loaded a', 'loading']);
  });
});
