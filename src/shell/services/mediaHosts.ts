// Where the pictures that members attach to comments and posts live: the platform's own
// media and the GIF service's. One list for the app (which fetches such a picture to send it
// again) and for the build (the content security policy), derived from the build's platform
// hosts. Pure: the build scripts import it as well as the app.

/** The two platform hosts the media follow (the app's `PlatformHosts`, the build's `CspHosts`). */
export interface MediaHostBases {
  readonly apiBaseUrl: string;
  readonly gifApiBaseUrl: string;
}

/** One place pictures may come from: an origin, or every https host under a domain. */
export type MediaSource =
  | { readonly kind: 'origin'; readonly origin: string }
  | { readonly kind: 'domain'; readonly domain: string };

const ipHost = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/**
 * The domain a service host sits in, whose other hosts serve its files: "api.giphy.com" →
 * "giphy.com" (GIFs come from media0.giphy.com, i.giphy.com); "api.gym.example" → "gym.example"
 * (the platform's CDN). None for an address, a one- or two-label host, or a host right under
 * a two-level suffix such as "co.uk".
 */
export function serviceDomainOf(hostname: string): string | null {
  if (ipHost.test(hostname)) return null;
  const labels = hostname.toLowerCase().split('.');
  if (labels.length < 3) return null;
  const parent = labels.slice(1);
  const [second, top] = parent.slice(-2) as [string, string];
  if (parent.length === 2 && top.length === 2 && second.length <= 3) return null;
  return parent.join('.');
}

function parseSource(entry: string): MediaSource | null {
  const text = entry.trim();
  const wildcard = /^https:\/\/\*\.([a-z0-9-]+(\.[a-z0-9-]+)+)$/i.exec(text);
  if (wildcard) return { kind: 'domain', domain: wildcard[1]!.toLowerCase() };
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? { kind: 'origin', origin: url.origin }
      : null;
  } catch {
    return null;
  }
}

/**
 * The platform's media sources: the API's and the GIF service's origins, the https hosts of
 * their service domains, and the comma-separated `extra` entries (`VITE_MEDIA_ORIGINS`: an
 * origin, or "https://*.domain").
 */
export function mediaSources(hosts: MediaHostBases, extra = ''): MediaSource[] {
  const sources: MediaSource[] = [];
  const add = (source: MediaSource | null) => {
    if (!source) return;
    const key = source.kind === 'origin' ? source.origin : source.domain;
    if (!sources.some((s) => (s.kind === 'origin' ? s.origin : s.domain) === key)) {
      sources.push(source);
    }
  };
  for (const base of [hosts.apiBaseUrl, hosts.gifApiBaseUrl]) {
    const origin = parseSource(base);
    add(origin);
    if (origin?.kind !== 'origin') continue;
    const domain = serviceDomainOf(new URL(origin.origin).hostname);
    if (domain) add({ kind: 'domain', domain });
  }
  for (const entry of extra.split(',')) if (entry.trim()) add(parseSource(entry));
  return sources;
}

/** Whether a picture's address lies on one of the sources. */
export function isMediaUrl(address: string, sources: readonly MediaSource[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  return sources.some((source) =>
    source.kind === 'origin'
      ? source.origin === url.origin
      : url.protocol === 'https:' &&
        url.port === '' &&
        (host === source.domain || host.endsWith(`.${source.domain}`)),
  );
}

/** The sources as content-security-policy source expressions. */
export function mediaSourceExpressions(sources: readonly MediaSource[]): string[] {
  return sources.flatMap((source) =>
    source.kind === 'origin'
      ? [source.origin]
      : [`https://${source.domain}`, `https://*.${source.domain}`],
  );
}
