import { jwtVerify, SignJWT } from 'jose';
import * as clock from '../clock';
import type { SandboxMember } from '../seed/core';
import type { SandboxSettings } from '../settings';

/** Privileges every demo member holds at each of their gyms. */
export const MEMBER_PRIVILEGES = [
  'feed.activity.view',
  'feed.activity.create',
  'feed.user.update',
  'feed.reaction.create',
];

/** A public token authorises gym-level reads before any member signs in. */
export type TokenKind = 'access' | 'refresh' | 'public';

export interface TokenClaims {
  kind: TokenKind;
  clientUuid: string;
  /** The member's user UUID at that gym. */
  userUuid: string;
  memberUuid: string;
  exp: number;
  iat: number;
  jti?: string;
  /** The sign-in session a member's tokens belong to; kept across refreshes. */
  sid?: string;
}

export interface IssueOptions {
  /** Seconds until expiry; defaults to the settings' lifetimes. Negative issues an expired token. */
  accessTtl?: number;
  refreshTtl?: number;
  /** Continues a session (a refresh); a new one otherwise. */
  sessionId?: string;
}

const key = (settings: SandboxSettings) => new TextEncoder().encode(settings.jwtSecret);

/**
 * Per-sandbox token rules that tests change at run time: lifetimes of newly
 * issued tokens and refresh tokens that the platform refuses. Lives in the
 * store (so a reset restores the defaults) and is bound to the settings object,
 * which is what every issuer has at hand.
 */
export interface TokenPolicy {
  /** Seconds; overrides the settings' lifetime for tokens issued from now on. */
  accessTtl?: number;
  refreshTtl?: number;
  /** Refused refresh tokens (revoked or already used), by JWT id. */
  revoked: Set<string>;
  /** Every refresh token issued, by JWT id. */
  issuedRefresh: Map<string, { memberUuid: string; sessionId: string }>;
  /** Sessions whose tokens of every kind are refused. */
  revokedSessions: Set<string>;
}

const policies = new WeakMap<SandboxSettings, TokenPolicy>();

export function newTokenPolicy(): TokenPolicy {
  return { revoked: new Set(), issuedRefresh: new Map(), revokedSessions: new Set() };
}

/** Makes `policy` the one that tokens issued with `settings` follow. */
export function bindTokenPolicy(settings: SandboxSettings, policy: TokenPolicy): void {
  policies.set(settings, policy);
}

export function tokenPolicyOf(settings: SandboxSettings): TokenPolicy | undefined {
  return policies.get(settings);
}

/**
 * Ends the sessions signed in so far, all of them or a member's: their refresh tokens and
 * their access tokens are refused from now on. Returns how many refresh tokens it refused.
 */
export function revokeRefreshTokens(policy: TokenPolicy, memberUuid?: string): number {
  let count = 0;
  for (const [jti, issued] of policy.issuedRefresh) {
    if (memberUuid !== undefined && issued.memberUuid !== memberUuid) continue;
    if (!policy.revoked.has(jti)) count += 1;
    policy.revoked.add(jti);
    policy.revokedSessions.add(issued.sessionId);
  }
  return count;
}

/** Marks a refresh token as used: a refresh answers a new one and refuses this one afterwards. */
export function useRefreshToken(settings: SandboxSettings, claims: TokenClaims): void {
  if (claims.jti) tokenPolicyOf(settings)?.revoked.add(claims.jti);
}

/** The claims the platform's verify answer reports for a token. */
export function payloadOf(member: SandboxMember, clientUuid: string, claims: TokenClaims) {
  const clients: Record<string, unknown> = {};
  for (const [gym] of Object.entries(member.gyms)) {
    clients[gym] = {
      roles: {
        member: {
          id: `role-member-${gym.slice(0, 8)}`,
          name: 'member',
          privileges: MEMBER_PRIVILEGES,
          appliedOn: claims.iat,
          appliedBy: 'sandbox',
        },
      },
    };
  }
  return {
    clientUuid,
    requestingAgent: 'member_app',
    sub: claims.userUuid,
    exp: claims.exp,
    ver: 1,
    iat: claims.iat,
    permissions: { user: claims.userUuid, clients },
  };
}

async function sign(
  settings: SandboxSettings,
  member: SandboxMember,
  clientUuid: string,
  kind: TokenKind,
  ttl: number,
  sessionId: string,
): Promise<string> {
  const now = Math.floor(clock.now() / 1000);
  const userUuid = member.gyms[clientUuid];
  if (!userUuid) throw new Error(`${member.email} is not a member of ${clientUuid}`);
  const claims: TokenClaims = {
    kind,
    clientUuid,
    userUuid,
    memberUuid: member.uuid,
    iat: now,
    exp: now + ttl,
    sid: sessionId,
  };
  const payload: Record<string, unknown> =
    kind === 'access' ? { ...payloadOf(member, clientUuid, claims), ...claims } : { ...claims };
  const jti = crypto.randomUUID();
  if (kind === 'refresh') {
    tokenPolicyOf(settings)?.issuedRefresh.set(jti, { memberUuid: member.uuid, sessionId });
  }
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(claims.exp)
    .setJti(jti)
    .sign(key(settings));
}

/** A gym's public access token (no member). */
export async function issuePublicToken(
  settings: SandboxSettings,
  clientUuid: string,
  ttl = settings.accessTokenTtl,
): Promise<string> {
  const now = Math.floor(clock.now() / 1000);
  const claims: TokenClaims = {
    kind: 'public',
    clientUuid,
    userUuid: '',
    memberUuid: '',
    iat: now,
    exp: now + ttl,
  };
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(claims.exp)
    .setJti(crypto.randomUUID())
    .sign(key(settings));
}

/** A fresh access and refresh token pair of one member at one gym. */
export async function issueTokens(
  settings: SandboxSettings,
  member: SandboxMember,
  clientUuid: string,
  options: IssueOptions = {},
): Promise<{ accessToken: string; refreshToken: string }> {
  const policy = tokenPolicyOf(settings);
  const sessionId = options.sessionId ?? crypto.randomUUID();
  return {
    accessToken: await sign(
      settings,
      member,
      clientUuid,
      'access',
      options.accessTtl ?? policy?.accessTtl ?? settings.accessTokenTtl,
      sessionId,
    ),
    refreshToken: await sign(
      settings,
      member,
      clientUuid,
      'refresh',
      options.refreshTtl ?? policy?.refreshTtl ?? settings.refreshTokenTtl,
      sessionId,
    ),
  };
}

/**
 * Verifies signature and expiry; null when the token is invalid, expired, of
 * another kind, a revoked or used refresh token, or of a revoked session.
 */
export async function verifyToken(
  settings: SandboxSettings,
  token: string,
  kind: TokenKind = 'access',
): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key(settings), {
      algorithms: ['HS256'],
      currentDate: new Date(clock.now()),
    });
    const claims = payload as unknown as TokenClaims;
    if (claims.kind !== kind) return null;
    const policy = tokenPolicyOf(settings);
    if (kind === 'refresh' && claims.jti && policy?.revoked.has(claims.jti)) return null;
    if (claims.sid && policy?.revokedSessions.has(claims.sid)) return null;
    return claims;
  } catch {
    return null;
  }
}
