import { GraphQLError } from 'graphql';
import { type TokenClaims, verifyToken } from '../auth/tokens';
import type { SandboxMember } from '../seed/core';
import type { SandboxContext } from './resolvers';

export interface MemberSession {
  claims: TokenClaims;
  member: SandboxMember;
  /** The user UUIDs this session may act for at its gym: its own and linked profiles. */
  users: string[];
}

export function unauthenticated(): GraphQLError {
  return new GraphQLError('Unauthorized', { extensions: { code: 'UNAUTHENTICATED' } });
}

export function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/** The member behind the request's access token; an UNAUTHENTICATED error without one. */
export async function requireSession(context: SandboxContext): Promise<MemberSession> {
  const claims = context.bearer ? await verifyToken(context.settings, context.bearer) : null;
  const member = claims && context.store.members.find((m) => m.uuid === claims.memberUuid);
  if (!claims || !member || member.gyms[claims.clientUuid] !== claims.userUuid) {
    throw unauthenticated();
  }
  const users = [claims.userUuid, ...(member.linked[claims.clientUuid] ?? [])];
  return { claims, member, users };
}

/** The session, checked to act for `userUuid` (its own user when none is given). */
export async function requireUser(
  context: SandboxContext,
  userUuid: string | null | undefined,
): Promise<MemberSession & { userUuid: string }> {
  const session = await requireSession(context);
  // The sign-in answers with the member's account UUID; at a gym it stands for
  // the member's own user there.
  const target = !userUuid || userUuid === session.member.uuid ? session.claims.userUuid : userUuid;
  if (!session.users.includes(target)) {
    throw new GraphQLError('Forbidden', { extensions: { code: 'FORBIDDEN' } });
  }
  return { ...session, userUuid: target };
}

export function memberByEmail(context: SandboxContext, email: string): SandboxMember | undefined {
  const wanted = email.trim().toLowerCase();
  return context.store.members.find((member) => member.email.toLowerCase() === wanted);
}
