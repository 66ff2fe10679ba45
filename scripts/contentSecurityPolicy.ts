// The content security policy of the built app: the meta tag that the build writes into
// index.html, and the headers that the preview server (and a deployment) sends.
import { createHash } from 'node:crypto';
import { platformMediaSources } from '../src/shell/services/mediaHosts';

/** Where the outside SDKs load their scripts and frames from. */
export const SDK_SCRIPT_HOSTS = [
  'https://js.stripe.com',
  'https://cdn.onesignal.com',
  'https://cdn.segment.com',
  'https://www.googletagmanager.com',
];
const SDK_FRAME_HOSTS = ['https://js.stripe.com', 'https://hooks.stripe.com'];
/** Pictures the outside services show or send: video stills, payment marks, analytics pixels. */
export const SDK_IMAGE_HOSTS = [
  'https://img.youtube.com',
  'https://i.vimeocdn.com',
  'https://*.stripe.com',
  'https://img.onesignal.com',
  'https://*.google-analytics.com',
  'https://*.googletagmanager.com',
];

/** The platform's addresses that the build talks to (VITE_API_BASE_URL and friends). */
export interface CspHosts {
  apiBaseUrl: string;
  gifApiBaseUrl: string;
  programmeApiBaseUrl: string;
  /** VITE_MEDIA_ORIGINS: further origins of the platform's pictures, comma-separated. */
  mediaOrigins?: string;
  /** The environment file's PROXY_URL: every request of the app goes to it. */
  proxyUrl?: string | null;
}

export const SANDBOX_HOSTS: CspHosts = {
  apiBaseUrl: 'http://127.0.0.1:4010',
  gifApiBaseUrl: 'http://localhost:4010/giphy',
  programmeApiBaseUrl: 'http://127.0.0.1:4010/strivo',
};

/**
 * The origin of a PROXY_URL as the app reads it: an address without a scheme is https, or
 * http on this device. None for an empty value or one the app refuses anyway.
 */
export function proxyOrigin(proxyUrl: string | null | undefined): string | null {
  const text = proxyUrl?.trim();
  if (!text) return null;
  const hasScheme = /^[a-z][a-z\d+\-.]*:\/\//i.test(text);
  try {
    const url = new URL(hasScheme ? text : `https://${text}`);
    if (!hasScheme && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(url.hostname)) {
      url.protocol = 'http:';
    }
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function originsOf(hosts: CspHosts): string[] {
  const origins = new Set<string>();
  for (const url of [hosts.apiBaseUrl, hosts.gifApiBaseUrl, hosts.programmeApiBaseUrl]) {
    try {
      origins.add(new URL(url).origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...origins];
}

/** The inline scripts of a page that run (classic and module ones), as written; data blocks run nothing. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?:\s+type="module")?>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1] ?? '',
  );
}

/** A script source that admits exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * The directives. Scripts come from the app, the SDK hosts, and the page's own inline
 * scripts by their hash. Connections also go to any https host: link previews read the
 * page of whatever link a member posts, and the SDKs call their own APIs. Pictures come
 * only from the platform, the GIF service and the SDKs: a post cannot make the viewers'
 * browsers fetch a picture from anywhere else.
 */
export function cspDirectives(
  hosts: CspHosts,
  inlineScripts: readonly string[] = [],
): Array<[string, string[]]> {
  const platform = originsOf(hosts);
  // A proxy on this device is plain http, which "https:" does not cover.
  const proxy = proxyOrigin(hosts.proxyUrl);
  const connections = proxy && !platform.includes(proxy) ? [...platform, proxy] : platform;
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...SDK_SCRIPT_HOSTS, ...inlineScripts.map(scriptHash)]],
    ['connect-src', ["'self'", ...connections, 'https:']],
    ['img-src', ["'self'", 'data:', 'blob:', ...platformMediaSources(hosts), ...SDK_IMAGE_HOSTS]],
    // A workout's own videos, wherever the gym keeps them, for their first frame: nothing else
    // the app shows plays media (a package description's sounds and films are dropped).
    ['media-src', ["'self'", ...platform, 'https:']],
    // React's style attributes and the SDKs' own elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', SDK_FRAME_HOSTS],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

const text = (directives: Array<[string, string[]]>) =>
  directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** The policy for the meta tag: browsers ignore frame-ancestors there, so it stays out. */
export function cspMetaContent(hosts: CspHosts, inlineScripts: readonly string[] = []): string {
  return text(cspDirectives(hosts, inlineScripts));
}

/** The headers of the preview server, and of a deployment (with index.html's inline scripts). */
export function securityHeaders(
  hosts: CspHosts,
  inlineScripts: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': text([
      ...cspDirectives(hosts, inlineScripts),
      ['frame-ancestors', ["'none'"]],
    ]),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // Every file is what its type says: a browser must not read it as something else.
    'X-Content-Type-Options': 'nosniff',
  };
}

/** `<meta http-equiv="Content-Security-Policy">` right after the charset, before any script. */
export function withCspMeta(html: string, hosts: CspHosts): string {
  const content = cspMetaContent(hosts, inlineScriptsOf(html)).replaceAll('"', '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  const charset = /<meta charset[^>]*>/i;
  if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}
