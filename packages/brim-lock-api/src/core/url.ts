import type { AxiosInstance } from 'axios';

/** A path parameter that would change the request's path instead of naming a resource. */
export class InvalidPathParameterError extends Error {
  override readonly name = 'InvalidPathParameterError';
  readonly parameter: string;

  constructor(parameter: string) {
    super(`Path parameter "${parameter}" must not be empty, "." or ".."`);
    this.parameter = parameter;
  }
}

/**
 * One path segment from outside input: percent-encoded, so "/", "?" and "#"
 * cannot change the path; "", "." and ".." are refused (URL parsers resolve
 * dot segments even when they are encoded).
 */
export function pathSegment(parameter: string, value: string): string {
  if (value === '' || value === '.' || value === '..')
    throw new InvalidPathParameterError(parameter);
  return encodeURIComponent(value);
}

/** An integer for the query, as decimal text. */
export function integerParameter(parameter: string, value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Query parameter "${parameter}" must be an integer`);
  }
  return String(value);
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The base URL a service sends to: its own when absolute, the HTTP client's when
 * its own is empty, else its own resolved against the HTTP client's.
 */
export function resolveBaseUrl(serviceBaseUrl: string, clientBaseUrl: string | undefined): string {
  const own = serviceBaseUrl.trim();
  if (own === '') return clientBaseUrl ?? '';
  if (ABSOLUTE.test(own) || !clientBaseUrl) return own;
  return new URL(own, clientBaseUrl).href;
}

/**
 * The request URL of a path on a base URL: a path starting with "http:" or
 * "https:" is the whole URL; otherwise base and path are concatenated, doubled
 * slashes after the scheme collapse, and dot segments are removed. The path's
 * own query (if any) passes through.
 */
export function joinUrl(baseUrl: string, path: string): string {
  let text = /^https?:/i.test(path) ? path : `${baseUrl}${path}`;
  const pieces = text.split(':/');
  if (pieces.length === 2) text = `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}`;
  if (ABSOLUTE.test(text)) return new URL(text).href;
  // A base-less URL (an HTTP client without a base): only its path is normalised.
  const url = new URL(text, 'http://relative.invalid');
  return `${url.pathname}${url.search}${url.hash}`;
}

/** The query pairs, percent-encoded, in their order; null values left out. */
export function encodeQuery(query: Readonly<Record<string, unknown>>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The URL a service on `baseUrl` sends `path` to, without its query parameters. */
export function serviceUrl(http: AxiosInstance, baseUrl: string, path: string): string {
  return joinUrl(resolveBaseUrl(baseUrl, http.defaults.baseURL), path);
}
