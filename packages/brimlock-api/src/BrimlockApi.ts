import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  QuerySubscriptionCancelRequests200Response,
  SubscriptionCancelRequest,
  type SubscriptionCancelRequestBody,
} from './models';

/** What the caller may add to the client's chain (the bearer token, in practice). */
export interface RequestInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

/** The whole wait for an answer: 5 s to connect plus 3 s to receive. */
export const REQUEST_TIMEOUT_MS = 8000;

/** How each operation marks itself as needing a bearer credential; never sent. */
export const bearerSecurity = Object.freeze([
  Object.freeze({ type: 'http', scheme: 'bearer', name: 'bearer' }),
]);

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The security schemes the operation asks for. */
    secure?: ReadonlyArray<{ type: string; scheme: string; name: string }>;
  }
}

/** A 2xx answer with the body that did not fit its model. */
export class UnreadableResponseError extends Error {
  override readonly name = 'UnreadableResponseError';
  readonly response: AxiosResponse<unknown>;

  constructor(response: AxiosResponse<unknown>, cause: unknown) {
    super(
      `The response could not be read: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.response = response;
  }
}

/** An operation's answer: the HTTP response with the model read from its body (null when empty). */
export type ApiResponse<T> = Omit<AxiosResponse<unknown>, 'data'> & { readonly data: T | null };

/**
 * A path parameter from outside input, percent-encoded so it cannot change the
 * path; "", "." and ".." are refused.
 */
export function pathSegment(name: string, value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`Path parameter "${name}" must not be empty, "." or ".."`);
  }
  return encodeURIComponent(value);
}

function read<T>(response: AxiosResponse<unknown>, parse: (json: unknown) => T): ApiResponse<T> {
  const body = response.data;
  if (body === null || body === undefined || body === '') return { ...response, data: null };
  try {
    const json = typeof body === 'string' ? JSON.parse(body) : body;
    return { ...response, data: json === null ? null : parse(json) };
  } catch (error) {
    throw new UnreadableResponseError(response, error);
  }
}

/** The subscription service's operations over the facade's HTTP client; stateless. */
export class SubscriptionApi {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  /** The member's cancellation requests. */
  async querySubscriptionCancelRequests(
    userUuid: string,
  ): Promise<ApiResponse<QuerySubscriptionCancelRequests200Response>> {
    const response = await this.#http.request<unknown>({
      method: 'GET',
      url: '/subscription/subscription-cancel-requests',
      params: { userUuid },
      secure: bearerSecurity,
    });
    return read(response, QuerySubscriptionCancelRequests200Response.fromJson);
  }

  /** Asks the gym to cancel one membership; `idempotencyKey` lets the service take it once. */
  async requestSubscriptionCancellation(
    subscriptionUuid: string,
    body: SubscriptionCancelRequestBody,
    options: { idempotencyKey?: string } = {},
  ): Promise<ApiResponse<SubscriptionCancelRequest>> {
    const segment = pathSegment('subscriptionUuid', subscriptionUuid);
    const response = await this.#http.request<unknown>({
      method: 'POST',
      url: `/subscription/${segment}/request-cancellation`,
      headers: {
        'Content-Type': 'application/json',
        ...(options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {}),
      },
      data: JSON.stringify(body.toJson()),
      secure: bearerSecurity,
    });
    return read(response, SubscriptionCancelRequest.fromJson);
  }
}

function install(http: AxiosInstance, interceptors: readonly RequestInterceptor[]): void {
  // axios runs request interceptors last-registered first, responses in order.
  for (const interceptor of [...interceptors].reverse()) {
    const onRequest = interceptor.onRequest;
    if (onRequest) http.interceptors.request.use((config) => onRequest.call(interceptor, config));
  }
  for (const interceptor of interceptors) {
    const { onResponse, onError } = interceptor;
    if (!onResponse && !onError) continue;
    http.interceptors.response.use(
      onResponse ? (response) => onResponse.call(interceptor, response) : undefined,
      onError ? (error: unknown) => onError.call(interceptor, error) : undefined,
    );
  }
}

/**
 * The membership-cancellation client: its own HTTP client on "<apiHost>/v2",
 * without the app's interceptors; the caller's are appended in order. Only
 * 2xx answers succeed; nothing is retried, cached or logged.
 */
export class BrimlockApi {
  readonly http: AxiosInstance;

  constructor(apiHost: string, interceptors: readonly RequestInterceptor[] = []) {
    this.http = axios.create({
      baseURL: `${apiHost.replace(/\/+$/, '')}/v2`,
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
    install(this.http, interceptors);
  }

  getSubscriptionApi(): SubscriptionApi {
    return new SubscriptionApi(this.http);
  }
}
