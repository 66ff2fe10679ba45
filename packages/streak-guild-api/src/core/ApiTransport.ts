import type { AxiosInstance, AxiosResponse } from 'axios';
import { type Serializers, standardSerializers } from '../serializers';
import { ApiError, apiErrorOf, headersOf, type RawResponse, type RequestOptions } from './ApiError';
import type { Kind } from './codec';
import { decodeWire } from './wire';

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

export interface Operation {
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly type: Kind;
}

/** Sends the operations over one HTTP client and reads their bodies with the registry. */
export class ApiTransport {
  constructor(
    readonly http: AxiosInstance,
    readonly serializers: Serializers = standardSerializers,
  ) {}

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
