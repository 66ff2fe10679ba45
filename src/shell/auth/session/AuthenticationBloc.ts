import { type AxiosInstance, isAxiosError } from 'axios';
import { type AccessTokenSet, BrimLockApi, type VerifyJwtResponse } from 'brim-lock-api';
import type {
  Fragment$AuthResponse$$AuthUserSuccess,
  Fragment$AuthResponse$$AuthUserSuccess$user$profiles$data,
} from '../../../queries/generated/auth';
import type { GraphQLClient } from '../../../queries/operation';
import { Cubit } from '../../../state/Cubit';
import { ValueNotifier } from '../../../state/ValueNotifier';
import { loadCode } from '../../../ui/utils/loadCode';
import type { Sleep } from '../../http/Interceptor';
import { Environment } from '../../services/Environment';
import { ErrorReporter } from '../../services/errors/ErrorReporter';
import { type PlatformHosts, platformHosts } from '../../services/platformHosts';
import { Storage } from '../../storage/Storage';
import {
  type AccessTokenPair,
  ClientAccess,
  type ClientAccessContext,
  type SessionClientsFactory,
} from '../ClientAccess';
import { expiryFromToken } from '../tokenClaims';
import {
  type AuthenticationState,
  authenticated,
  initializing,
  type SessionAccess,
  sameAuthenticationState,
  unauthenticated,
} from './AuthenticationState';
import { LoginException } from './LoginException';
import { createSessionClientsFactory } from './sessionClients';
import { defaultSessionServices, type SessionServices } from './sessionServices';

export type SignInResult = Fragment$AuthResponse$$AuthUserSuccess;
export type SignInProfile = Fragment$AuthResponse$$AuthUserSuccess$user$profiles$data;

export const noAccountMessage = 'Couldn’t find an account for this email';
const migrationFailureReason = 'Error during access token verification.';
const verificationFailureReason = 'JWT token verification failed.';

/** A refresh that could not be completed; the session it started from stays in place. */
export class TokenRefreshError extends Error {
  constructor(cause?: unknown) {
    super('Failed to refresh token', { cause });
    this.name = 'TokenRefreshError';
  }
}

/** The auth service answered that the token is not valid. */
export class InvalidAccessTokenError extends Error {
  constructor() {
    super('The access token did not verify');
    this.name = 'InvalidAccessTokenError';
  }
}

/** The gyms a sign-in may enter: all of them, or in a branded build only the brand's. */
export function filterClientList<P extends { readonly client: { readonly uuid: string } }>(
  profiles: readonly P[],
): P[] {
  if (!Environment.isBrandedApp) return [...profiles];
  const brand = Environment.clientUuid;
  const allowed = new Set([...(brand ? [brand] : []), ...Environment.associatedClientUuids]);
  return profiles.filter((profile) => allowed.has(profile.client.uuid));
}

/** A refresh or a verification that has not answered in time. */
export class AuthDeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${Math.round(ms / 1000)} s`);
    this.name = 'AuthDeadlineError';
  }
}

/** How long a token refresh (with its verification) may take before it counts as failed. */
export const REFRESH_DEADLINE_MS = 20_000;
/** How long a token verification may take. */
export const VERIFY_DEADLINE_MS = 15_000;

function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AuthDeadlineError(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** True when the platform judged the token (as opposed to not answering). */
function isVerdict(error: unknown): boolean {
  if (error instanceof InvalidAccessTokenError) return true;
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/** A session that has nothing left to refresh with. */
class NoRefreshTokenError extends Error {
  constructor() {
    super('The session has no refresh token');
    this.name = 'NoRefreshTokenError';
  }
}

/**
 * True when a failed refresh means the session is over: the platform refused it, or the
 * session cannot be refreshed at all. No network, no answer in time or a server failure
 * leave it standing.
 */
function endsSession(error: unknown, session: SessionAccess, now: number): boolean {
  const cause = error instanceof TokenRefreshError ? error.cause : error;
  if (cause instanceof NoRefreshTokenError || isVerdict(cause)) return true;
  const refreshExpiry = expiryFromToken(session.refreshToken);
  return refreshExpiry !== null && refreshExpiry.getTime() <= now;
}

export interface AuthenticationBlocOptions {
  hosts?: PlatformHosts;
  services?: SessionServices;
  /** The waits of the sessions' HTTP clients. */
  sleep?: Sleep;
  now?: () => number;
  /** Deadlines of a refresh and of a verification, ms. */
  refreshDeadlineMs?: number;
  verifyDeadlineMs?: number;
}

/**
 * The signed-in state: every gym's session, the selected one in
 * `selectedClientAccessListenable`, sign-in, gym switch, token refresh and
 * logout. Created once with the root HTTP client; the restore starts at once.
 */
export class AuthenticationBloc extends Cubit<AuthenticationState> {
  readonly rootHttpClient: AxiosInstance;
  /** The auth service over the root HTTP client; every verification goes through it. */
  readonly authApi: BrimLockApi['authApi'];
  /** The unauthenticated GraphQL client that sign-in uses. */
  readonly graphClient: GraphQLClient;
  readonly selectedClientAccessListenable = new ValueNotifier<SessionAccess | null>(null);
  /** Settles when the restore at start has ended, either way. */
  readonly restoration: Promise<void>;

  readonly #clients: SessionClientsFactory<BrimLockApi>;
  readonly #context: ClientAccessContext<BrimLockApi>;
  readonly #services: SessionServices;
  readonly #now: () => number;
  readonly #refreshDeadlineMs: number;
  readonly #verifyDeadlineMs: number;
  /** The running refresh of each gym. */
  readonly #refreshing = new Map<string, Promise<void>>();
  /** The gym the latest selection chose; a refresh publishes only that gym's session. */
  #selectedUuid: string | null = null;
  #selection = 0;
  /** Bumped by every logout, so that work started before it cannot bring a session back. */
  #epoch = 0;
  #restoreFailed = false;
  /** True while the restore works on stored sessions; a logout meanwhile is a failed restore. */
  #restoring = false;

  constructor(rootHttpClient: AxiosInstance, options: AuthenticationBlocOptions = {}) {
    super(initializing);
    const hosts = options.hosts ?? platformHosts;
    this.rootHttpClient = rootHttpClient;
    this.#services = options.services ?? defaultSessionServices;
    this.#now = options.now ?? Date.now;
    this.#refreshDeadlineMs = options.refreshDeadlineMs ?? REFRESH_DEADLINE_MS;
    this.#verifyDeadlineMs = options.verifyDeadlineMs ?? VERIFY_DEADLINE_MS;
    this.#clients = createSessionClientsFactory(
      rootHttpClient,
      {
        refreshTokensOf: (clientUuid) => this.#refreshGym(clientUuid),
        latestAccessTokenOf: (clientUuid) => this.#sessionOf(clientUuid)?.accessToken ?? null,
      },
      { hosts, sleep: options.sleep },
    );
    this.#context = { clients: this.#clients, logout: () => this.logout() };
    this.authApi = BrimLockApi.withHttpClient(rootHttpClient, hosts).authApi;
    this.graphClient = this.#clients.unauthenticated().graphClient;
    this.addCloseHook(() => this.selectedClientAccessListenable.dispose());
    this.restoration = this.verifyLogin();
  }

  protected override equals(a: AuthenticationState, b: AuthenticationState): boolean {
    return sameAuthenticationState(a, b);
  }

  get selectedClientAccess(): SessionAccess | null {
    return this.selectedClientAccessListenable.value;
  }

  /** True while a token refresh of any gym runs. */
  get isRefreshing(): boolean {
    return this.#refreshing.size > 0;
  }

  /** True once the restore of a stored session failed and ended in a logout. */
  get restoreFailed(): boolean {
    return this.#restoreFailed;
  }

  isRefreshingClient(clientUuid: string): boolean {
    return this.#refreshing.has(clientUuid);
  }

  isLoggedInForClient(clientUuid: string): boolean {
    const state = this.state;
    return (
      state.kind === 'authenticated' &&
      state.clientAccesses.some((access) => access.clientUuid === clientUuid)
    );
  }

  /** Restores the stored sessions; ends authenticated or logged out. */
  async verifyLogin(): Promise<void> {
    const epoch = this.#epoch;
    try {
      if (Storage.auth.authenticatedClientUuids === null) {
        await this.#migrate(epoch);
        return;
      }
      const sessions = this.#readSessions();
      if (!sessions.some((session) => session.accessToken !== null)) {
        this.logout();
        return;
      }
      this.#restoring = true;
      await this.#select(sessions, epoch, { keepUnrefreshed: true });
      if (epoch === this.#epoch) this.#emitAuthenticated(this.#withSelected(sessions));
    } catch {
      if (epoch === this.#epoch) {
        this.#restoreFailed = true;
        this.logout();
      }
    } finally {
      this.#restoring = false;
    }
  }

  /**
   * Stores a tokenless session of every allowed gym of a sign-in; null when none is allowed.
   * Nothing is published: the member is signed in once a gym's session has its tokens.
   */
  login(result: SignInResult): SessionAccess[] | null {
    const profiles = filterClientList(result.user.profiles.data);
    if (profiles.length === 0) {
      this.emit(unauthenticated);
      return null;
    }
    const sessions = profiles.map((profile) =>
      ClientAccess.tokenlessFromAuthUser(this.#clients, profile.client, result.user),
    );
    const auth = Storage.auth;
    void auth.setAuthenticatedClientUuids(sessions.map((session) => session.clientUuid));
    for (const session of sessions) void auth.setClientAccessData(session, session.clientUuid);
    return sessions;
  }

  /** The tokenless session of one allowed gym of a sign-in (the first when none is named). */
  getUnauthenticatedClientAccess(result: SignInResult, clientUuid?: string): SessionAccess {
    const profiles = filterClientList(result.user.profiles.data);
    const profile =
      clientUuid === undefined
        ? profiles[0]
        : profiles.find((candidate) => candidate.client.uuid === clientUuid);
    if (!profile) throw new LoginException(noAccountMessage);
    return ClientAccess.tokenlessFromAuthUser(this.#clients, profile.client, result.user);
  }

  /** The session rebuilt with a verified token pair; nothing is stored or published. */
  async addTokensToClientAccess(
    session: SessionAccess,
    tokens: AccessTokenPair,
  ): Promise<SessionAccess> {
    const verification = await this.#verify(tokens.accessToken);
    return ClientAccess.fromClientAccess(
      this.#context,
      session,
      { refreshToken: tokens.refreshToken, accessToken: tokens.accessToken },
      verification,
    );
  }

  getAuthenticatedClientAccess(
    result: SignInResult,
    clientUuid: string,
    tokens: AccessTokenPair,
  ): Promise<SessionAccess> {
    return this.addTokensToClientAccess(
      this.getUnauthenticatedClientAccess(result, clientUuid),
      tokens,
    );
  }

  /** Whether a sign-in lists a profile at the gym of `session`. */
  additionalLogin(result: SignInResult, session: SessionAccess): boolean {
    try {
      return result.user.profiles.data.some(
        (profile) => profile.client.uuid === session.clientUuid,
      );
    } catch {
      return false;
    }
  }

  /** Stores a signed-in gym's session and selects it. */
  completeLogin(session: SessionAccess): Promise<void> {
    return this.#complete(session, false);
  }

  /** As `completeLogin`; records the gym as the only one when none is recorded. */
  finishMigrationLogin(session: SessionAccess): Promise<void> {
    return this.#complete(session, true);
  }

  /** Selects that gym's session (the first one when it has none); nothing unless signed in. */
  async changeSelectedClient(clientUuid: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'authenticated' || state.clientAccesses.length === 0) return;
    Storage.client.selectedClientUuid = clientUuid;
    await this.#select(state.clientAccesses, this.#epoch);
  }

  /**
   * Refreshes the tokens of `fromClientAccess`'s gym, by default the selected
   * one. One refresh per gym at a time: a call while that gym's refresh runs
   * shares it and sends nothing.
   */
  async refreshTokens(fromClientAccess?: SessionAccess): Promise<void> {
    const session = fromClientAccess ?? this.selectedClientAccess;
    if (!session) throw new Error('Unauthenticated refresh');
    const { clientUuid } = session;
    const running = this.#refreshing.get(clientUuid);
    if (running) return running;
    const flight = this.#refresh(session).finally(() => this.#refreshing.delete(clientUuid));
    this.#refreshing.set(clientUuid, flight);
    return flight;
  }

  /**
   * Verifies the selected session's access token. Logs out when there is none
   * or the platform refuses it; an answer that does not come keeps the session.
   */
  async verifyAndHandleJwtToken(): Promise<boolean> {
    const session = this.selectedClientAccess;
    if (!session?.accessToken) {
      this.logout();
      return false;
    }
    const epoch = this.#epoch;
    try {
      await this.#verify(session.accessToken);
      return true;
    } catch (error) {
      ErrorReporter.reportError(error, { reason: verificationFailureReason });
      // Only a verdict on the session still selected ends it.
      if (epoch === this.#epoch && this.selectedClientAccess === session && isVerdict(error)) {
        this.logout();
      }
      return false;
    }
  }

  /** Ends every gym's session: nothing of it stays in memory or in the boxes. */
  logout(): void {
    // Also a refusal that a session's clients heard while the restore ran.
    if (this.#restoring && this.state.kind === 'initializing') this.#restoreFailed = true;
    this.#epoch += 1;
    this.#selection += 1;
    this.#selectedUuid = null;
    this.emit(unauthenticated);
    this.selectedClientAccessListenable.value = null;
    try {
      void Storage.clearOnLogout();
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Session boxes not cleared at logout' });
    }
    void this.#services.disconnectPushUser();
    this.#services.setFeatureFlagsClient(null);
    this.#services
      .forgetMember()
      .catch((error: unknown) =>
        ErrorReporter.reportError(error, { reason: 'Member caches not cleared at logout' }),
      );
  }

  async #migrate(epoch: number): Promise<void> {
    // Only a first start after an upgrade finds an old record: the migration's code loads then
    // (a record that cannot be read is the migration's to report).
    let hasLegacyRecord = true;
    try {
      hasLegacyRecord =
        Storage.auth.authContextJson !== null || Storage.deprecatedAuth.read() !== null;
    } catch {}
    const result = hasLegacyRecord
      ? await loadCode(() => import('../migrateLegacySignIn')).then(({ migrateLegacySignIn }) =>
          migrateLegacySignIn({
            authStorage: Storage.auth,
            deprecatedAuthStorage: Storage.deprecatedAuth,
            verifyJwtToken: (token) => this.authApi.verifyJwtToken(token),
            context: this.#context,
          }),
        )
      : await Promise.resolve({ kind: 'nothing' as const });
    if (epoch !== this.#epoch) return;
    if (result.kind !== 'migrated') {
      this.logout();
      return;
    }
    try {
      await this.#select(result.sessions, epoch);
      if (epoch === this.#epoch) this.#emitAuthenticated(this.#withSelected(result.sessions));
    } catch (error) {
      ErrorReporter.reportError(error, { reason: migrationFailureReason });
      if (epoch === this.#epoch) {
        this.#restoreFailed = true;
        this.logout();
      }
    }
  }

  async #complete(session: SessionAccess, migration: boolean): Promise<void> {
    const auth = Storage.auth;
    void auth.setClientAccessData(session, session.clientUuid);
    if (migration && !auth.authenticatedClientUuids?.length) {
      void auth.setAuthenticatedClientUuids([session.clientUuid]);
    }
    this.#emitAuthenticated(this.#readSessions(session));
    await this.changeSelectedClient(session.clientUuid);
  }

  /**
   * Selects the stored gym's session, else the first. An expired one is
   * refreshed first; a newer selection or a logout meanwhile wins. With
   * `keepUnrefreshed` (the start) a refresh that found no platform to answer
   * still selects the stored session: the token refresher tries again, also
   * once the network is back; only a refusal fails the selection.
   */
  async #select(
    sessions: readonly SessionAccess[],
    epoch: number,
    { keepUnrefreshed = false }: { keepUnrefreshed?: boolean } = {},
  ): Promise<void> {
    const stored = Storage.client.selectedClientUuid;
    const chosen = sessions.find((session) => session.clientUuid === stored) ?? sessions[0];
    if (!chosen) throw new Error('There is no session to select');
    const selection = ++this.#selection;
    this.#selectedUuid = chosen.clientUuid;
    this.#announce(chosen);
    let selected: SessionAccess | null = chosen;
    if (chosen.expirationDate && chosen.expirationDate.getTime() <= this.#now()) {
      try {
        await this.refreshTokens(chosen);
      } catch (error) {
        const latest = selection === this.#selection && epoch === this.#epoch;
        if (latest && keepUnrefreshed && !endsSession(error, chosen, this.#now())) {
          this.selectedClientAccessListenable.value = chosen;
          void this.#services.connectPushUser(chosen);
          return;
        }
        if (latest) {
          // The gym still shown stays the selected one.
          const current = this.selectedClientAccess;
          this.#selectedUuid = current?.clientUuid ?? null;
          if (current) this.#announce(current);
        }
        throw error;
      }
      if (selection !== this.#selection || epoch !== this.#epoch) return;
      selected = this.selectedClientAccess;
      if (selected?.clientUuid !== chosen.clientUuid) {
        throw new Error('The refreshed session was not published');
      }
    } else {
      this.selectedClientAccessListenable.value = chosen;
    }
    void this.#services.connectPushUser(selected);
  }

  #announce(session: SessionAccess): void {
    const client = Storage.client;
    if (client.selectedClientUuid !== session.clientUuid) {
      client.selectedClientUuid = session.clientUuid;
    }
    this.#services.setClientMetadata(session.company, session.clientUuid);
    this.#services.identify(session.clientUuid, session.userUuid);
    this.#services.setFeatureFlagsClient(session.clientUuid);
  }

  async #refresh(session: SessionAccess): Promise<void> {
    const epoch = this.#epoch;
    let refreshed: SessionAccess;
    try {
      if (!session.refreshToken) throw new NoRefreshTokenError();
      const refreshToken = session.refreshToken;
      refreshed = await withDeadline(
        (async () => {
          const tokens: AccessTokenSet = await session.restClient.authApi.refreshAccessToken(
            `Bearer ${refreshToken}`,
          );
          const verification = await this.#verify(tokens.accessToken);
          return ClientAccess.fromClientAccess(this.#context, session, tokens, verification);
        })(),
        this.#refreshDeadlineMs,
        'The token refresh',
      );
    } catch (error) {
      throw new TokenRefreshError(error);
    }
    if (epoch !== this.#epoch) throw new TokenRefreshError(new Error('Logged out meanwhile'));
    if (this.#selectedUuid === refreshed.clientUuid) {
      this.selectedClientAccessListenable.value = refreshed;
    }
    void Storage.auth.setClientAccessData(refreshed, session.clientUuid);
    this.#emitAuthenticated(this.#readSessions(refreshed));
  }

  #refreshGym(clientUuid: string): Promise<void> {
    const session = this.#sessionOf(clientUuid);
    if (!session) return Promise.reject(new Error('Unauthenticated refresh'));
    return this.refreshTokens(session);
  }

  /** That gym's current session: from the state's list, else the selected one. */
  #sessionOf(clientUuid: string): SessionAccess | null {
    const state = this.state;
    if (state.kind === 'authenticated') {
      const listed = state.clientAccesses.find((access) => access.clientUuid === clientUuid);
      if (listed) return listed;
    }
    const selected = this.selectedClientAccess;
    return selected?.clientUuid === clientUuid ? selected : null;
  }

  async #verify(accessToken: string): Promise<VerifyJwtResponse> {
    const response = await withDeadline(
      this.authApi.verifyJwtToken(accessToken),
      this.#verifyDeadlineMs,
      'The token verification',
    );
    if (!response.isValid) throw new InvalidAccessTokenError();
    return response;
  }

  /**
   * Every stored session, built anew, except that `current` and the selected
   * session stand in for their gym's record while it holds their tokens.
   */
  #readSessions(current?: SessionAccess): SessionAccess[] {
    const kept = [current, this.selectedClientAccess];
    return Storage.auth.readAllClientAccessData().map((data) => {
      const same = kept.find(
        (session) =>
          session?.clientUuid === data.clientUuid &&
          session.accessToken === data.accessToken &&
          session.refreshToken === data.refreshToken,
      );
      return same ?? ClientAccess.fromData(data, this.#context);
    });
  }

  /** The list with the selected gym's entry as the published session object. */
  #withSelected(sessions: readonly SessionAccess[]): SessionAccess[] {
    const selected = this.selectedClientAccess;
    return sessions.map((session) =>
      selected && session.clientUuid === selected.clientUuid ? selected : session,
    );
  }

  #emitAuthenticated(sessions: readonly SessionAccess[]): void {
    this.emit(authenticated(sessions));
  }
}
