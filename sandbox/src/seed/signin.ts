import { registerSeed } from '../store';
import { HARBOR_FITNESS } from './core';

/** Sign-in state of the GraphQL account operations. */
export interface SignInState {
  /** Member UUID → password; null while a migrating member has not set one. */
  passwords: Record<string, string | null>;
  /** One-time codes sent by e-mail: member UUID → expiry (ms since the epoch). */
  oneTimeCodes: Record<string, number>;
  /** Login codes of successful sign-ins, each exchanged once for one gym's tokens. */
  loginCodes: Record<string, { memberUuid: string; expiresAt: number }>;
  /** Wrong passwords in a row, by e-mail address (lower case), and the lock they led to. */
  passwordFailures: Record<string, { count: number; lockedUntil: number }>;
  /** Wrong one-time codes against the member's pending code, by member UUID. */
  codeFailures: Record<string, number>;
  /** Gyms that ask a member without a saved payment method to add one. */
  collectPaymentGyms: string[];
}

export interface EulaState {
  text: string;
  version: number;
  /** Member UUID → the version accepted last. */
  accepted: Record<string, number>;
}

declare module '../store' {
  interface Store {
    signIn: SignInState;
    eula: EulaState;
  }
}

/**
 * The sandbox sends no e-mail: every one-time code it "sends" is this demo
 * code, valid for ten minutes after the request.
 */
export const DEMO_ONE_TIME_CODE = '123456';
export const ONE_TIME_CODE_TTL_MS = 10 * 60 * 1000;
export const LOGIN_CODE_TTL_MS = 15 * 60 * 1000;
/** Wrong passwords, or wrong codes against one sent code, before the platform stops trying. */
export const MAX_SIGN_IN_ATTEMPTS = 5;
/** How long the password sign-in of an address stays locked after that. */
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;

export const EULA_TEXT = [
  'Terms of use of the member app',
  '',
  '1. The app shows your gym bookings, memberships and payments.',
  '2. Keep your sign-in details to yourself.',
  '3. Your gym processes your personal data as its privacy policy says.',
].join('\n');

registerSeed('signin', (store) => {
  store.signIn = {
    passwords: Object.fromEntries(
      store.members.map((member) => [member.uuid, member.migrating ? null : member.password]),
    ),
    oneTimeCodes: {},
    loginCodes: {},
    passwordFailures: {},
    codeFailures: {},
    collectPaymentGyms: [HARBOR_FITNESS],
  };
  store.eula = { text: EULA_TEXT, version: 2, accepted: {} };
});
