// The reads of a member's session are kept with the member's other answers (the persisted
// cache): a read that later finds no network is answered as the same read was last, on this
// start or an earlier one. Keyed by the gym, the member and the whole request.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import {
  type AnswerKey,
  type CacheMember,
  type KnownAnswers,
  READ_ANSWER,
} from '../cache/knownAnswers';
import { isSafeToRepeat } from './SconesRetryInterceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The member and gym whose session sends the request: its reads are kept for them. */
    keptFor?: CacheMember;
  }
}

/** Where the selected member's answers are kept, and whose they are (none: nobody's). */
export interface AnswerStore extends KnownAnswers {
  readonly member?: CacheMember | null;
}

let store: AnswerStore | null = null;

/** Keeps the sessions' reads in `next` from now on (none: nowhere). */
export function keepAnswersIn(next: AnswerStore | null): void {
  store = next;
}

/**
 * Where a read's answer is kept: under the gym of the store's member, by the whole request;
 * null for a change, or a request of no session of that member's.
 */
export function answerKeyOf(config: InternalAxiosRequestConfig): AnswerKey | null {
  const owner = config.keptFor;
  const member = store?.member;
  if (
    !member ||
    member.clientUuid !== owner?.clientUuid ||
    member.userUuid !== owner.userUuid ||
    !isSafeToRepeat(config)
  )
    return null;
  return [
    member.clientUuid,
    READ_ANSWER,
    `${config.method} ${axios.getUri(config)} ${JSON.stringify(config.data)}`,
  ];
}

/** Keeps an answer (its text), unless it says the read failed (a GraphQL answer with errors). */
export function keepAnswer(key: AnswerKey, { data }: AxiosResponse): void {
  if (typeof data === 'string' && !data.includes('"errors"')) store?.remember(key, data);
}

/** The answer kept for the read, as its transport would give it; null when none is. */
export function keptAnswer(
  key: AnswerKey,
  config: InternalAxiosRequestConfig,
): AxiosResponse | null {
  const data = store?.get(key);
  return data === undefined ? null : { data, status: 200, statusText: 'OK', headers: {}, config };
}
