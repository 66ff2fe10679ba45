import { isAxiosError } from 'axios';

export type ApiErrorKind =
  'badResponse' | 'unknown' | 'connectTimeout' | 'receiveTimeout' | 'network' | 'cancel';

/** What a request was sent with, as the interceptors saw it. */
export interface RequestOptions {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** A response as it came back, body still as text. */
export interface RawResponse {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * A failed call: a status outside 200–299 (badResponse), a body that does not
 * fit its model (unknown, with the read failure as cause), a time-out, or no
 * connection. The message never holds a header or a body.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response?: RawResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }
}

export function headersOf(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): object }).toJSON()
      : headers;
  for (const [name, value] of Object.entries(plain)) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

/** The client's error for an HTTP failure. */
export function apiErrorOf(error: unknown, options: RequestOptions): ApiError {
  if (error instanceof ApiError) return error;
  if (!isAxiosError(error)) {
    return new ApiError('unknown', 'The request failed', options, undefined, { cause: error });
  }
  const response = error.response;
  if (response) {
    const raw: RawResponse = {
      statusCode: response.status,
      statusMessage: response.statusText ?? '',
      headers: headersOf(response.headers),
      body: typeof response.data === 'string' ? response.data : '',
    };
    return new ApiError(
      'badResponse',
      `The request answered with status ${response.status}`,
      options,
      raw,
      { cause: error },
    );
  }
  if (error.code === 'ERR_CANCELED') {
    return new ApiError('cancel', 'The request was cancelled', options, undefined, {
      cause: error,
    });
  }
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    return new ApiError('connectTimeout', 'The request timed out', options, undefined, {
      cause: error,
    });
  }
  return new ApiError('network', 'The service could not be reached', options, undefined, {
    cause: error,
  });
}
