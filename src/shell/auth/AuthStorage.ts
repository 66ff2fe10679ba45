import { type Box, handled } from '../storage/Box';
import { readStringList } from '../storage/boxValues';
import { reportStorageError } from '../storage/reportStorageError';
import { ClientAccessData } from './ClientAccessData';
import { type JsonObject, RecordFormatError, requireObject } from './jsonFields';
import type { SecureTokenStore, StoredTokens } from './SecureTokenStore';

const CLIENT_UUIDS = 'clientUuids';
const AUTH_CONTEXT = 'authContext';

function recordWithoutTokens(data: ClientAccessData): string {
  const json = data.toJson();
  delete json.accessToken;
  delete json.refreshToken;
  return JSON.stringify(json);
}

function tokensOf(data: ClientAccessData): StoredTokens | null {
  if (data.accessToken === null && data.refreshToken === null) return null;
  return { accessToken: data.accessToken, refreshToken: data.refreshToken };
}

/**
 * The per-gym session records in `auth_box`. Tokens are kept apart in the
 * secure token store under the record's key; the box holds every other field.
 */
export class AuthStorage {
  readonly box: Box;
  readonly #box: Box;
  readonly #tokens: SecureTokenStore;
  /** Records already reported as unreadable during this run. */
  readonly #reported = new Set<string>();
  readonly #moving = new Map<string, Promise<void>>();

  constructor(box: Box, tokens: SecureTokenStore) {
    this.box = box;
    this.#box = box;
    this.#tokens = tokens;
  }

  /** The box key of one gym's session record. */
  static clientAccessDataKey(clientUuid: string): string {
    return `clientAccessData-${clientUuid}`;
  }

  /** The gyms signed in to, in stored order (text entries only); null when never stored. */
  get authenticatedClientUuids(): string[] | null {
    return readStringList(this.#box.get(CLIENT_UUIDS));
  }

  setAuthenticatedClientUuids(clientUuids: readonly string[]): Promise<void> {
    return this.#box.put(CLIENT_UUIDS, [...clientUuids]);
  }

  /**
   * One gym's stored session, or null when there is none. A record that no
   * longer reads is reported once and skipped, so the other gyms stay signed in.
   */
  getClientAccessData(clientUuid: string): ClientAccessData | null {
    const key = AuthStorage.clientAccessDataKey(clientUuid);
    const raw = this.#box.get(key);
    if (raw === undefined || raw === null) return null;
    let json: JsonObject;
    let data: ClientAccessData;
    try {
      if (typeof raw !== 'string') throw new RecordFormatError('Session record is not a text');
      json = requireObject(JSON.parse(raw), 'Session record');
      data = ClientAccessData.fromJson(json);
    } catch (error) {
      this.#reportOnce(key, clientUuid, error, 'Stored session could not be read');
      return null;
    }
    const plainTokens = tokensOf(data);
    if (plainTokens) {
      // Written in the clear by an earlier version: move the tokens now.
      this.#moveTokensOutOfBox(key, raw, data, plainTokens);
      return data;
    }
    if (this.#tokens.isUnreadable(key)) {
      this.#reportOnce(
        key,
        clientUuid,
        new Error('The tokens of this session could not be opened'),
        'Stored session could not be read',
      );
      return null;
    }
    const tokens = this.#tokens.get(key);
    if (!tokens) return data;
    return new ClientAccessData({ ...data.fields, ...tokens });
  }

  /** The stored session of every gym of `authenticatedClientUuids` that still reads, in order. */
  readAllClientAccessData(): ClientAccessData[] {
    const sessions: ClientAccessData[] = [];
    for (const clientUuid of this.authenticatedClientUuids ?? []) {
      const data = this.getClientAccessData(clientUuid);
      if (data) sessions.push(data);
    }
    return sessions;
  }

  /** Stores the session's record (never its clients); visible to reads at once. */
  setClientAccessData(session: ClientAccessData, clientUuid: string): Promise<void> {
    const key = AuthStorage.clientAccessDataKey(clientUuid);
    this.#reported.delete(key);
    return handled(
      Promise.all([
        this.#tokens.set(key, tokensOf(session)),
        this.#box.put(key, recordWithoutTokens(session)),
      ]).then(() => undefined),
    );
  }

  /**
   * The JSON of the sign-in record of earlier versions, or null; the migration reads
   * it. Throws when it is not a JSON text.
   */
  get authContextJson(): unknown {
    const raw = this.#box.get(AUTH_CONTEXT);
    if (raw === undefined || raw === null) return null;
    if (typeof raw !== 'string') throw new RecordFormatError('Stored sign-in is not a text');
    return JSON.parse(raw);
  }

  removeAuthContext(): Promise<void> {
    return this.#box.delete(AUTH_CONTEXT);
  }

  /** Empties the box and removes every session's tokens. */
  clear(): Promise<void> {
    this.#reported.clear();
    return handled(Promise.all([this.#box.clear(), this.#tokens.clear()]).then(() => undefined));
  }

  /** Settles once every write started so far, tokens moved out of the box included, settled. */
  async flush(): Promise<void> {
    await Promise.all(this.#moving.values());
    await Promise.all([this.#box.flush(), this.#tokens.flush()]);
  }

  #reportOnce(key: string, clientUuid: string, error: unknown, reason: string): void {
    if (this.#reported.has(key)) return;
    this.#reported.add(key);
    reportStorageError(error, reason, { clientUuid });
  }

  #moveTokensOutOfBox(
    key: string,
    raw: string,
    data: ClientAccessData,
    tokens: StoredTokens,
  ): void {
    if (this.#moving.has(key)) return;
    const move = this.#tokens
      .set(key, tokens)
      .then(() => {
        // Unless a newer record was written meanwhile, drop the tokens from the box.
        if (this.#box.get(key) === raw) return this.#box.put(key, recordWithoutTokens(data));
      })
      // A failed step is reported by its store; the record stays readable and moves next time.
      .catch(() => {})
      .finally(() => this.#moving.delete(key));
    this.#moving.set(key, move);
  }
}
