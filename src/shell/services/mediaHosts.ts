// Where the platform's pictures come from: its API host and the hosts beside it (its CDN),
// the GIF service and the hosts beside that (the GIF files), and the build's further media
// origins (VITE_MEDIA_ORIGINS). One list for the content security policy's img-src and for
// anything that checks a picture's address. Plain data in, plain data out: the build's
// scripts use it as well as the app.

export interface MediaHostSettings {
  /** Scheme and host of the member REST and GraphQL API. */
  readonly apiBaseUrl: string;
  readonly gifApiBaseUrl: string;
  readonly programmeApiBaseUrl: string;
  /** Further origins, comma-separated; "https://*.example.com" names every host below one. */
  readonly mediaOrigins?: string;
}

const ipAddress = /^(\d{1,3}(\.\d{1,3}){3}|\[[\d:a-f]+\])$/i;

function urlOrNull(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** "https://*.gym.example" for "https://api.gym.example"; null for a bare domain, an IP or localhost. */
function siblingsOf(url: URL): string | null {
  const labels = url.hostname.split('.');
  if (ipAddress.test(url.hostname) || labels.length < 3) return null;
  return `${url.protocol}//*.${labels.slice(1).join('.')}`;
}

/** The sources a picture of the platform may come from, as a CSP source list. */
export function platformMediaSources(hosts: MediaHostSettings): string[] {
  const sources = new Set<string>();
  for (const base of [hosts.apiBaseUrl, hosts.gifApiBaseUrl, hosts.programmeApiBaseUrl]) {
    const url = urlOrNull(base);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) continue;
    sources.add(url.origin);
    if (base !== hosts.programmeApiBaseUrl) {
      const siblings = siblingsOf(url);
      if (siblings) sources.add(siblings);
    }
  }
  for (const entry of (hosts.mediaOrigins ?? '').split(',')) {
    const text = entry.trim();
    const wildcard = /^(https:)\/\/\*\.([a-z0-9-]+(\.[a-z0-9-]+)+)$/i.exec(text);
    if (wildcard) {
      sources.add(`https://*.${wildcard[2]!.toLowerCase()}`);
      continue;
    }
    const url = text ? urlOrNull(text) : null;
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) sources.add(url.origin);
  }
  return [...sources];
}

/** Whether a picture's address is on one of the sources (exact origins or "*." wildcards). */
export function isMediaUrl(address: string, sources: readonly string[]): boolean {
  const url = urlOrNull(address);
  if (!url) return false;
  return sources.some((source) => {
    const wildcard = /^(https?:)\/\/\*\.(.+)$/.exec(source);
    if (!wildcard) return url.origin === source;
    // As in a CSP source: a wildcard host without a port means the scheme's own port.
    return (
      url.protocol === wildcard[1] && url.port === '' && url.hostname.endsWith(`.${wildcard[2]}`)
    );
  });
}
