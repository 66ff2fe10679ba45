import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { BadgesApi } from './BadgesApi';
import { CompanyApi } from './CompanyApi';
import { ApiTransport } from './core/ApiTransport';
import { type Serializers, standardSerializers } from './serializers';

/** A request step of the caller's, run in the order given. */
export interface RequestInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
}

/** Connect 5 s plus receive 3 s: the HTTP client has one time-out for both. */
export const REQUEST_TIMEOUT_MS = 8000;

/**
 * The streak programme service: an HTTP client of its own (no app-wide
 * interceptors, no retries) with the caller's interceptors, and its registry.
 * The base URL has no default: a build without one has no programme.
 */
export class StreakGuildApi {
  readonly http: AxiosInstance;
  readonly serializers: Serializers = standardSerializers;
  readonly #transport: ApiTransport;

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
    this.#transport = new ApiTransport(this.http, this.serializers);
  }

  getBadgesApi(): BadgesApi {
    return new BadgesApi(this.#transport);
  }

  getCompanyApi(): CompanyApi {
    return new CompanyApi(this.#transport);
  }
}
