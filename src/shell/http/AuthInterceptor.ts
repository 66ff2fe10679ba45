import { type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { type PlatformHosts, platformHosts } from '../services/platformHosts';
import { type Interceptor, type Sleep, sleep } from './Interceptor';
import { isPlatformUrl, isUnderBase, pathOf, requestUrlOf } from './platformUrls';

/**
 * One gym session as its HTTP clients see it. The tokens are those the session
 * held when the client was built; `refresh` and `latestAccessToken` reach the
 * session state holder for the same gym.
 */
export interface SessionTokens {
  readonly accessToken: string;
  /** When the access token expires; null when unknown. */
  readonly expiresAt: Date | null;
  readonly refreshToken: string | null;
  /** Refreshes this gym's tokens; returns at once while a refresh is already running. */
  refresh(): Promise<unknown>;
  /** The newest access token of this gym's session, or null when there is none. */
  latestAccessToken(): string | null;
  /** Ends every gym's session. Not awaited. */
  logout(): void | Promise<void>;
}

export const refreshMarginMs = 1500;
export const tokenPollCount = 250;
export const tokenPollIntervalMs = 20;

const refreshPath = '/v2/auth/token/access/user';
const authPath = '/v2/auth';

/**
 * A short form of a token for the platform's logs: at most 24 characters from
 * each end, and never more than a quarter of the token from either end.
 */
export function tokenDisplay(token: string): string {
  const shown = Math.min(24, Math.floor(token.length / 4));
  return `${token.slice(0, shown)}...${token.slice(token.length - shown)}`;
}

/** True for a GraphQL answer with an error that says the member is not signed in. */
export function isUnauthenticatedAnswer(body: unknown): boolean {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  if (typeof value !== 'object' || value === null) return false;
  const errors = (value as { errors?: unknown }).errors;
  if (!Array.isArray(errors)) return false;
  return errors.some((error: unknown) => {
    if (typeof error !== 'object' || error === null) return false;
    const code = (error as { extensions?: { code?: unknown } }).extensions?.code;
    return code === 'UNAUTHENTICATED';
  });
}

/**
 * Puts the session's bearer token on requests for the platform's hosts,
 * refreshing it first when it is about to expire, and ends the session when
 * the platform says it is no longer valid.
 */
export class AuthInterceptor implements Interceptor {
  readonly #session: SessionTokens;
  readonly #accessToken: string;
  readonly #expiresAt: Date | null;
  readonly #refreshToken: string | null;
  readonly #hosts: PlatformHosts;
  readonly #sleep: Sleep;

  constructor(session: SessionTokens, options: { hosts?: PlatformHosts; sleep?: Sleep } = {}) {
    this.#session = session;
    this.#accessToken = session.accessToken;
    this.#expiresAt = session.expiresAt;
    this.#refreshToken = session.refreshToken;
    this.#hosts = options.hosts ?? platformHosts;
    this.#sleep = options.sleep ?? sleep;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const url = requestUrlOf(config);
    if (!isPlatformUrl(url, this.#hosts)) return config;
    const path = pathOf(url);
    let token = this.#accessToken;
    if (!path.endsWith(refreshPath)) {
      if (!path.includes(authPath) && this.isAccessTokenExpired()) {
        token = await this.getLatestClientAccessToken();
      }
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    config.headers.set('token-display', tokenDisplay(token));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (this.#isPlatformRequest(response.config) && isUnauthenticatedAnswer(response.data)) {
      this.#logout();
    }
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (isAxiosError(error) && error.response?.status === 401 && error.config) {
      const url = requestUrlOf(error.config);
      const socialFeed = isUnderBase(url, `${this.#hosts.apiBaseUrl}/v2/social-feed`);
      if (isPlatformUrl(url, this.#hosts) && !socialFeed) this.#logout();
    }
    throw error;
  }

  isAccessTokenExpired(now: number = Date.now()): boolean {
    return this.#expiresAt !== null && this.#expiresAt.getTime() < now + refreshMarginMs;
  }

  /** Refreshes, then waits for this gym's new token; the held one when none comes. */
  async getLatestClientAccessToken(): Promise<string> {
    if (!this.#refreshToken) return this.#accessToken;
    try {
      await this.#session.refresh();
    } catch {
      return this.#accessToken;
    }
    for (let poll = 0; poll < tokenPollCount; poll++) {
      const latest = this.#session.latestAccessToken();
      if (latest && latest !== this.#accessToken) return latest;
      await this.#sleep(tokenPollIntervalMs);
    }
    return this.#accessToken;
  }

  #isPlatformRequest(config: InternalAxiosRequestConfig | undefined): boolean {
    return config !== undefined && isPlatformUrl(requestUrlOf(config), this.#hosts);
  }

  #logout(): void {
    try {
      void Promise.resolve(this.#session.logout()).catch(() => undefined);
    } catch {
      // The caller still gets its answer.
    }
  }
}
