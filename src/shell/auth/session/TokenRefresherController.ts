import { jwtDecode } from 'jwt-decode';
import type { ValueNotifier } from '../../../state/ValueNotifier';
import { type Connectivity, whenBackOnline } from '../../services/connectivity';
import type { AuthenticationState } from './AuthenticationState';

export const tokenCheckIntervalMs = 45_000;
export const refreshThresholdMs = 60_000;

/** What the refresher reads of a selected session. */
export interface RefreshableSession {
  readonly clientUuid: string;
  readonly expirationDate: Date | null;
  readonly refreshToken: string | null;
}

/** What the refresher needs of the authentication state holder. */
export interface TokenRefresherAuth<S extends RefreshableSession = RefreshableSession> {
  readonly state: { readonly kind: AuthenticationState['kind'] };
  subscribe(listener: (state: { readonly kind: AuthenticationState['kind'] }) => void): () => void;
  readonly selectedClientAccessListenable: ValueNotifier<S | null>;
  isRefreshingClient(clientUuid: string): boolean;
  /** Refreshes the selected session. */
  refreshTokens(): Promise<void>;
  verifyAndHandleJwtToken(): Promise<boolean>;
  logout(): void;
}

/** Tells when the app comes back to the foreground. */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
}

/** The page becoming visible again (another tab, the home screen, a locked phone). */
export const documentLifecycle: AppLifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export interface TokenRefresherOptions {
  lifecycle?: AppLifecycle;
  /** Tells when the network is back; the app's connectivity by default. */
  connection?: Connectivity;
  now?: () => number;
}

/** True when the token's "exp" has passed; a token that does not decode is left to the platform. */
export function hasTokenExpired(token: string, now: number = Date.now()): boolean {
  let exp: unknown;
  try {
    exp = jwtDecode<{ exp?: unknown }>(token).exp;
  } catch {
    return false;
  }
  return typeof exp === 'number' && exp * 1000 < now;
}

/**
 * Keeps the selected gym's tokens fresh in the background: a check at once,
 * every 45 s while signed in, when the network is back, and whenever the app
 * is back in front, where it also verifies the token and reloads the gym
 * settings when no refresh ran.
 */
export class TokenRefresherController<S extends RefreshableSession = RefreshableSession> {
  readonly #auth: TokenRefresherAuth<S>;
  readonly #reloadGymSettings: () => unknown;
  readonly #lifecycle: AppLifecycle;
  readonly #connection: Connectivity | undefined;
  readonly #now: () => number;
  #timer: ReturnType<typeof setInterval> | null = null;
  #stops: Array<() => void> = [];
  #disposed = false;

  constructor(
    auth: TokenRefresherAuth<S>,
    reloadGymSettings: () => unknown,
    options: TokenRefresherOptions = {},
  ) {
    this.#auth = auth;
    this.#reloadGymSettings = reloadGymSettings;
    this.#lifecycle = options.lifecycle ?? documentLifecycle;
    this.#connection = options.connection;
    this.#now = options.now ?? Date.now;
  }

  start(): void {
    this.#stops = [
      this.#lifecycle.onResume(() => void this.onResume()),
      // A refresh that found no network (an offline start, say) goes again at once.
      whenBackOnline(() => void this.handleRefresh(), this.#connection),
      this.#auth.selectedClientAccessListenable.subscribe(() => {
        if (this.#timer === null) this.#initialize();
      }),
      this.#auth.subscribe((state) => {
        if (state.kind === 'authenticated' && this.#auth.selectedClientAccessListenable.value) {
          this.#initialize();
        } else {
          this.#stopTimer();
        }
      }),
    ];
    this.#initialize();
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopTimer();
    for (const stop of this.#stops.splice(0)) stop();
  }

  /** Refreshes the selected session when it expires within a minute; true when it did. */
  async handleRefresh(): Promise<boolean> {
    const auth = this.#auth;
    if (this.#disposed || auth.state.kind === 'unauthenticated') return false;
    const session = auth.selectedClientAccessListenable.value;
    if (!session?.expirationDate || auth.isRefreshingClient(session.clientUuid)) return false;
    const now = this.#now();
    if (session.expirationDate.getTime() >= now + refreshThresholdMs) return false;
    if (!session.refreshToken) return false;
    if (hasTokenExpired(session.refreshToken, now)) {
      auth.logout();
      return false;
    }
    try {
      await auth.refreshTokens();
      return true;
    } catch {
      // The next check tries again.
      return false;
    }
  }

  async onResume(): Promise<void> {
    if (this.#disposed || this.#auth.state.kind !== 'authenticated') return;
    // No gym chosen yet: a sign-in is still going on, with nothing to verify.
    if (!this.#auth.selectedClientAccessListenable.value) return;
    if (await this.handleRefresh()) return;
    if (this.#disposed || this.#auth.state.kind !== 'authenticated') return;
    if (!(await this.#auth.verifyAndHandleJwtToken()) || this.#disposed) return;
    try {
      void Promise.resolve(this.#reloadGymSettings()).catch(() => {});
    } catch {
      // The settings keep their last state.
    }
  }

  #initialize(): void {
    if (this.#disposed || this.#auth.state.kind !== 'authenticated') return;
    void this.handleRefresh();
    this.#stopTimer();
    this.#timer = setInterval(() => void this.handleRefresh(), tokenCheckIntervalMs);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
