import { ApiEnvironmentHelper, domainOf } from './Environment';
import { platformHosts } from './platformHosts';

/** Marks a member-portal page as opened from the app. */
export const appQueryKey = 'zq_app';

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const loopback = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i;

/** Percent-encodes every byte but the RFC 3986 unreserved characters. */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Standard Base64 (with padding) of the UTF-8 bytes of `text`. */
export function base64OfText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The member as the portal reads them: Base64 of the compact JSON `{"user_id":…}`. */
export function portalUserParameter(userUuid: string): string {
  return base64OfText(JSON.stringify({ user_id: userUuid }));
}

function segment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encodeQueryComponent(value);
}

/**
 * A page of the gym's member portal: https, the gym's subdomain on the portal
 * domain, the path segments and the query (in its order) percent-encoded but
 * for the RFC 3986 unreserved characters. Null when the parts do not make a
 * safe address. A platform on this machine (the sandbox) serves the portal
 * itself, under "/portal/{subdomain}".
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
  let base: string;
  try {
    const api = new URL(options.apiBaseUrl ?? platformHosts.apiBaseUrl);
    if (loopback.test(api.hostname)) {
      base = `${api.origin}/portal/${subdomain}/`;
    } else {
      const domain = options.apiBaseUrl ? domainOf(api.href) : ApiEnvironmentHelper.domain;
      if (domain === '') return null;
      base = `https://${subdomain}.${domain}/`;
      if (new URL(base).hostname !== `${subdomain}.${domain}`.toLowerCase()) return null;
    }
  } catch {
    return null;
  }
  const path = `${encoded.join('/')}${options.trailingSlash ? '/' : ''}`;
  const search = query
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `${base}${path}${search ? `?${search}` : ''}`;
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
