import type { Context } from 'hono';
import { type TokenClaims, type TokenKind, verifyToken } from '../auth/tokens';
import type { SandboxMember } from '../seed/core';
import type { RouteContext } from './routes';

export interface Caller {
  claims: TokenClaims;
  /** Absent for a public token. */
  member?: SandboxMember;
}

/**
 * The caller behind the request's bearer token, or the 401 answer to send.
 * `kinds` lists the token kinds the route accepts.
 */
export async function bearerCaller(
  c: Context,
  { store, settings }: RouteContext,
  kinds: readonly TokenKind[] = ['access'],
): Promise<Caller | Response> {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) return c.json({ message: 'Unauthorized' }, 401);
  for (const kind of kinds) {
    const claims = await verifyToken(settings, match[1], kind);
    if (!claims) continue;
    if (kind === 'public') return { claims };
    const member = store().members.find((m) => m.uuid === claims.memberUuid);
    if (member) return { claims, member };
  }
  return c.json({ message: 'Unauthorized' }, 401);
}

/** A JSON request body, or null when it is not a JSON object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Makes a sandbox path ("/cdn/…") absolute on the sandbox origin the request was sent to. */
export function absolute(c: Context, pathOrUrl: string | null | undefined): string | null {
  if (pathOrUrl === null || pathOrUrl === undefined) return null;
  return pathOrUrl.startsWith('/') ? `${c.get('origin')}${pathOrUrl}` : pathOrUrl;
}
