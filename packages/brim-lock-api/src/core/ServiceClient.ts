import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { decodeBody } from './json';
import { encodeQuery, serviceUrl } from './url';

/** One operation's request, before the HTTP client's defaults are applied. */
export interface RequestSpec {
  method: Method;
  /** Path after the service's base URL; path parameters already encoded. */
  path: string;
  /** Query parameters in the operation's order. */
  query?: Readonly<Record<string, string>>;
  /** Per-call headers; a null value is not sent. */
  headers?: Readonly<Record<string, string | null>>;
  /** The request model's JSON; an empty object when the operation has none. */
  body?: object;
}

/**
 * Base of the service clients: the borrowed HTTP client and the service's base
 * URL, and the one way every operation builds, sends and reads its request.
 * Nothing is caught, retried, timed or logged here; the HTTP client's
 * interceptors and the callers do that.
 */
export abstract class ServiceClient {
  readonly http: AxiosInstance;
  readonly baseUrl: string;

  constructor(http: AxiosInstance, baseUrl: string) {
    this.http = http;
    this.baseUrl = baseUrl;
  }

  /** The URL an operation's path is sent to, without its query parameters. */
  urlOf(path: string): string {
    return serviceUrl(this.http, this.baseUrl, path);
  }

  protected send(spec: RequestSpec): Promise<AxiosResponse<unknown>> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(spec.headers ?? {})) {
      if (value !== null) headers[name] = value;
    }
    const method = spec.method.toUpperCase();
    return this.http.request({
      method,
      baseURL: this.baseUrl,
      url: this.urlOf(spec.path),
      allowAbsoluteUrls: true,
      headers,
      // The HTTP client's default query parameters come first, the operation's overlay them.
      params: spec.query ? { ...spec.query } : undefined,
      paramsSerializer: { serialize: (params) => encodeQuery(params) },
      // Browsers cannot send a body with GET (XHR drops it, fetch refuses it), so none is sent.
      data: method === 'GET' || method === 'HEAD' ? undefined : (spec.body ?? {}),
      // The body is read here, strictly, rather than by the HTTP client's lenient JSON parsing.
      responseType: 'text',
    });
  }

  /** Sends and reads the JSON body with `parse`; a missing or broken body fails naming `model`. */
  protected async sendForModel<T>(
    spec: RequestSpec,
    model: string,
    parse: (json: unknown) => T,
  ): Promise<T> {
    const response = await this.send(spec);
    return parse(decodeBody(model, response.data));
  }

  /** Sends and returns the body text unchanged. */
  protected async sendForText(spec: RequestSpec): Promise<string> {
    const response = await this.send(spec);
    const { data } = response;
    if (data === null || data === undefined) throw new Error('The response has no body');
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
}
