/*
 * Holds one gym's session as a read-only object and converts it to and from its stored JSON
 * record. Reading validates each field before the constructor runs, so a malformed record throws
 * and no half-filled session comes out. There are two JSON forms: toJson carries the real tokens
 * and is meant for storage, while toJSON, which JSON.stringify calls by itself, masks them. Absent
 * optional values are held as null inside and left out of the record, and the reader turns them
 * back into null.
 */
import { formatLocalIsoWithOffset, parseIsoText } from '../storage/isoText';
import {
  type JsonObject,
  masked,
  optionalString,
  RecordFormatError,
  requireObject,
  requireString,
  requireStringList,
} from './jsonFields';

/**
 * Input of the constructor. An optional field may be left out or given as null; both end up as
 * null in the session.
 */
export interface ClientAccessDataFields {
  readonly clientUuid: string;
  readonly userUuid: string;
  readonly company: string;
  readonly email?: string | null;
  readonly subdomain: string;
  readonly logoUrl?: string | null;
  readonly stripeUserId?: string | null;
  readonly privileges: readonly string[];
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  readonly expirationDate?: Date | null;
}

const WHAT = 'Session record';

/**
 * Local date and time with its UTC offset ("2024-05-01T12:30:00.000+02:00"),
 * so a later change of the device's zone does not move the expiry.
 */
function formatExpiration(date: Date): string {
  return formatLocalIsoWithOffset(date);
}

/** ISO-8601; a text without zone designator is local time. */
function parseExpiration(value: unknown): Date | null {
  // A record without an expiry is valid, and toJson writes no key for it, so absence has to read
  // back as null.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new RecordFormatError(`${WHAT}: "expirationDate" is not a text`);
  // The parser signals an unreadable text such as "soon" by its result, which is turned here into
  // the same error type the other fields throw.
  const parsed = parseIsoText(value);
  if (!parsed) throw new RecordFormatError(`${WHAT}: "expirationDate" is not a date`);
  return parsed;
}

/** The storable session of one gym. Equal only to itself. */
export class ClientAccessData {
  readonly clientUuid: string;
  readonly userUuid: string;
  readonly company: string;
  readonly email: string | null;
  readonly subdomain: string;
  readonly logoUrl: string | null;
  readonly stripeUserId: string | null;
  readonly privileges: readonly string[];
  readonly expirationDate: Date | null;
  // Private, so that no inspection or serialisation of a session shows them.
  readonly #accessToken: string | null;
  readonly #refreshToken: string | null;

  constructor(fields: ClientAccessDataFields) {
    this.clientUuid = fields.clientUuid;
    this.userUuid = fields.userUuid;
    this.company = fields.company;
    this.email = fields.email ?? null;
    this.subdomain = fields.subdomain;
    this.logoUrl = fields.logoUrl ?? null;
    this.stripeUserId = fields.stripeUserId ?? null;
    // Copied and then frozen: a later change to the caller's array does not reach the session, and
    // the shared list cannot be altered through it.
    this.privileges = Object.freeze([...fields.privileges]);
    this.#accessToken = fields.accessToken ?? null;
    this.#refreshToken = fields.refreshToken ?? null;
    // Date objects are mutable, so the session takes its own copy of the instant instead of
    // keeping the caller's object.
    this.expirationDate = fields.expirationDate ? new Date(fields.expirationDate.getTime()) : null;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  /**
   * Fields are checked in the order written, and the first bad one throws a RecordFormatError
   * naming its key. Unknown extra keys are ignored.
   */
  static fromJson(value: unknown): ClientAccessData {
    const json = requireObject(value, WHAT);
    return new ClientAccessData({
      clientUuid: requireString(json, 'clientUuid', WHAT),
      userUuid: requireString(json, 'userUuid', WHAT),
      company: requireString(json, 'company', WHAT),
      email: optionalString(json, 'email', WHAT),
      subdomain: requireString(json, 'subdomain', WHAT),
      logoUrl: optionalString(json, 'logoUrl', WHAT),
      stripeUserId: optionalString(json, 'stripeUserId', WHAT),
      privileges: requireStringList(json, 'privileges', WHAT),
      accessToken: optionalString(json, 'accessToken', WHAT),
      refreshToken: optionalString(json, 'refreshToken', WHAT),
      expirationDate: parseExpiration(json.expirationDate),
    });
  }

  /** The record's fields, for building a changed copy. */
  get fields(): ClientAccessDataFields {
    // The result holds the real tokens as ordinary properties, so it must not be logged or
    // serialised. To change one value, spread it: new ClientAccessData({ ...data.fields, company:
    // 'New' }). The constructor copies the list and the date again, so the two sessions share
    // neither.
    return {
      clientUuid: this.clientUuid,
      userUuid: this.userUuid,
      company: this.company,
      email: this.email,
      subdomain: this.subdomain,
      logoUrl: this.logoUrl,
      stripeUserId: this.stripeUserId,
      privileges: this.privileges,
      accessToken: this.#accessToken,
      refreshToken: this.#refreshToken,
      expirationDate: this.expirationDate,
    };
  }

  /** The JSON form, in field order; null optional fields are left out. */
  toJson(): JsonObject {
    // Contains the real tokens. Whoever stores a session must call this method and pass on its
    // result; giving the session itself to JSON.stringify would store masks.
    const json: JsonObject = {
      clientUuid: this.clientUuid,
      userUuid: this.userUuid,
      company: this.company,
    };
    // Keys appear in the order they are assigned, so the optional ones are added between the
    // required ones instead of at the end.
    if (this.email !== null) json.email = this.email;
    json.subdomain = this.subdomain;
    if (this.logoUrl !== null) json.logoUrl = this.logoUrl;
    if (this.stripeUserId !== null) json.stripeUserId = this.stripeUserId;
    // A fresh array, so that a caller may edit the JSON without meeting the frozen list.
    json.privileges = [...this.privileges];
    if (this.#accessToken !== null) json.accessToken = this.#accessToken;
    if (this.#refreshToken !== null) json.refreshToken = this.#refreshToken;
    if (this.expirationDate !== null) json.expirationDate = formatExpiration(this.expirationDate);
    return json;
  }

  /** Serialising a session by accident never carries its tokens. */
  toJSON(): JsonObject {
    // The name is fixed by JSON.stringify, which calls it on the object and wherever the object is
    // nested. It differs from toJson in letter case alone, so take care which one is called.
    const json = this.toJson();
    // Masks just the keys that toJson wrote: 'access-secret' becomes '***', while a session
    // without a token still has no such key.
    if ('accessToken' in json) json.accessToken = masked(this.#accessToken);
    if ('refreshToken' in json) json.refreshToken = masked(this.#refreshToken);
    return json;
  }

  toString(): string {
    return `ClientAccessData(${this.describe()})`;
  }

  /**
   * Protected, so a subclass can put the same masked field list into its own text form.
   */
  protected describe(): string {
    // Each token shows as "null" or as the mask, which tells whether one is present but not what
    // it is. The expiry is printed in UTC here, unlike the local time with offset in the JSON
    // form.
    return (
      `clientUuid: ${this.clientUuid}, userUuid: ${this.userUuid}, ` +
      `company: ${this.company}, email: ${this.email}, subdomain: ${this.subdomain}, ` +
      `logoUrl: ${this.logoUrl}, stripeUserId: ${this.stripeUserId}, ` +
      `privileges: [${this.privileges.join(', ')}], accessToken: ${masked(this.#accessToken)}, ` +
      `refreshToken: ${masked(this.#refreshToken)}, ` +
      `expirationDate: ${this.expirationDate?.toISOString() ?? null}`
    );
  }
}
