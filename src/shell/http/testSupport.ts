// Test helpers for the HTTP and GraphQL clients: a scripted transport and a
// fake of the session state holder.
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { AppInfo } from '../services/appInfo';
import type { SessionTokens } from './AuthInterceptor';

export const testAppInfo: AppInfo = {
  version: '1.2.3',
  packageName: 'gym-member-app',
  os: 'android',
  osVersion: '14',
};

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data: unknown;
  config: InternalAxiosRequestConfig;
}

/** What the scripted transport answers: a response, or a transport failure. */
export type Answer = { status: number; data?: unknown } | { fail: 'network' | 'timeout' };

function recordOf(config: InternalAxiosRequestConfig): SentRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    headers[name.toLowerCase()] = String(value);
  }
  return {
    url: config.url ?? '',
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    config,
  };
}

/** A real transport that records each request as it is handed over. */
export function recordingAdapter(inner: AxiosAdapter, onSend?: (request: SentRequest) => void) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = (config) => {
    const request = recordOf(config);
    sent.push(request);
    onSend?.(request);
    return inner(config);
  };
  return { adapter, sent };
}

/** A transport that records each request as sent and answers from a script. */
export function scriptedAdapter(
  script: (request: SentRequest, index: number) => Answer | Promise<Answer>,
) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request = recordOf(config);
    sent.push(request);
    const answer = await script(request, sent.length - 1);
    if ('fail' in answer) {
      const code = answer.fail === 'timeout' ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK;
      throw new AxiosError(answer.fail, code, config);
    }
    const response: AxiosResponse = {
      data: answer.data ?? '',
      status: answer.status,
      statusText: String(answer.status),
      headers: {},
      config,
    };
    if (answer.status < 200 || answer.status > 299) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
  return { adapter, sent };
}

/** A long token in the shape of a real one, told apart by gym and version. */
export function accessTokenOf(gym: string, version: number): string {
  return `${gym}.${'p'.repeat(120)}.signature-${gym}-${version}`;
}

/**
 * A fake of the session state holder for several gyms. `refresh` is
 * single-flight: a call while that gym's refresh runs returns at once.
 */
export class FakeSessions {
  readonly tokens = new Map<string, string>();
  readonly refreshed: string[] = [];
  logouts = 0;
  #inFlight = new Set<string>();
  #version = new Map<string, number>();

  constructor(
    gyms: readonly string[],
    readonly refreshWork: (gym: string) => Promise<void> = () => Promise.resolve(),
  ) {
    for (const gym of gyms) {
      this.tokens.set(gym, accessTokenOf(gym, 1));
      this.#version.set(gym, 1);
    }
  }

  session(
    gym: string,
    held: { expiresInMs: number | null; refreshToken?: string | null },
  ): SessionTokens {
    const accessToken = this.tokens.get(gym) ?? '';
    return {
      accessToken,
      expiresAt: held.expiresInMs === null ? null : new Date(Date.now() + held.expiresInMs),
      refreshToken: held.refreshToken === undefined ? `refresh-${gym}` : held.refreshToken,
      refresh: () => this.#refresh(gym),
      latestAccessToken: () => this.tokens.get(gym) ?? null,
      logout: () => {
        this.logouts += 1;
      },
    };
  }

  async #refresh(gym: string): Promise<void> {
    if (this.#inFlight.has(gym)) return;
    this.#inFlight.add(gym);
    try {
      await this.refreshWork(gym);
      const version = (this.#version.get(gym) ?? 1) + 1;
      this.#version.set(gym, version);
      this.tokens.set(gym, accessTokenOf(gym, version));
      this.refreshed.push(gym);
    } finally {
      this.#inFlight.delete(gym);
    }
  }
}
