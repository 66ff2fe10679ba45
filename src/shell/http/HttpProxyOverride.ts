import { isLoopback } from './secureAddress';

export class InvalidProxyUrlError extends Error {
  constructor(message = 'PROXY_URL is not a valid http(s) address') {
    super(message);
    this.name = 'InvalidProxyUrlError';
  }
}

/**
 * Sends every request of the app's HTTP clients through a forwarding proxy.
 * A browser cannot choose a proxy per request, so the target URL goes in the
 * path: with PROXY_URL "http://localhost:8080", a request for
 * "https://api.example.com/v2/graph/graphql" is sent to
 * "http://localhost:8080/https://api.example.com/v2/graph/graphql".
 *
 * The proxy sees every request whole, bearer tokens included: it is taken only
 * over https, or over plain http on this device. An address without a scheme
 * means https (http on this device).
 */
export class HttpProxyOverride {
  readonly proxyUrl: string;
  readonly #prefix: string;

  constructor(proxyUrl: string) {
    this.proxyUrl = proxyUrl;
    let parsed: URL;
    try {
      if (/^[a-z][a-z\d+\-.]*:\/\//i.test(proxyUrl)) {
        parsed = new URL(proxyUrl);
      } else {
        parsed = new URL(`https://${proxyUrl}`);
        if (isLoopback(parsed.hostname)) parsed.protocol = 'http:';
      }
    } catch {
      throw new InvalidProxyUrlError();
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new InvalidProxyUrlError();
    }
    if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname)) {
      throw new InvalidProxyUrlError(
        'PROXY_URL must be an https address (http only on this device)',
      );
    }
    parsed.search = '';
    parsed.hash = '';
    this.#prefix = parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
  }

  /** Where a request for `url` is sent; URLs that are not absolute http(s) stay as they are. */
  route(url: string): string {
    if (!/^https?:\/\//i.test(url) || url.startsWith(this.#prefix)) return url;
    return `${this.#prefix}${url}`;
  }
}

let installed: HttpProxyOverride | null = null;

/** The process-wide HTTP settings that every client of the app follows. */
export const HttpOverrides = {
  get current(): HttpProxyOverride | null {
    return installed;
  },
  /** Installs the proxy once at start-up when PROXY_URL is set; it stays for the run. */
  install(proxyUrl: string | null): void {
    if (proxyUrl) installed = new HttpProxyOverride(proxyUrl);
  },
  /** Test hook. */
  reset(): void {
    installed = null;
  },
};
