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

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  kind: TokenKind;
  clientUuid: string;
  /** The member's user UUID at that gym. */
  userUuid: string;
  memberUuid: string;
  exp: number;
  iat: number;
}

export interface IssueOptions {
  /** Seconds until expiry; defaults to the settings' lifetimes. Negative issues an expired token. */
  accessTtl?: number;
  refreshTtl?: number;
}

const key = (settings: SandboxSettings) => new TextEncoder().encode(settings.jwtSecret);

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
  return new SignJWT(payload)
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
  return {
    accessToken: await sign(
      settings,
      member,
      clientUuid,
      'access',
      options.accessTtl ?? settings.accessTokenTtl,
    ),
    refreshToken: await sign(
      settings,
      member,
      clientUuid,
      'refresh',
      options.refreshTtl ?? settings.refreshTokenTtl,
    ),
  };
}

/** Verifies signature and expiry; null when the token is invalid, expired or of another kind. */
export async function verifyToken(
  settings: SandboxSettings,
  token: string,
  kind: TokenKind = 'access',
): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key(settings), { algorithms: ['HS256'] });
    const claims = payload as unknown as TokenClaims;
    return claims.kind === kind ? claims : null;
  } catch {
    return null;
  }
}
