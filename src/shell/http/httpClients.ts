import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { CacheMember } from '../cache/knownAnswers';
import { type AppInfo, readAppInfo } from '../services/appInfo';
import type { PlatformHosts } from '../services/platformHosts';
import { AuthInterceptor, type SessionTokens } from './AuthInterceptor';
import { ContentTypeSetterInterceptor } from './ContentTypeSetterInterceptor';
import { InfoHeadersInterceptor } from './InfoHeadersInterceptor';
import { type Interceptor, installInterceptors, interceptorsOf, type Sleep } from './Interceptor';
import { proxyAwareAdapter } from './proxyAwareAdapter';
import { SconesRetryInterceptor } from './SconesRetryInterceptor';
import { sessionRequestsGo } from './sessionRequestHold';

export interface RootHttpClientOptions {
  appInfo?: AppInfo;
  isBrandedApp?: () => boolean;
  /** The transport underneath; the browser's by default. */
  adapter?: AxiosRequestConfig['adapter'];
  sleep?: Sleep;
}

/** No REST call waits longer than this for its answer (each retry has its own). */
export const REST_TIMEOUT_MS = 20_000;

/** Headers masked wherever axios turns a request into text (its errors' toJSON). */
const redactedKeys = ['authorization', 'token-display'];

/**
 * The one client without credentials: app-information headers, JSON content
 * type and the retry rules, in that order, and a time-out on every request.
 */
export function createRootHttpClient(options: RootHttpClientOptions = {}): AxiosInstance {
  const client = axios.create({
    adapter: proxyAwareAdapter(options.adapter ?? axios.defaults.adapter),
    redact: redactedKeys,
    timeout: REST_TIMEOUT_MS,
  });
  installInterceptors(client, [
    new InfoHeadersInterceptor(options.appInfo ?? readAppInfo(), options.isBrandedApp),
    new ContentTypeSetterInterceptor(),
    new SconesRetryInterceptor(client, { sleep: options.sleep }),
  ]);
  return client;
}

export interface AuthenticatedHttpClientOptions {
  hosts?: PlatformHosts;
  sleep?: Sleep;
  /** Whose session it is: its reads are kept for that member (see `keptAnswers`). */
  owner?: CacheMember;
}

/**
 * A gym session's own client: the root's options and chain, with its own
 * `AuthInterceptor` in front and a retry bound to itself; its requests wait while the start
 * holds them (`holdSessionRequests`).
 */
export function createAuthenticatedHttpClient(
  root: AxiosInstance,
  session: SessionTokens,
  options: AuthenticatedHttpClientOptions = {},
): AxiosInstance {
  const client = axios.create({ ...root.defaults, keptFor: options.owner });
  const chain: Interceptor[] = interceptorsOf(root).map((interceptor) =>
    interceptor instanceof SconesRetryInterceptor ? interceptor.boundTo(client) : interceptor,
  );
  installInterceptors(client, [new AuthInterceptor(session, options), ...chain]);
  // Installed last, so first to run: a held request waits before its token is read.
  client.interceptors.request.use(async (config) => {
    await sessionRequestsGo();
    return config;
  });
  return client;
}
