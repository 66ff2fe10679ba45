// Sign-in operations: account lookup, password and one-time-code sign-in, the
// exchange of a login code for one gym's tokens, and setting a password.
import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { issueTokens } from '../auth/tokens';
import * as clock from '../clock';
import type { SandboxGym, SandboxMember } from '../seed/core';
import {
  DEMO_ONE_TIME_CODE,
  LOGIN_CODE_TTL_MS,
  MAX_SIGN_IN_ATTEMPTS,
  ONE_TIME_CODE_TTL_MS,
  SIGN_IN_LOCK_MS,
} from '../seed/signin';
import type { Store } from '../store';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput, memberByEmail } from './session';

interface Pagination {
  limit?: number | null;
  offset?: number | null;
  page?: number | null;
}

/** What the gym service of the sandbox knows of a gym, when that module is loaded. */
interface GymProfile {
  email?: string;
  logoUrl?: string;
  stripeUserId?: string;
}

function gymProfile(context: SandboxContext, gym: SandboxGym) {
  const { store } = context;
  const clients = (store as { clients?: Record<string, { profile?: GymProfile }> }).clients;
  const profile = clients?.[gym.uuid]?.profile ?? {};
  return {
    uuid: gym.uuid,
    company: gym.name,
    email: profile.email ?? `frontdesk@${gym.subdomain}.demo.gym`,
    subdomain: gym.subdomain,
    logoUrl: onRequestOrigin(context, profile.logoUrl),
    stripeUserId: profile.stripeUserId ?? null,
  };
}

/** A sandbox path ("/cdn/…") made absolute on the origin the request was sent to. */
function onRequestOrigin(context: SandboxContext, path: string | undefined): string | null {
  if (!path) return null;
  return path.startsWith('/') ? `${context.origin}${path}` : path;
}

function signedIn(context: SandboxContext, member: SandboxMember) {
  const code = randomBytes(18).toString('base64url');
  context.store.signIn.loginCodes[code] = {
    memberUuid: member.uuid,
    expiresAt: clock.now() + LOGIN_CODE_TTL_MS,
  };
  return {
    __typename: 'AuthUserSuccess',
    code,
    user: {
      __typename: 'User',
      uuid: member.uuid,
      email: member.email,
      firstName: member.firstName,
      lastName: member.lastName,
      member,
    },
  };
}

function failed(message: string) {
  return { __typename: 'AuthUserFailed', message };
}

function tooManyAttempts(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'TOO_MANY_ATTEMPTS' } });
}

export const lockedMessage = (until: number) =>
  `Too many failed sign-ins. Try again in ${Math.max(1, Math.ceil((until - clock.now()) / 60_000))} minutes or sign in with a one-time code.`;
export const codeSpentMessage = 'Too many wrong codes. Ask for a new code.';

/**
 * Consumes a pending one-time code of the member when `code` matches it. Wrong codes
 * count against the code sent: after a few, it is void and only a new one helps.
 */
function takeOneTimeCode(context: SandboxContext, member: SandboxMember, code: string): boolean {
  const { oneTimeCodes: codes, codeFailures } = context.store.signIn;
  if ((codeFailures[member.uuid] ?? 0) >= MAX_SIGN_IN_ATTEMPTS) {
    throw tooManyAttempts(codeSpentMessage);
  }
  const expiresAt = codes[member.uuid];
  if (expiresAt === undefined || expiresAt < clock.now() || code !== DEMO_ONE_TIME_CODE) {
    const failures = (codeFailures[member.uuid] ?? 0) + 1;
    codeFailures[member.uuid] = failures;
    if (failures >= MAX_SIGN_IN_ATTEMPTS) {
      delete codes[member.uuid];
      throw tooManyAttempts(codeSpentMessage);
    }
    return false;
  }
  delete codes[member.uuid];
  delete codeFailures[member.uuid];
  return true;
}

/**
 * The password check with its attempt limit, counted per address (known or not, so that
 * the answer tells nothing about which addresses have accounts). The member when the
 * password is right; null when wrong; a TOO_MANY_ATTEMPTS error while the address is locked.
 */
export function passwordSignIn(
  store: Store,
  email: string,
  password: string,
): SandboxMember | null {
  const failures = store.signIn.passwordFailures;
  const key = email.trim().toLowerCase();
  const entry = failures[key];
  if (entry && entry.lockedUntil > clock.now())
    throw tooManyAttempts(lockedMessage(entry.lockedUntil));
  const member = store.members.find((m) => m.email.toLowerCase() === key);
  const stored = member ? store.signIn.passwords[member.uuid] : null;
  if (member && stored != null && stored === password) {
    delete failures[key];
    return member;
  }
  const count = (entry && entry.lockedUntil === 0 ? entry.count : 0) + 1;
  const locked = count >= MAX_SIGN_IN_ATTEMPTS;
  failures[key] = {
    count: locked ? 0 : count,
    lockedUntil: locked ? clock.now() + SIGN_IN_LOCK_MS : 0,
  };
  if (locked) throw tooManyAttempts(lockedMessage(failures[key].lockedUntil));
  return null;
}

function hasPaymentMethod(store: Store, userUuid: string): boolean {
  return (store.paymentMethods?.[userUuid]?.length ?? 0) > 0;
}

registerResolvers({
  Query: {
    getUserProfileStatus: (_source, args, context: SandboxContext) => {
      const input = args.getUserProfileStatusInput as { email: string; clientUuid?: string | null };
      const member = memberByEmail(context, input.email);
      const clientUuid = input.clientUuid ?? null;
      const userUuid = member && clientUuid ? member.gyms[clientUuid] : undefined;
      return {
        exists: member !== undefined,
        hasProfileWithThisClient: userUuid !== undefined,
        hasPassword: member ? context.store.signIn.passwords[member.uuid] != null : false,
        collectPayment:
          userUuid !== undefined &&
          context.store.signIn.collectPaymentGyms.includes(clientUuid!) &&
          !hasPaymentMethod(context.store, userUuid),
      };
    },
  },
  Mutation: {
    authenticateUser: (_source, args, context: SandboxContext) => {
      const input = args.authenticateUserInput as { email: string; password: string };
      const member = passwordSignIn(context.store, input.email, input.password);
      return member ? signedIn(context, member) : failed('Invalid email or password');
    },
    generateCodeLogin: (_source, args, context: SandboxContext) => {
      const input = args.generateCodeLoginInput as { email: string };
      const member = memberByEmail(context, input.email);
      if (member) {
        // A new code, and a new count of tries against it.
        context.store.signIn.oneTimeCodes[member.uuid] = clock.now() + ONE_TIME_CODE_TTL_MS;
        delete context.store.signIn.codeFailures[member.uuid];
      }
      return { success: member !== undefined };
    },
    authenticateUserWithCode: (_source, args, context: SandboxContext) => {
      const input = args.authenticateUserWithCodeInput as { email: string; code: string };
      const member = memberByEmail(context, input.email);
      if (!member || !takeOneTimeCode(context, member, input.code)) return failed('Invalid code');
      return signedIn(context, member);
    },
    loginWithCode: async (_source, args, context: SandboxContext) => {
      const input = args.loginWithCodeInput as { email: string; clientUuid: string; code: string };
      const entry = context.store.signIn.loginCodes[input.code];
      const member = memberByEmail(context, input.email);
      if (!entry || entry.expiresAt < clock.now() || !member || entry.memberUuid !== member.uuid) {
        throw new GraphQLError('Invalid login code', { extensions: { code: 'UNAUTHENTICATED' } });
      }
      if (!member.gyms[input.clientUuid]) {
        throw new GraphQLError('No profile at this gym', { extensions: { code: 'FORBIDDEN' } });
      }
      // One exchange per code: it gives one token pair, for the gym it was used at.
      delete context.store.signIn.loginCodes[input.code];
      return issueTokens(context.settings, member, input.clientUuid);
    },
    updatePassword: (_source, args, context: SandboxContext) => {
      const input = args.updatePasswordInput as {
        code: string;
        email: string;
        newPassword: string;
      };
      const member = memberByEmail(context, input.email);
      if (input.newPassword.length < 8) {
        throw badInput('The password needs at least 8 characters');
      }
      if (!member || !takeOneTimeCode(context, member, input.code)) {
        throw badInput('Invalid code');
      }
      context.store.signIn.passwords[member.uuid] = input.newPassword;
      return true;
    },
  },
  User: {
    profiles: (source, args, context: SandboxContext) => {
      const { member } = source as { member: SandboxMember };
      const pagination = (args.pagination ?? {}) as Pagination;
      const gyms = context.store.gyms.filter((gym) => member.gyms[gym.uuid] !== undefined);
      const limit = Math.max(0, pagination.limit ?? gyms.length);
      const start = pagination.offset ?? ((pagination.page ?? 1) - 1) * limit;
      return {
        data: gyms
          .slice(Math.max(0, start), Math.max(0, start) + limit)
          .map((gym) => ({ client: gymProfile(context, gym) })),
      };
    },
  },
});
