import type { AxiosRequestConfig } from 'axios';
import { type PlatformHosts, platformHosts } from '../services/platformHosts';

const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The request's full URL as axios will form it (base URL and path, no query). */
export function requestUrlOf(config: Pick<AxiosRequestConfig, 'baseURL' | 'url'>): string {
  const url = config.url ?? '';
  if (!config.baseURL || absoluteUrl.test(url)) return url;
  if (!url) return config.baseURL;
  return `${config.baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`;
}

function parse(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** True when `url` lies on `base`: same origin, and the base's path is a whole-segment prefix. */
export function isUnderBase(url: string, base: string): boolean {
  const target = parse(url);
  const root = parse(base);
  if (!target || !root || target.origin !== root.origin) return false;
  const prefix = root.pathname.replace(/\/+$/, '');
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(`${prefix}/`);
}

/**
 * True for the platform's own hosts (the API and the workout-programme
 * service), the only ones that may see a session credential. The GIF host
 * never counts, even when it shares an origin with them.
 */
export function isPlatformUrl(url: string, hosts: PlatformHosts = platformHosts): boolean {
  const target = parse(url);
  if (!target || isUnderBase(url, hosts.gifApiBaseUrl)) return false;
  return [hosts.apiBaseUrl, hosts.programmeApiBaseUrl].some(
    (base) => parse(base)?.origin === target.origin,
  );
}

/** The path of a URL, or the text itself when it does not parse. */
export function pathOf(url: string): string {
  return parse(url)?.pathname ?? url;
}
