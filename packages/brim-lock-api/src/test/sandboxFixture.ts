import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { issueTokens } from '../../../../sandbox/src/auth/tokens';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../../../sandbox/src/seed/core';
import type { RunningSandbox } from '../../../../sandbox/src/server';
import { startSandbox } from '../../../../sandbox/src/server';
import { BrimLockApi, type BrimLockApiSettings } from '../BrimLockApi';

export { HARBOR_FITNESS, IRON_TEMPLE };

/** What went over the wire for one request. */
export interface SentRequest {
  method: string;
  /** Path and query exactly as sent. */
  path: string;
  headers: Record<string, unknown>;
  /** The body as sent, or undefined when none was. */
  body: unknown;
}

function sentOf(request: unknown, config: AxiosResponse['config']): SentRequest {
  const wire = request as { method?: string; path?: string };
  return {
    method: wire.method ?? String(config.method).toUpperCase(),
    path: wire.path ?? '',
    headers: { ...config.headers },
    body: config.data,
  };
}

/** An axios instance that records each request as sent. */
export function recordingHttp(defaults: Parameters<typeof axios.create>[0] = {}) {
  const http = axios.create(defaults);
  const sent: SentRequest[] = [];
  http.interceptors.response.use(
    (response) => {
      sent.push(sentOf(response.request, response.config));
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error) && error.config) sent.push(sentOf(error.request, error.config));
      return Promise.reject(error);
    },
  );
  return { http, sent, last: () => sent[sent.length - 1] };
}

export interface SandboxApi {
  sandbox: RunningSandbox;
  settings: BrimLockApiSettings;
  /** A signed-in member's facade on an HTTP client that sends their bearer token. */
  memberApi(
    email: string,
    gym?: string,
    options?: { accessTtl?: number; refreshTtl?: number },
  ): Promise<{
    api: BrimLockApi;
    http: AxiosInstance;
    sent: SentRequest[];
    last: () => SentRequest;
    tokens: { accessToken: string; refreshToken: string };
    userUuid: string;
  }>;
  close(): Promise<void>;
}

export async function startSandboxApi(): Promise<SandboxApi> {
  const sandbox = await startSandbox({ port: 0 });
  const settings: BrimLockApiSettings = {
    apiBaseUrl: sandbox.url,
    gifApiBaseUrl: `${sandbox.url}/giphy`,
    programmeApiBaseUrl: `${sandbox.url}/strivo`,
  };
  return {
    sandbox,
    settings,
    async memberApi(email, gym = IRON_TEMPLE, options = {}) {
      const member = sandbox.store.members.find((m) => m.email === email);
      if (!member) throw new Error(`No demo member ${email}`);
      const tokens = await issueTokens(sandbox.settings, member, gym, options);
      const recording = recordingHttp({
        headers: { Authorization: `Bearer ${tokens.accessToken}` },
      });
      return {
        ...recording,
        api: BrimLockApi.withHttpClient(recording.http, settings),
        tokens,
        userUuid: member.gyms[gym],
      };
    },
    close: () => sandbox.close(),
  };
}

/** One sandbox for the test file, reset before each test. */
export function useSandboxApi(): SandboxApi {
  let env: SandboxApi | null = null;
  const running = () => {
    if (!env) throw new Error('The sandbox is not running');
    return env;
  };
  beforeAll(async () => {
    env = await startSandboxApi();
  });
  afterAll(() => env?.close());
  beforeEach(() => running().sandbox.reset());
  return {
    get sandbox() {
      return running().sandbox;
    },
    get settings() {
      return running().settings;
    },
    memberApi: (...args) => running().memberApi(...args),
    close: () => running().close(),
  };
}

/** The HTTP status of a failed call, failing the test when the call succeeds. */
export async function statusOf(call: Promise<unknown>): Promise<number | undefined> {
  const error = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  if (!isAxiosError(error)) throw error;
  return error.response?.status;
}
