import { jwtVerify, SignJWT } from 'jose';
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
}

export interface IssueOptions {
  /** Seconds until expiry; defaults to the settings' lifetimes. Negative issues an expired token. */
  accessTtl?: number;
  refreshTtl?: number;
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
  /** Refused refresh tokens, by JWT id. */
  revoked: Set<string>;
  /** Every refresh token issued, JWT id → member UUID. */
  issuedRefresh: Map<string, string>;
}

const policies = new WeakMap<SandboxSettings, TokenPolicy>();

export function newTokenPolicy(): TokenPolicy {
  return { revoked: new Set(), issuedRefresh: new Map() };
}

/** Makes `policy` the one that tokens issued with `settings` follow. */
export function bindTokenPolicy(settings: SandboxSettings, policy: TokenPolicy): void {
  policies.set(settings, policy);
}

export function tokenPolicyOf(settings: SandboxSettings): TokenPolicy | undefined {
  return policies.get(settings);
}

/** Refuses refresh tokens already issued: all of them, or a member's. Returns how many. */
export function revokeRefreshTokens(policy: TokenPolicy, memberUuid?: string): number {
  let count = 0;
  for (const [jti, owner] of policy.issuedRefresh) {
    if (memberUuid !== undefined && owner !== memberUuid) continue;
    if (!policy.revoked.has(jti)) count += 1;
    policy.revoked.add(jti);
  }
  return count;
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
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const userUuid = member.gyms[clientUuid];
  if (!userUuid) throw new Error(`${member.email} is not a member of ${clientUuid}`);
  const claims: TokenClaims = {
    kind,
    clientUuid,
    userUuid,
    memberUuid: member.uuid,
    iat: now,
    exp: now + ttl,
  };
  const payload: Record<string, unknown> =
    kind === 'access' ? { ...payloadOf(member, clientUuid, claims), ...claims } : { ...claims };
  const jti = crypto.randomUUID();
  if (kind === 'refresh') tokenPolicyOf(settings)?.issuedRefresh.set(jti, member.uuid);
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
  const now = Math.floor(Date.now() / 1000);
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
  return {
    accessToken: await sign(
      settings,
      member,
      clientUuid,
      'access',
      options.accessTtl ?? policy?.accessTtl ?? settings.accessTokenTtl,
    ),
    refreshToken: await sign(
      settings,
      member,
      clientUuid,
      'refresh',
      options.refreshTtl ?? policy?.refreshTtl ?? settings.refreshTokenTtl,
    ),
  };
}

/**
 * Verifies signature and expiry; null when the token is invalid, expired, of
 * another kind, or a revoked refresh token.
 */
export async function verifyToken(
  settings: SandboxSettings,
  token: string,
  kind: TokenKind = 'access',
): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key(settings), { algorithms: ['HS256'] });
    const claims = payload as unknown as TokenClaims;
    if (claims.kind !== kind) return null;
    if (kind === 'refresh' && claims.jti && tokenPolicyOf(settings)?.revoked.has(claims.jti)) {
      return null;
    }
    return claims;
  } catch {
    return null;
  }
}
