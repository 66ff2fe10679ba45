import { parseClockInstant } from './clock';

/** Sandbox settings, from the process environment with local defaults. */
export interface SandboxSettings {
  host: string;
  port: number;
  /** Signs the sandbox's JWTs. Sandbox-only: never a real platform secret. */
  jwtSecret: string;
  /** Lifetime of issued access tokens, seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** Origins of the app (dev server, preview): the only ones CORS and the admin routes accept. */
  appOrigins: string[];
  /** The address the app reaches the sandbox at, when not the one it listens on (`SANDBOX_PUBLIC_URL`). */
  publicUrl: string | null;
  /** Largest request body accepted, bytes. */
  bodyLimit: number;
  /** The instant the clock starts at (`SANDBOX_NOW`, ISO 8601 with offset); null: the real clock. */
  now: number | null;
}

const APP_PORTS = [5173, 4173];
const DEFAULT_ORIGINS = APP_PORTS.flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    host: env.SANDBOX_HOST || '127.0.0.1',
    port: Number(env.SANDBOX_PORT || 4010),
    jwtSecret: env.SANDBOX_JWT_SECRET || 'sandbox-only-signing-secret',
    accessTokenTtl: Number(env.SANDBOX_ACCESS_TTL || 3600),
    refreshTokenTtl: Number(env.SANDBOX_REFRESH_TTL || 30 * 24 * 3600),
    appOrigins: env.SANDBOX_APP_ORIGINS
      ? env.SANDBOX_APP_ORIGINS.split(',').map((origin) => origin.trim())
      : DEFAULT_ORIGINS,
    publicUrl: env.SANDBOX_PUBLIC_URL ? publicOrigin(env.SANDBOX_PUBLIC_URL) : null,
    bodyLimit: 8 * 1024 * 1024,
    now: env.SANDBOX_NOW ? startInstant(env.SANDBOX_NOW) : null,
  };
}

function startInstant(text: string): number {
  const ms = parseClockInstant(text);
  if (ms === null) {
    throw new Error(`SANDBOX_NOW must be an ISO 8601 instant with an offset, not "${text}"`);
  }
  return ms;
}

function publicOrigin(text: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // reported below
  }
  throw new Error(`SANDBOX_PUBLIC_URL must be an http(s) address, not "${text}"`);
}
