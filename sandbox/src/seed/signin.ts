import { AttemptWindow } from '../auth/AttemptWindow';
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
  /** Wrong passwords by e-mail address (lower case), and the lock they led to. */
  passwordFailures: AttemptWindow;
  /** Wrong one-time codes by e-mail address, whichever code was sent. */
  codeFailures: AttemptWindow;
  /** One-time codes asked for, by e-mail address. */
  codeRequests: AttemptWindow;
  /** Sign-ins and code requests by client (the address they come from)… */
  clientAttempts: AttemptWindow;
  /** …and the failed ones among them. */
  clientFailures: AttemptWindow;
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
/** Wrong passwords, or wrong codes, before the platform stops trying for an address. */
export const MAX_SIGN_IN_ATTEMPTS = 5;
/** How long the sign-in of an address stays locked after that; every limit below counts in it too. */
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;
/** One-time codes one address may ask for within that time. */
export const MAX_CODE_REQUESTS = 5;
/**
 * Sign-ins and code requests one client may send within that time, and failures among them:
 * far above what a member (or a browser test) needs, well below a sweep over many addresses.
 */
export const MAX_CLIENT_ATTEMPTS = 200;
export const MAX_CLIENT_FAILURES = 25;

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
    passwordFailures: new AttemptWindow(MAX_SIGN_IN_ATTEMPTS, SIGN_IN_LOCK_MS, SIGN_IN_LOCK_MS),
    codeFailures: new AttemptWindow(MAX_SIGN_IN_ATTEMPTS, SIGN_IN_LOCK_MS, SIGN_IN_LOCK_MS),
    codeRequests: new AttemptWindow(MAX_CODE_REQUESTS, SIGN_IN_LOCK_MS, SIGN_IN_LOCK_MS),
    clientAttempts: new AttemptWindow(MAX_CLIENT_ATTEMPTS, SIGN_IN_LOCK_MS, SIGN_IN_LOCK_MS),
    clientFailures: new AttemptWindow(MAX_CLIENT_FAILURES, SIGN_IN_LOCK_MS, SIGN_IN_LOCK_MS),
    collectPaymentGyms: [HARBOR_FITNESS],
  };
  store.eula = { text: EULA_TEXT, version: 2, accepted: {} };
});
