import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import type { SandboxSettings } from './settings';

// What the sandbox knows of a request before any route: who sent it and which of its own
// addresses it was sent to.
//
// The addresses the sandbox answers at: the one the app is built with (`SANDBOX_PUBLIC_URL`,
// when a proxy or a test harness puts it elsewhere) and the one it listens on, each under both
// loopback names. Addresses it writes into answers and stores (media, photos, logos, uploads)
// are made on these only, never on whatever Host a request names.

const LOOPBACK = ['127.0.0.1', 'localhost'];

declare module 'hono' {
  interface ContextVariableMap {
    /** The configured origin this request was sent to (else the first configured one). */
    origin: string;
    /** Every configured origin, the one the sandbox names itself by first. */
    origins: readonly string[];
    /** The address the request came from (its socket's peer): what limits per client count by. */
    client: string;
  }
}

export function platformOrigins(settings: SandboxSettings): string[] {
  const origins = new Set<string>();
  for (const base of [settings.publicUrl, `http://${settings.host}:${settings.port}`]) {
    if (!base) continue;
    const url = new URL(base);
    origins.add(url.origin);
    if (!LOOPBACK.includes(url.hostname)) continue;
    for (const host of LOOPBACK) {
      origins.add(new URL(`${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`).origin);
    }
  }
  return [...origins];
}

/** The configured origin a request's Host header names; the first configured one for any other. */
export function ownOrigin(settings: SandboxSettings, host: string | null | undefined): string {
  const origins = platformOrigins(settings);
  const named = host ? `http://${host.toLowerCase()}` : '';
  return origins.includes(named) ? named : origins[0]!;
}

/** The peer address of the request's connection; "local" for a request handed over in-process. */
function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'local';
}

/** Sets `origin`, `origins` and `client` on every request. */
export function requestFacts(settings: SandboxSettings) {
  return async (c: Context, next: () => Promise<void>) => {
    c.set('origins', platformOrigins(settings));
    c.set('origin', ownOrigin(settings, c.req.header('host')));
    c.set('client', clientAddress(c));
    await next();
  };
}
