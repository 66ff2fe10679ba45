import { ApiEnvironmentHelper } from '../shell/services/Environment';
import { platformHosts } from '../shell/services/platformHosts';

/** Marks a member-portal page as opened from the app. */
export const appQueryKey = 'zq_app';

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const loopback = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i;

function segment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}

/**
 * A page of the gym's member portal: https, the gym's subdomain on the portal
 * domain, the path segments percent-encoded, the query in its order. Null when
 * the parts do not make a safe address. A platform on this machine (the
 * sandbox) serves the portal itself, under "/portal/{subdomain}".
 */
export function memberPortalUrl(
  subdomain: string,
  segments: readonly string[],
  query: ReadonlyArray<readonly [string, string]> = [],
  options: { apiBaseUrl?: string; trailingSlash?: boolean } = {},
): string | null {
  if (!hostLabel.test(subdomain)) return null;
  const encoded = segments.map(segment);
  if (encoded.some((piece) => piece === null)) return null;
  const apiBaseUrl = options.apiBaseUrl ?? platformHosts.apiBaseUrl;
  let url: URL;
  try {
    const api = new URL(apiBaseUrl);
    if (loopback.test(api.hostname)) {
      url = new URL(`${api.origin}/portal/${subdomain}/`);
    } else {
      const domain = options.apiBaseUrl
        ? api.hostname.split('.').slice(1).join('.')
        : ApiEnvironmentHelper.domain;
      if (domain === '') return null;
      url = new URL(`https://${subdomain}.${domain}/`);
      if (url.hostname !== `${subdomain}.${domain}`.toLowerCase()) return null;
    }
  } catch {
    return null;
  }
  url.pathname = `${url.pathname}${encoded.join('/')}${options.trailingSlash ? '/' : ''}`;
  for (const [name, value] of query) url.searchParams.append(name, value);
  return url.href;
}

/** Opens a page in a new tab, handing it neither this page nor its address. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Calls `onReturn` once when the member comes back to the app's page; returns the stop. */
export function onNextReturn(onReturn: () => void): () => void {
  let done = false;
  const back = () => {
    if (done || document.visibilityState !== 'visible') return;
    done = true;
    stop();
    onReturn();
  };
  const stop = () => {
    window.removeEventListener('focus', back);
    document.removeEventListener('visibilitychange', back);
  };
  window.addEventListener('focus', back);
  document.addEventListener('visibilitychange', back);
  return stop;
}
