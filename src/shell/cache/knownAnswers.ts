// What a loader needs of the member's kept answers; the store itself (PersistedCache) comes
// with the session's code.
import type { JsonMap } from '../../queries/operation';

/** A cache key: the gym's UUID first, then the answer's name and arguments. */
export type AnswerKey = readonly [
  clientUuid: string,
  ...rest: Array<string | number | boolean | null>,
];

/** The name under which the sessions' reads are kept (`keptAnswers`): many, the oldest dropped. */
export const READ_ANSWER = 'read';

/** Whose answers they are: a member at a gym. */
export interface CacheMember {
  readonly clientUuid: string;
  readonly userUuid: string;
}

/**
 * The platform's answers that a start can show before it asks again: the raw answers of the
 * member's last visit at the selected gym. The loaders that remember an answer read it back
 * through their own parsers.
 */
export interface KnownAnswers {
  /** The answer kept under `key` for the selected member and gym, if any. */
  get(key: AnswerKey): unknown;
  /** Keeps a fresh answer for the next start. */
  remember(key: AnswerKey, answer: unknown): void;
}

/** Knows nothing and keeps nothing. */
export const noKnownAnswers: KnownAnswers = { get: () => undefined, remember: () => {} };

/** A kept GraphQL answer read back through its parser; null when it does not read. */
export function knownResult<T>(answer: unknown, parse: (json: JsonMap) => T): T | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  try {
    return parse(answer as JsonMap);
  } catch {
    return null;
  }
}
