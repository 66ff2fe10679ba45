// Sign-in operations: account lookup, password and one-time-code sign-in, the
// exchange of a login code for one gym's tokens, and setting a password.
import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { issueTokens } from '../auth/tokens';
import * as clock from '../clock';
import { firstProblem, LIMITS, lengthProblem, passwordProblem } from '../limits';
import type { SandboxGym, SandboxMember } from '../seed/core';
import { DEMO_ONE_TIME_CODE, LOGIN_CODE_TTL_MS, ONE_TIME_CODE_TTL_MS } from '../seed/signin';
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

const minutesUntil = (until: number) => Math.max(1, Math.ceil((until - clock.now()) / 60_000));

export const lockedMessage = (until: number) =>
  `Too many failed sign-ins. Try again in ${minutesUntil(until)} minutes or sign in with a one-time code.`;
export const codeLockedMessage = (until: number) =>
  `Too many wrong codes. Try again in ${minutesUntil(until)} minutes.`;
export const codeRequestsMessage = (until: number) =>
  `Too many codes asked for this address. Try again in ${minutesUntil(until)} minutes.`;
export const clientHeldMessage = (until: number) =>
  `Too many sign-in attempts from this device. Try again in ${minutesUntil(until)} minutes.`;

const addressKey = (email: string) => email.trim().toLowerCase();

/** Refuses texts longer than the platform takes, before anything reads them. */
function checkLengths(fields: Record<string, [value: unknown, max: number]>): void {
  const tooLong = firstProblem(
    Object.entries(fields).map(([field, [value, max]]) => lengthProblem(value, field, max)),
  );
  if (tooLong) throw badInput(tooLong);
}

/** One sign-in or code request of `client`: refused while the client is held, counted otherwise. */
function clientAttempt(store: Store, client: string): void {
  const { clientAttempts, clientFailures } = store.signIn;
  const now = clock.now();
  const held = Math.max(
    clientAttempts.heldUntil(client, now),
    clientFailures.heldUntil(client, now),
  );
  if (held) throw tooManyAttempts(clientHeldMessage(held));
  clientAttempts.count(client, now);
}

/** A failed sign-in of `client`; the one that reaches its limit holds it. */
function clientFailed(store: Store, client: string): void {
  const held = store.signIn.clientFailures.count(client, clock.now());
  if (held) throw tooManyAttempts(clientHeldMessage(held));
}

/**
 * The member whose pending one-time code `code` is, consuming it; null for a wrong code.
 * Wrong codes count per address, across every code sent: after a few, no code signs the
 * address in for a while, a new one neither.
 */
function takeOneTimeCode(
  context: SandboxContext,
  email: string,
  code: string,
): SandboxMember | null {
  const { oneTimeCodes: codes, codeFailures } = context.store.signIn;
  const key = addressKey(email);
  const now = clock.now();
  const locked = codeFailures.heldUntil(key, now);
  if (locked) throw tooManyAttempts(codeLockedMessage(locked));
  clientAttempt(context.store, context.client);
  const member = memberByEmail(context, email);
  const expiresAt = member ? codes[member.uuid] : undefined;
  if (!member || expiresAt === undefined || expiresAt < now || code !== DEMO_ONE_TIME_CODE) {
    const until = codeFailures.count(key, now);
    clientFailed(context.store, context.client);
    if (until) {
      if (member) delete codes[member.uuid];
      throw tooManyAttempts(codeLockedMessage(until));
    }
    return null;
  }
  delete codes[member.uuid];
  codeFailures.clear(key);
  return member;
}

/**
 * The password check with its attempt limits: per address (known or not, so that the
 * answer tells nothing about which addresses have accounts) and per client. The member
 * when the password is right; null when wrong; a TOO_MANY_ATTEMPTS error while the address
 * or the client is held.
 */
export function passwordSignIn(
  store: Store,
  client: string,
  email: string,
  password: string,
): SandboxMember | null {
  checkLengths({ email: [email, LIMITS.email], password: [password, LIMITS.password] });
  const failures = store.signIn.passwordFailures;
  const key = addressKey(email);
  const now = clock.now();
  const locked = failures.heldUntil(key, now);
  if (locked) throw tooManyAttempts(lockedMessage(locked));
  clientAttempt(store, client);
  const member = store.members.find((m) => m.email.toLowerCase() === key);
  const stored = member ? store.signIn.passwords[member.uuid] : null;
  if (member && stored != null && stored === password) {
    failures.clear(key);
    return member;
  }
  const until = failures.count(key, now);
  clientFailed(store, client);
  if (until) throw tooManyAttempts(lockedMessage(until));
  return null;
}

function hasPaymentMethod(store: Store, userUuid: string): boolean {
  return (store.paymentMethods?.[userUuid]?.length ?? 0) > 0;
}

registerResolvers({
  Query: {
    getUserProfileStatus: (_source, args, context: SandboxContext) => {
      const input = args.getUserProfileStatusInput as { email: string; clientUuid?: string | null };
      checkLengths({ email: [input.email, LIMITS.email] });
      // A lookup tells whether an address has an account: it counts as a sign-in attempt
      // of the client, and a lookup of an address without one as a failed attempt.
      clientAttempt(context.store, context.client);
      const member = memberByEmail(context, input.email);
      if (!member) clientFailed(context.store, context.client);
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
      const member = passwordSignIn(context.store, context.client, input.email, input.password);
      return member ? signedIn(context, member) : failed('Invalid email or password');
    },
    generateCodeLogin: (_source, args, context: SandboxContext) => {
      const input = args.generateCodeLoginInput as { email: string };
      checkLengths({ email: [input.email, LIMITS.email] });
      const { codeRequests, oneTimeCodes } = context.store.signIn;
      const key = addressKey(input.email);
      const held = codeRequests.heldUntil(key, clock.now());
      if (held) throw tooManyAttempts(codeRequestsMessage(held));
      clientAttempt(context.store, context.client);
      codeRequests.count(key, clock.now());
      const member = memberByEmail(context, input.email);
      // A new code; the wrong ones tried so far still count.
      if (member) oneTimeCodes[member.uuid] = clock.now() + ONE_TIME_CODE_TTL_MS;
      return { success: member !== undefined };
    },
    authenticateUserWithCode: (_source, args, context: SandboxContext) => {
      const input = args.authenticateUserWithCodeInput as { email: string; code: string };
      checkLengths({ email: [input.email, LIMITS.email], code: [input.code, LIMITS.code] });
      const member = takeOneTimeCode(context, input.email, input.code);
      return member ? signedIn(context, member) : failed('Invalid code');
    },
    loginWithCode: async (_source, args, context: SandboxContext) => {
      const input = args.loginWithCodeInput as { email: string; clientUuid: string; code: string };
      checkLengths({ email: [input.email, LIMITS.email], code: [input.code, LIMITS.code] });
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
      checkLengths({ email: [input.email, LIMITS.email], code: [input.code, LIMITS.code] });
      const weak = passwordProblem('newPassword', input.newPassword);
      if (weak) throw badInput(weak);
      const member = takeOneTimeCode(context, input.email, input.code);
      if (!member) throw badInput('Invalid code');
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
