import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Fragment$AuthResponse$$AuthUserSuccess } from '../../../queries/generated/auth';
import { createRootHttpClient } from '../../http/httpClients';
import { type Answer, scriptedAdapter, testAppInfo } from '../../http/testSupport';
import { Environment } from '../../services/Environment';
import { ErrorReporter } from '../../services/errors/ErrorReporter';
import { Storage } from '../../storage/Storage';
import { fakeJwt, freshIndexedDb, installFakeErrorReporter } from '../../storage/testSupport';
import { ClientAccessData } from '../ClientAccessData';
import { AuthenticationBloc, filterClientList } from './AuthenticationBloc';
import {
  type AuthenticationState,
  authenticated,
  describeAuthenticationState,
  initializing,
} from './AuthenticationState';
import { LoginException } from './LoginException';
import { RecordingServices } from './testSupport';

// Nothing here may reach the network: every request fails the test.
const offline = scriptedAdapter((request) => {
  throw new Error(`Unexpected request to ${request.url}`);
});

const blocs: AuthenticationBloc[] = [];

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
  await Environment.setup(async () => 'IS_BRANDED_APP=false\n');
});

afterEach(async () => {
  expect(offline.sent.splice(0).map((request) => request.url)).toEqual([]);
  for (const bloc of blocs.splice(0)) bloc.close();
  await Storage.close();
  ErrorReporter.reset();
  Environment.reset();
});

async function started() {
  const services = new RecordingServices();
  const root = createRootHttpClient({ appInfo: testAppInfo, adapter: offline.adapter });
  const bloc = new AuthenticationBloc(root, { services });
  blocs.push(bloc);
  const states: AuthenticationState['kind'][] = [];
  bloc.subscribe((state) => states.push(state.kind));
  await bloc.restoration;
  return { bloc, services, states };
}

function gymJson(uuid: string) {
  return {
    __typename: 'Client',
    uuid,
    company: `Gym ${uuid}`,
    email: `desk@${uuid}`,
    subdomain: uuid,
    logoUrl: null,
    stripeUserId: null,
  };
}

function signIn(...gyms: string[]) {
  return Fragment$AuthResponse$$AuthUserSuccess.fromJson({
    __typename: 'AuthUserSuccess',
    code: 'login-code',
    user: {
      __typename: 'User',
      uuid: 'member-1',
      email: 'member@demo.gym',
      firstName: 'Mia',
      lastName: 'Lund',
      profiles: {
        __typename: 'UserProfiles',
        data: gyms.map((uuid) => ({ __typename: 'UserProfile', client: gymJson(uuid) })),
      },
    },
  });
}

function storedSession(clientUuid: string, withTokens: boolean) {
  return new ClientAccessData({
    clientUuid,
    userUuid: `user-${clientUuid}`,
    company: `Gym ${clientUuid}`,
    subdomain: clientUuid,
    privileges: [],
    accessToken: withTokens ? fakeJwt({ exp: Date.now() / 1000 + 3600 }) : null,
    refreshToken: withTokens ? fakeJwt({ exp: Date.now() / 1000 + 86_400 }) : null,
  });
}

async function store(sessions: ClientAccessData[], selected?: string) {
  void Storage.auth.setAuthenticatedClientUuids(sessions.map((session) => session.clientUuid));
  for (const session of sessions)
    void Storage.auth.setClientAccessData(session, session.clientUuid);
  if (selected) Storage.client.selectedClientUuid = selected;
  await Storage.flush();
}

function uuidsOf(state: AuthenticationState): string[] {
  return state.kind === 'authenticated' ? state.clientAccesses.map((a) => a.clientUuid) : [];
}

describe('filterClientList', () => {
  const profiles = ['gym-a', 'gym-b', 'gym-c', ''].map((uuid) => ({ client: { uuid } }));

  it.each([
    ['not branded', 'IS_BRANDED_APP=false', ['gym-a', 'gym-b', 'gym-c', '']],
    [
      '"True" is not "true"',
      'IS_BRANDED_APP=True\nCLIENT_UUID=gym-a',
      ['gym-a', 'gym-b', 'gym-c', ''],
    ],
    ['the brand only', 'IS_BRANDED_APP=true\nCLIENT_UUID=gym-b', ['gym-b']],
    [
      'the brand and its associates, in sign-in order',
      'IS_BRANDED_APP=true\nCLIENT_UUID=gym-c\nASSOCIATED_CLIENT_UUIDS=gym-a',
      ['gym-a', 'gym-c'],
    ],
    [
      'associates trimmed, blanks dropped, no brand: never the empty gym UUID',
      'IS_BRANDED_APP=true\nASSOCIATED_CLIENT_UUIDS=" gym-a , gym-c ,,"',
      ['gym-a', 'gym-c'],
    ],
  ])('%s', async (_name, env, allowed) => {
    await Environment.setup(async () => `${env}\n`);
    expect(filterClientList(profiles).map((profile) => profile.client.uuid)).toEqual(allowed);
  });
});

describe('AuthenticationBloc sign-in', () => {
  it('stores a tokenless session of every allowed gym without signing in, selecting none', async () => {
    const { bloc, states } = await started();
    const sessions = bloc.login(signIn('gym-a', 'gym-b'));

    expect(sessions?.map((session) => session.accessToken)).toEqual([null, null]);
    // Not signed in until a gym's session has its tokens: a failed gym step leaves no half state.
    expect(bloc.state.kind).toBe('unauthenticated');
    expect(states).toEqual(['unauthenticated']);
    expect(bloc.selectedClientAccess).toBeNull();
    expect(bloc.isLoggedInForClient('gym-b')).toBe(false);
    expect(Storage.auth.authenticatedClientUuids).toEqual(['gym-a', 'gym-b']);
    expect(Storage.auth.getClientAccessData('gym-b')?.userUuid).toBe('member-1');
  });

  it('turns a sign-in without an allowed gym away, keeping what was stored', async () => {
    await Environment.setup(async () => 'IS_BRANDED_APP=true\nCLIENT_UUID=gym-z\n');
    const { bloc } = await started();
    void Storage.auth.setAuthenticatedClientUuids(['gym-old']);
    const result = signIn('gym-a');

    expect(bloc.login(result)).toBeNull();
    expect(bloc.state.kind).toBe('unauthenticated');
    expect(Storage.auth.authenticatedClientUuids).toEqual(['gym-old']);
    expect(() => bloc.getUnauthenticatedClientAccess(result)).toThrow(
      new LoginException('Couldn’t find an account for this email'),
    );
  });

  it.each([
    [undefined, 'gym-a'],
    ['gym-b', 'gym-b'],
  ])('gives the tokenless session of gym %s: %s', async (asked, expected) => {
    const { bloc } = await started();
    const session = bloc.getUnauthenticatedClientAccess(signIn('gym-a', 'gym-b'), asked);
    expect([session.clientUuid, session.accessToken, bloc.state.kind]).toEqual([
      expected,
      null,
      'unauthenticated',
    ]);
  });

  it.each([
    ['gym-b', true],
    ['gym-x', false],
  ])('tells whether a sign-in lists a profile at %s: %s', async (gym, expected) => {
    const { bloc } = await started();
    const session = bloc.getUnauthenticatedClientAccess(signIn(gym));
    expect(bloc.additionalLogin(signIn('gym-a', 'gym-b'), session)).toBe(expected);
  });
});

describe('AuthenticationBloc restore and selection', () => {
  it.each([
    ['nothing stored', [] as ClientAccessData[]],
    ['only tokenless sessions', [storedSession('gym-a', false), storedSession('gym-b', false)]],
  ])('logs out at start with %s and empties the session box', async (_name, sessions) => {
    if (sessions.length > 0) await store(sessions);
    const { bloc } = await started();

    expect(bloc.state.kind).toBe('unauthenticated');
    await Storage.flush();
    expect(Storage.auth.authenticatedClientUuids).toBeNull();
  });

  it('selects the first stored gym when the stored selection is gone, and stores it', async () => {
    await store([storedSession('gym-a', false), storedSession('gym-b', true)], 'gym-gone');
    const { bloc, services } = await started();

    expect(uuidsOf(bloc.state)).toEqual(['gym-a', 'gym-b']);
    expect(bloc.selectedClientAccess?.clientUuid).toBe('gym-a');
    expect(Storage.client.selectedClientUuid).toBe('gym-a');
    expect(services.calls).toEqual([
      'metadata Gym gym-a gym-a',
      'identify gym-a user-gym-a',
      'flags gym-a',
      'push user-gym-a',
    ]);
  });

  it('switches gym only while signed in, and emits one state for repeated logouts', async () => {
    await store([storedSession('gym-a', true), storedSession('gym-b', true)], 'gym-a');
    const { bloc, states, services } = await started();

    await bloc.changeSelectedClient('gym-b');
    expect(bloc.selectedClientAccess?.clientUuid).toBe('gym-b');

    bloc.logout();
    bloc.logout();
    await bloc.changeSelectedClient('gym-a');

    expect(states).toEqual(['authenticated', 'unauthenticated']);
    expect(bloc.selectedClientAccess).toBeNull();
    // The stored choice of gym stays for the next sign-in on this device.
    expect(Storage.client.selectedClientUuid).toBe('gym-b');
    expect(services.last('flags')).toBe('flags null');
    // The analytics identity and the cached pictures go with the member.
    expect(services.calls).toContain('forget member');
  });
});

describe('AuthenticationBloc deadlines', () => {
  const verified = {
    status: 200,
    data: {
      isValid: true,
      payload: { permissions: { user: 'user-gym-a', clients: {} } },
    },
  };
  const fresh = () => ({
    status: 200,
    data: { accessToken: fakeJwt({ exp: Date.now() / 1000 + 3600 }), refreshToken: 'next' },
  });

  it.each<[string, (url: string) => Answer | Promise<Answer>, 'authenticated' | 'unauthenticated']>(
    [
      ['never answers', () => new Promise<never>(() => {}), 'authenticated'],
      ['finds no network', () => ({ fail: 'network' }), 'authenticated'],
      [
        'is refused by the platform',
        () => ({ status: 401, data: { message: 'Unauthorized' } }),
        'unauthenticated',
      ],
      [
        'brings a token that does not verify',
        (url) => (url.includes('/verify/') ? { status: 200, data: { isValid: false } } : fresh()),
        'unauthenticated',
      ],
      ['succeeds', (url) => (url.includes('/verify/') ? verified : fresh()), 'authenticated'],
    ],
  )('at start, an expired session whose refresh %s ends %s', async (_what, answer, outcome) => {
    const expired = new ClientAccessData({
      ...storedSession('gym-a', true).fields,
      accessToken: fakeJwt({ exp: Date.now() / 1000 - 60 }),
    });
    await store([expired], 'gym-a');
    const platform = scriptedAdapter((request) => answer(request.url));
    const root = createRootHttpClient({ appInfo: testAppInfo, adapter: platform.adapter });
    const bloc = new AuthenticationBloc(root, {
      services: new RecordingServices(),
      refreshDeadlineMs: 50,
    });
    blocs.push(bloc);
    const started = Date.now();
    await bloc.restoration;

    expect(Date.now() - started).toBeLessThan(2000);
    expect(platform.sent[0]?.url).toMatch(/\/v2\/auth\/token\/access\/user$/);
    expect(bloc.state.kind).toBe(outcome);
    expect(bloc.isRefreshing).toBe(false);
    await Storage.flush();
    if (outcome === 'authenticated') {
      // Signed in with what is stored; the refresher tries again later.
      expect(bloc.selectedClientAccess?.clientUuid).toBe('gym-a');
      expect(Storage.auth.authenticatedClientUuids).toEqual(['gym-a']);
      expect(bloc.restoreFailed).toBe(false);
    } else {
      expect(Storage.auth.authenticatedClientUuids).toBeNull();
      // A link held back during the restore is not for whoever signs in next.
      expect(bloc.restoreFailed).toBe(true);
    }
  });

  it('at start, logs out a session whose refresh token has expired, without a network', async () => {
    const spent = new ClientAccessData({
      ...storedSession('gym-a', true).fields,
      accessToken: fakeJwt({ exp: Date.now() / 1000 - 60 }),
      refreshToken: fakeJwt({ exp: Date.now() / 1000 - 30 }),
    });
    await store([spent], 'gym-a');
    const platform = scriptedAdapter(() => ({ fail: 'network' }));
    const root = createRootHttpClient({ appInfo: testAppInfo, adapter: platform.adapter });
    const bloc = new AuthenticationBloc(root, { services: new RecordingServices() });
    blocs.push(bloc);
    await bloc.restoration;
    expect(bloc.state.kind).toBe('unauthenticated');
  });

  it('keeps the session when a verification never answers', async () => {
    await store([storedSession('gym-a', true)], 'gym-a');
    const hanging = scriptedAdapter(() => new Promise<never>(() => {}));
    const root = createRootHttpClient({ appInfo: testAppInfo, adapter: hanging.adapter });
    const bloc = new AuthenticationBloc(root, {
      services: new RecordingServices(),
      verifyDeadlineMs: 50,
    });
    blocs.push(bloc);
    await bloc.restoration;

    expect(await bloc.verifyAndHandleJwtToken()).toBe(false);
    expect(bloc.state.kind).toBe('authenticated');
  });
});

describe('AuthenticationState', () => {
  it('has a text form that never shows a token', async () => {
    await store([storedSession('gym-a', true)], 'gym-a');
    const { bloc } = await started();
    const selected = bloc.selectedClientAccess!;
    const text = describeAuthenticationState(authenticated([selected]));

    expect(describeAuthenticationState(initializing)).toBe('AuthenticationState.initializing()');
    expect(text).toMatch(
      /^AuthenticationState\.authenticated\(clientAccesses: \[ClientAccess\(clientUuid: gym-a/,
    );
    expect(text).not.toContain(selected.accessToken);
    expect(text).not.toContain(selected.refreshToken);
  });
});
