// Helpers for the session tests that run against the sandbox; never imported by the app.
import { type AxiosAdapter, getAdapter } from 'axios';
import { BrimLockApi } from 'brim-lock-api';
import { openDB } from 'idb';
import { jwtDecode } from 'jwt-decode';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { issueTokens } from '../../../../sandbox/src/auth/tokens';
import { now as sandboxNow } from '../../../../sandbox/src/clock';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../../../sandbox/src/server';
import {
  mutate$AuthenticateUser,
  mutate$LoginWithCode,
  Options$Mutation$AuthenticateUser,
  Options$Mutation$LoginWithCode,
  Variables$Mutation$AuthenticateUser,
  Variables$Mutation$LoginWithCode,
} from '../../../queries/generated/auth';
import {
  Enum$SortType,
  Input$PaginationArgs,
  Input$SortByInput,
} from '../../../queries/generated/schema';
import type { GymSession } from '../../client/gymAware';
import { createAuthenticatedGqlClient } from '../../graphql/gqlClients';
import type { SessionTokens } from '../../http/AuthInterceptor';
import { createAuthenticatedHttpClient, createRootHttpClient } from '../../http/httpClients';
import { requestUrlOf } from '../../http/platformUrls';
import { recordingAdapter, type SentRequest, testAppInfo } from '../../http/testSupport';
import { Environment } from '../../services/Environment';
import { ErrorReporter } from '../../services/errors/ErrorReporter';
import type { PlatformHosts } from '../../services/platformHosts';
import { Storage } from '../../storage/Storage';
import {
  type FakeErrorService,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../../storage/testSupport';
import { ClientAccess } from '../ClientAccess';
import {
  AuthenticationBloc,
  type AuthenticationBlocOptions,
  type SignInResult,
} from './AuthenticationBloc';
import { RecordingServices } from './testSupport';

export { HARBOR_FITNESS, IRON_TEMPLE };

export const refreshPath = '/v2/auth/token/access/user';

export function sandboxHosts(sandbox: RunningSandbox): PlatformHosts {
  return {
    apiBaseUrl: sandbox.url,
    gifApiBaseUrl: `http://localhost:${sandbox.port}/giphy`,
    programmeApiBaseUrl: `${sandbox.url}/strivo`,
  };
}

/** A signed-in session of a demo member at one gym, with real clients to the sandbox. */
export async function sandboxSession(
  sandbox: RunningSandbox,
  email: string,
  gym: string,
  privileges: string[] = [],
  /** The transport under the clients, and how long each request waits for its answer. */
  transport: { adapter?: AxiosAdapter; timeoutMs?: number } = {},
): Promise<GymSession> {
  const member = sandbox.store.members.find((m) => m.email === email);
  if (!member) throw new Error(`no demo member ${email}`);
  const hosts = sandboxHosts(sandbox);
  const { accessToken, refreshToken } = await issueTokens(sandbox.settings, member, gym);
  const tokens: SessionTokens = {
    accessToken,
    refreshToken,
    expiresAt: new Date(Date.now() + 3_600_000),
    refresh: async () => {},
    latestAccessToken: () => accessToken,
    logout: () => {},
  };
  const root = createRootHttpClient({
    appInfo: testAppInfo,
    isBrandedApp: () => false,
    adapter: transport.adapter ?? getAdapter('http'),
  });
  if (transport.timeoutMs) root.defaults.timeout = transport.timeoutMs;
  return new ClientAccess(
    {
      clientUuid: gym,
      userUuid: member.gyms[gym],
      company: 'Demo gym',
      subdomain: 'demo',
      privileges,
      accessToken,
      refreshToken,
    },
    {
      graphClient: createAuthenticatedGqlClient(root, tokens, {
        endpoint: `${sandbox.url}/v2/graph/graphql`,
        hosts,
        timeoutMs: transport.timeoutMs,
      }),
      restClient: BrimLockApi.withHttpClient(
        createAuthenticatedHttpClient(root, tokens, { hosts }),
        hosts,
      ),
    },
  );
}

/**
 * A state holder on a root client over real HTTP to the sandbox. Every request
 * is recorded as it leaves; `holdNextRefresh` keeps the next refresh request
 * back until the returned function is called.
 */
export function sandboxBloc(sandbox: RunningSandbox, options: AuthenticationBlocOptions = {}) {
  const http = getAdapter('http');
  let hold: Promise<void> | null = null;
  const gated: AxiosAdapter = async (config) => {
    if (hold && requestUrlOf(config).endsWith(refreshPath)) {
      const gate = hold;
      hold = null;
      await gate;
    }
    return http(config);
  };
  const { adapter, sent } = recordingAdapter(gated);
  const noWait = async () => {};
  const root = createRootHttpClient({
    appInfo: testAppInfo,
    isBrandedApp: () => false,
    adapter,
    sleep: noWait,
  });
  const services = new RecordingServices();
  const bloc = new AuthenticationBloc(root, {
    hosts: sandboxHosts(sandbox),
    services,
    sleep: noWait,
    ...options,
  });
  return {
    bloc,
    sent,
    services,
    refreshes: () => sent.filter((request) => requestUrlOf(request.config).endsWith(refreshPath)),
    holdNextRefresh(): () => void {
      let release = () => {};
      hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

export const demoPassword = 'demo1234';

/** The member's password sign-in, through the state holder's own GraphQL client. */
export async function authenticate(bloc: AuthenticationBloc, email: string): Promise<SignInResult> {
  const result = await mutate$AuthenticateUser(
    bloc.graphClient,
    new Options$Mutation$AuthenticateUser(
      new Variables$Mutation$AuthenticateUser({
        email,
        password: demoPassword,
        profilesPagination: new Input$PaginationArgs({
          limit: 20,
          page: 1,
          sortBy: new Input$SortByInput({ field: 'userType', type: Enum$SortType.ASC }),
        }),
      }),
    ),
  );
  const response = result.parsedData?.authResponse;
  if (result.exception || response?.$__typename !== 'AuthUserSuccess') {
    throw new Error(`Sign-in of ${email} failed`);
  }
  return response as SignInResult;
}

/**
 * One gym's tokens for the member of the sign-in. A login code gives one token pair
 * only, so each call signs the member in afresh for a code of its own.
 */
export async function tokensFor(
  bloc: AuthenticationBloc,
  result: SignInResult,
  clientUuid: string,
) {
  const { code } = await authenticate(bloc, result.user.email);
  const exchanged = await mutate$LoginWithCode(
    bloc.graphClient,
    new Options$Mutation$LoginWithCode(
      new Variables$Mutation$LoginWithCode({ email: result.user.email, code, clientUuid }),
    ),
  );
  const tokens = exchanged.parsedData?.authTokens;
  if (exchanged.exception || !tokens) throw new Error(`No tokens for ${clientUuid}`);
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
}

/** A signed-in session of one gym, not yet stored or selected. */
export async function sessionOf(
  bloc: AuthenticationBloc,
  result: SignInResult,
  clientUuid: string,
) {
  return bloc.getAuthenticatedClientAccess(
    result,
    clientUuid,
    await tokensFor(bloc, result, clientUuid),
  );
}

/** The whole sign-in of the intro screen: every gym stored tokenless, then `clientUuid` completed. */
export async function signInTo(bloc: AuthenticationBloc, email: string, clientUuid: string) {
  const result = await authenticate(bloc, email);
  bloc.login(result);
  const session = await sessionOf(bloc, result, clientUuid);
  await bloc.completeLogin(session);
  return { result, session };
}

/** Sets the sandbox's token rules: lifetimes in seconds (null restores them), revocations. */
export async function tokenRules(
  sandbox: RunningSandbox,
  rules: { accessTtl?: number | null; refreshTtl?: number | null; revokeAll?: boolean },
): Promise<void> {
  const response = await fetch(`${sandbox.url}/__admin/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rules),
  });
  if (!response.ok) throw new Error(`Token rules refused: ${response.status}`);
  // Expiries are whole seconds: a token of a second or two issued late in a second would live
  // only what is left of it. The next tokens are issued at the start of the sandbox's second.
  if (rules.accessTtl != null && rules.accessTtl <= 2) {
    await new Promise((resolve) => setTimeout(resolve, 1000 - (sandboxNow() % 1000)));
  }
}

/** The gym a bearer header's token was issued for. */
export function gymOfBearer(request: SentRequest): string | null {
  const header = request.headers.authorization;
  if (!header?.startsWith('Bearer ')) return null;
  return jwtDecode<{ clientUuid?: string }>(header.slice('Bearer '.length)).clientUuid ?? null;
}

/**
 * One sandbox for the file; fresh boxes, error reporter and environment for
 * each test; every state holder started through `start` is closed after it.
 */
export function useSessionSandbox() {
  let sandbox: RunningSandbox | null = null;
  let errors: FakeErrorService | null = null;
  const blocs: AuthenticationBloc[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox?.close());
  beforeEach(async () => {
    sandbox?.reset();
    freshIndexedDb();
    errors = await installFakeErrorReporter();
    await Storage.setup();
    await Environment.setup(async () => 'IS_BRANDED_APP=false\n');
  });
  afterEach(async () => {
    for (const bloc of blocs.splice(0)) bloc.close();
    await Storage.close();
    ErrorReporter.reset();
    Environment.reset();
  });

  const running = () => {
    if (!sandbox) throw new Error('The sandbox is not running');
    return sandbox;
  };
  const start = (options: AuthenticationBlocOptions = {}) => {
    const built = sandboxBloc(running(), options);
    blocs.push(built.bloc);
    return built;
  };
  return {
    get sandbox() {
      return running();
    },
    get errors() {
      if (!errors) throw new Error('No error reporter');
      return errors;
    },
    start,
    /** Stops the app and starts it again on what it stored. */
    async restart() {
      for (const bloc of blocs.splice(0)) bloc.close();
      await Storage.close();
      await Storage.setup();
      const restarted = start();
      await restarted.bloc.restoration;
      return restarted;
    },
  };
}

/** How many entries an IndexedDB database holds, all stores together. */
export async function entriesOf(database: string): Promise<number> {
  const db = await openDB(database);
  let count = 0;
  for (const store of [...db.objectStoreNames]) count += await db.count(store);
  db.close();
  return count;
}
