import { isAxiosError } from 'axios';
import {
  type GraphQLClient,
  OperationException,
  type OperationOptions,
  type OperationResult,
} from '../../queries/operation';
import { forgetAtSessionEnd } from '../sessionEnds';
import { isUnanswered as isUnansweredRequest } from './unanswered';

/** The header by which a platform takes a change once, answering a repeat with its first result. */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** A failure that leaves unknown whether the change was made (a provider's lost answer). */
export class UnknownOutcome extends Error {
  constructor(cause: unknown) {
    super('The outcome of the change is not known', { cause });
  }
}

/**
 * True for a send that got no answer: its connection failed or its time-out passed (a REST
 * request, or a GraphQL operation without errors). The platform may have made the change.
 */
export function isUnanswered(error: unknown): boolean {
  if (error instanceof UnknownOutcome) return true;
  if (error instanceof OperationException) {
    const link = error.linkException;
    return (
      error.graphqlErrors.length === 0 &&
      link !== null &&
      link.graphqlErrors.length === 0 &&
      (link.kind === 'network' || link.kind === 'timeout')
    );
  }
  return isUnansweredRequest(error);
}

/**
 * Whether a failure is a refusal: a REST answer whose HTTP status is one of `status`, or a
 * GraphQL error (or the error itself) whose text matches `text`.
 */
export function isRefusal(
  error: unknown,
  { text, status = [] }: { text?: RegExp; status?: readonly number[] },
): boolean {
  if (isUnanswered(error)) return false;
  if (isAxiosError(error)) return status.includes(error.response?.status ?? 0);
  const reason =
    error instanceof OperationException
      ? (error.graphqlErrors[0] ?? error.linkException?.graphqlErrors[0])?.message
      : error instanceof Error
        ? error.message
        : undefined;
  return text !== undefined && reason !== undefined && text.test(reason);
}

/** The client whose mutations carry the idempotency key. */
export function onceClient(client: GraphQLClient, idempotencyKey: string): GraphQLClient {
  const headers = { [idempotencyKeyHeader]: idempotencyKey };
  return {
    query: (options) => client.query(options),
    mutate: <T>(options: OperationOptions<T>) => client.mutate<T>({ ...options, headers }),
  };
}

/** The data of an operation's result; its failure thrown. */
export function dataOrThrow<T>(result: OperationResult<T>, noData: string): T {
  if (result.exception) throw result.exception;
  const data = result.parsedData;
  if (data === null) throw new Error(noData);
  return data;
}

/** One change as a tap asks for it. */
export interface Change<T, M extends object = object> {
  /**
   * What the change is, across taps: the gym, the member and the thing changed (and what
   * they chose for it). A tap while the same change is out joins it; one after an outcome
   * left unknown reads back first.
   */
  readonly key: string;
  /**
   * A choice that may differ between taps of one change (the card a purchase is paid with):
   * once the platform is known not to hold the change, another choice is sent as a new one.
   */
  readonly variant?: string;
  /**
   * Sends the change with the key the platform may take it once by, and with the notes kept
   * across taps of this change (what the read-back needs). Fails as the call does.
   */
  send(idempotencyKey: string, notes: Partial<M>): Promise<T>;
  /**
   * What the platform holds of the change now: its result when it holds it, null when not.
   * Fails when it cannot be read.
   */
  readBack(notes: Partial<M>): Promise<T | null>;
  /**
   * A refusal that the platform would give the change's own earlier copy, as when the browser
   * sent it again after a lost answer ("already registered", not found after a removal).
   */
  mayBeOwnCopy?(error: unknown): boolean;
}

interface Unsettled {
  readonly idempotencyKey: string;
  readonly variant: string | undefined;
  readonly notes: Record<string, unknown>;
}

/** A random version-4 UUID; pages served over plain http have no `crypto.randomUUID`. */
function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The app's one way to send a change: once per tap, with an idempotency key; after a lost or
 * late answer, or a refusal that may answer its own copy, it reads back what the platform holds
 * and gives that, so a change that went through never shows as failed. An outcome it could not
 * learn stays unsettled: the next tap of that change reads back before it sends (with the same
 * key), so one change is never made twice.
 */
export class SendLedger {
  readonly #out = new Map<string, Promise<unknown>>();
  readonly #unsettled = new Map<string, Unsettled>();

  send<T, M extends object = object>(change: Change<T, M>): Promise<T> {
    const out = this.#out.get(change.key);
    if (out) return out as Promise<T>;
    const sending = this.#send(change).finally(() => this.#out.delete(change.key));
    this.#out.set(change.key, sending);
    return sending;
  }

  /** Whether a change of this key still has an outcome the app could not learn. */
  isUnsettled(key: string): boolean {
    return this.#unsettled.has(key);
  }

  /** Forgets every unsettled change (the member's session ended). */
  clear(): void {
    this.#unsettled.clear();
  }

  async #send<T, M extends object>(change: Change<T, M>): Promise<T> {
    const { key } = change;
    let entry = this.#unsettled.get(key);
    if (entry) {
      // An earlier tap's outcome is unknown: nothing is sent before it is.
      const held = await change.readBack(entry.notes as Partial<M>);
      if (held !== null) {
        this.#unsettled.delete(key);
        return held;
      }
      if (entry.variant !== change.variant) entry = undefined;
    }
    entry ??= { idempotencyKey: newKey(), variant: change.variant, notes: {} };
    const notes = entry.notes as Partial<M>;
    try {
      const value = await change.send(entry.idempotencyKey, notes);
      this.#unsettled.delete(key);
      return value;
    } catch (error) {
      const unanswered = isUnanswered(error);
      if (!unanswered && !change.mayBeOwnCopy?.(error)) {
        this.#unsettled.delete(key);
        throw error;
      }
      // An unanswered send may have been carried out, or be still: it stays unsettled until
      // read back. A refusal was the platform's answer, so the change may be sent again.
      if (unanswered) this.#unsettled.set(key, entry);
      else this.#unsettled.delete(key);
      let held: T | null;
      try {
        held = await change.readBack(notes);
      } catch {
        throw error;
      }
      if (held === null) throw error;
      this.#unsettled.delete(key);
      return held;
    }
  }
}

/** The app's ledger of changes sent; what it keeps of one member goes with their session. */
export const sends = new SendLedger();
forgetAtSessionEnd(() => sends.clear());

/** Sends a change through the app's ledger. */
export function sendOnce<T, M extends object = object>(change: Change<T, M>): Promise<T> {
  return sends.send(change);
}
