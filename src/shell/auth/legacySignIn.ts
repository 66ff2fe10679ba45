// The combined sign-in record of earlier app versions, read once for migration.
import {
  isJsonObject,
  type JsonObject,
  MASK,
  masked,
  optionalString,
  RecordFormatError,
  requireObject,
  requireString,
} from './jsonFields';

/** One gym of an old stored sign-in. */
export class ClientLoginModel {
  readonly clientUuid: string;
  readonly userUuid: string;
  readonly company: string;
  readonly email: string;
  readonly subdomain: string;
  readonly logoUrl: string | null;
  readonly stripeUserId: string | null;
  readonly #accessToken: string | null;
  readonly #refreshToken: string | null;

  constructor(fields: {
    clientUuid: string;
    userUuid: string;
    company: string;
    email: string;
    subdomain: string;
    logoUrl?: string | null;
    stripeUserId?: string | null;
    accessToken?: string | null;
    refreshToken?: string | null;
  }) {
    this.clientUuid = fields.clientUuid;
    this.userUuid = fields.userUuid;
    this.company = fields.company;
    this.email = fields.email;
    this.subdomain = fields.subdomain;
    this.logoUrl = fields.logoUrl ?? null;
    this.stripeUserId = fields.stripeUserId ?? null;
    this.#accessToken = fields.accessToken ?? null;
    this.#refreshToken = fields.refreshToken ?? null;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  static fromJson(value: unknown): ClientLoginModel {
    const what = 'Stored gym sign-in';
    const json = requireObject(value, what);
    return new ClientLoginModel({
      clientUuid: requireString(json, 'clientUuid', what),
      userUuid: requireString(json, 'userUuid', what),
      company: requireString(json, 'company', what),
      email: requireString(json, 'email', what),
      subdomain: requireString(json, 'subdomain', what),
      logoUrl: optionalString(json, 'logoUrl', what),
      stripeUserId: optionalString(json, 'stripeUserId', what),
      accessToken: optionalString(json, 'accessToken', what),
      refreshToken: optionalString(json, 'refreshToken', what),
    });
  }

  equals(other: ClientLoginModel): boolean {
    return (
      this.clientUuid === other.clientUuid &&
      this.userUuid === other.userUuid &&
      this.company === other.company &&
      this.email === other.email &&
      this.subdomain === other.subdomain &&
      this.logoUrl === other.logoUrl &&
      this.stripeUserId === other.stripeUserId &&
      this.#accessToken === other.#accessToken &&
      this.#refreshToken === other.#refreshToken
    );
  }

  toString(): string {
    return (
      `ClientLoginModel(clientUuid: ${this.clientUuid}, userUuid: ${this.userUuid}, ` +
      `company: ${this.company}, email: ${this.email}, subdomain: ${this.subdomain}, ` +
      `logoUrl: ${this.logoUrl}, stripeUserId: ${this.stripeUserId}, ` +
      `accessToken: ${masked(this.#accessToken)}, refreshToken: ${masked(this.#refreshToken)})`
    );
  }
}

function listEquals<T extends { equals(other: T): boolean }>(
  a: readonly T[] | null,
  b: readonly T[] | null,
): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((item, i) => item.equals(b[i]!));
}

export class JwtToken {
  readonly clients: readonly ClientLoginModel[] | null;

  constructor(clients: readonly ClientLoginModel[] | null) {
    this.clients = clients;
  }

  static fromJson(value: unknown): JwtToken {
    const json = requireObject(value, 'Stored token');
    const clients = json.clients;
    if (clients === undefined || clients === null) return new JwtToken(null);
    if (!Array.isArray(clients))
      throw new RecordFormatError('Stored token: "clients" is not a list');
    return new JwtToken(clients.map((client) => ClientLoginModel.fromJson(client)));
  }

  equals(other: JwtToken): boolean {
    return listEquals(this.clients, other.clients);
  }

  toString(): string {
    return `JwtToken(clients: ${this.clients === null ? null : `[${this.clients.join(', ')}]`})`;
  }
}

/** The e-mail and password of an old sign-in. The password is never shown. */
export class AuthCredential {
  readonly kind = 'email';
  readonly email: string;
  readonly #password: string;

  private constructor(email: string, password: string) {
    this.email = email;
    this.#password = password;
  }

  static email(email: string, password: string): AuthCredential {
    return new AuthCredential(email, password);
  }

  get password(): string {
    return this.#password;
  }

  static fromJson(value: unknown): AuthCredential {
    const what = 'Stored credential';
    const json = requireObject(value, what);
    return new AuthCredential(
      requireString(json, 'email', what),
      requireString(json, 'password', what),
    );
  }

  equals(other: AuthCredential): boolean {
    return this.email === other.email && this.#password === other.#password;
  }

  toString(): string {
    return `AuthCredential.email(email: ${this.email}, password: ${MASK})`;
  }
}

/** The value under "clients" of a legacy record, which must be a list. */
export function maybeListMap(json: JsonObject): unknown[] {
  const clients = json.clients;
  if (!Array.isArray(clients)) throw new TypeError('The stored sign-in has no list of gyms');
  return clients;
}

export class AuthContext {
  readonly credential: AuthCredential | null;
  readonly clients: readonly ClientLoginModel[];
  readonly token: JwtToken;

  constructor(fields: {
    credential?: AuthCredential | null;
    clients: readonly ClientLoginModel[];
    token: JwtToken;
  }) {
    this.credential = fields.credential ?? null;
    this.clients = fields.clients;
    this.token = fields.token;
  }

  static fromJson(value: unknown): AuthContext {
    const json = requireObject(value, 'Stored sign-in');
    const credential =
      json.credential === undefined || json.credential === null
        ? null
        : AuthCredential.fromJson(json.credential);
    const clients = maybeListMap(json).map((client) => {
      if (!isJsonObject(client))
        throw new RecordFormatError('Stored sign-in: a gym is not an object');
      return ClientLoginModel.fromJson(client);
    });
    return new AuthContext({ credential, clients, token: JwtToken.fromJson(json.token) });
  }

  equals(other: AuthContext): boolean {
    const sameCredential =
      this.credential === null || other.credential === null
        ? this.credential === other.credential
        : this.credential.equals(other.credential);
    return (
      sameCredential && listEquals(this.clients, other.clients) && this.token.equals(other.token)
    );
  }

  toString(): string {
    return `AuthContext(credential: ${this.credential}, clients: [${this.clients.join(', ')}], token: ${this.token})`;
  }
}
