import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { BadgesApi } from './BadgesApi';
import { CompanyApi } from './CompanyApi';
import {
  ApiError,
  apiErrorOf,
  headersOf,
  type RawResponse,
  type RequestOptions,
} from './core/ApiError';
import type { Kind } from './core/codec';
import { decodeWire } from './core/wire';
import { type Serializers, standardSerializers } from './serializers';

/** A request step of the caller's, run in the order given. */
export interface RequestInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
}

/** The security marker of every operation: bearer authentication. Never sent. */
export const bearerAuth = Object.freeze([
  Object.freeze({ type: 'http', scheme: 'bearer', name: 'bearerAuth' }),
]);

/** The typed value of a call with the response it came in. */
export interface ApiResponse<T> {
  /** Absent when the body was empty or JSON null. */
  readonly data: T | undefined;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly isRedirect: boolean;
  readonly redirects: readonly string[];
  readonly requestOptions: RequestOptions;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** Connect 5 s plus receive 3 s: the HTTP client has one time-out for both. */
export const REQUEST_TIMEOUT_MS = 8000;

export interface Operation {
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly type: Kind;
}

/**
 * The streak programme service: an HTTP client of its own (no app-wide
 * interceptors, no retries) with the caller's interceptors, and its registry.
 * The base URL has no default: a build without one has no programme.
 */
export class StreakGuildApi {
  readonly http: AxiosInstance;
  readonly serializers: Serializers = standardSerializers;

  constructor(
    readonly baseUrl: string,
    interceptors: readonly RequestInterceptor[] = [],
  ) {
    if (!/^https?:\/\//i.test(baseUrl)) {
      throw new Error('The streak programme service needs an http(s) base URL');
    }
    this.http = axios.create({
      baseURL: baseUrl.replace(/\/+$/, ''),
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // axios runs request interceptors last-registered first.
    for (const interceptor of [...interceptors].reverse()) {
      const onRequest = interceptor.onRequest;
      if (onRequest) this.http.interceptors.request.use((c) => onRequest.call(interceptor, c));
    }
  }

  getBadgesApi(): BadgesApi {
    return new BadgesApi(this);
  }

  getCompanyApi(): CompanyApi {
    return new CompanyApi(this);
  }

  /** Sends one GET and reads its body as `operation.type`. */
  async get<T>(operation: Operation): Promise<ApiResponse<T>> {
    const extra = { secure: bearerAuth };
    const options: RequestOptions = {
      method: 'GET',
      baseUrl: this.http.defaults.baseURL ?? '',
      path: operation.path,
      queryParameters: { ...operation.query },
      headers: {},
      extra,
    };
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.request({
        method: 'GET',
        url: operation.path,
        params: operation.query,
        headers: {},
        extra,
      } as Parameters<AxiosInstance['request']>[0]);
    } catch (error) {
      throw apiErrorOf(error, options);
    }
    const sent: RequestOptions = { ...options, headers: headersOf(response.config.headers) };
    const raw: RawResponse = {
      statusCode: response.status,
      statusMessage: response.statusText ?? '',
      headers: headersOf(response.headers),
      body: typeof response.data === 'string' ? response.data : '',
    };
    let data: T | undefined;
    try {
      const json = decodeWire(raw.body);
      data =
        json === undefined || json === null
          ? undefined
          : (this.serializers.deserialize(json, operation.type) as T);
    } catch (error) {
      throw new ApiError('unknown', 'The response does not fit its model', sent, raw, {
        cause: error,
      });
    }
    return {
      data,
      statusCode: raw.statusCode,
      statusMessage: raw.statusMessage,
      headers: raw.headers,
      isRedirect: false,
      redirects: [],
      requestOptions: sent,
      extra: {},
    };
  }
}

/** One path segment from outside input, escaped; "", "." and ".." are refused. */
export function pathSegment(name: string, value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new Error(`Path parameter "${name}" must not be empty, "." or ".."`);
  }
  return encodeURIComponent(value);
}
