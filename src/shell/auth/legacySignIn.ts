// The combined sign-in record of earlier app versions, read once for migration.
import { ClientLoginModel, ClientModelMap, JwtToken } from 'brim-lock-api';
import { MASK, requireObject, requireString } from './jsonFields';

/**
 * Compares by position, so the same items in another order are not equal.
 */
function listEquals<T extends { equals(other: T): boolean }>(
  a: readonly T[] | null,
  b: readonly T[] | null,
): boolean {
  // null equals only null; a missing list and an empty one are different.
  if (a === null || b === null) return a === b;
  // The length check comes first, so b[i] exists for every index that is visited.
  return a.length === b.length && a.every((item, i) => item.equals(b[i]!));
}

/** The e-mail and password of an old sign-in. The password is never shown. */
export class AuthCredential {
  readonly kind = 'email';
  readonly email: string;
  /**
   * A # field is left out by JSON.stringify, so the password does not appear there even without a
   * toJSON method.
   */
  readonly #password: string;

  private constructor(email: string, password: string) {
    this.email = email;
    this.#password = password;
  }

  static email(email: string, password: string): AuthCredential {
    return new AuthCredential(email, password);
  }

  /**
   * The one way to read the real password from outside; keep its result out of logs and messages.
   */
  get password(): string {
    return this.#password;
  }

  /**
   * Both texts are required. A credential without a password throws instead of being read as no
   * credential.
   */
  static fromJson(value: unknown): AuthCredential {
    const what = 'Stored credential';
    const json = requireObject(value, what);
    return new AuthCredential(
      requireString(json, 'email', what),
      requireString(json, 'password', what),
    );
  }

  equals(other: AuthCredential): boolean {
    // Code inside the class may read the # field of another instance, so passwords are compared
    // without going through the getter.
    return this.email === other.email && this.#password === other.#password;
  }

  toString(): string {
    return `AuthCredential.email(email: ${this.email}, password: ${MASK})`;
  }
}

/**
 * Combines the credential, the gyms and the token of one old sign-in. Its reader either returns
 * all of it or throws.
 */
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
    // Absent and null both mean no credential was kept, which is allowed. Anything else must be a
    // complete credential.
    const credential =
      json.credential === undefined || json.credential === null
        ? null
        : AuthCredential.fromJson(json.credential);
    // Takes the whole record, not its "clients" value, and each resulting map is turned into a
    // model.
    const clients = ClientModelMap.maybeListMap(json).map((client) =>
      ClientLoginModel.fromJson(client),
    );
    return new AuthContext({ credential, clients, token: JwtToken.fromJson(json.token) });
  }

  equals(other: AuthContext): boolean {
    // If either side is null, they match only when both are, so equals is never called on or with
    // null.
    const sameCredential =
      this.credential === null || other.credential === null
        ? this.credential === other.credential
        : this.credential.equals(other.credential);
    return (
      sameCredential && listEquals(this.clients, other.clients) && this.token.equals(other.token)
    );
  }

  toString(): string {
    // The template and join call each part's own toString, so hiding secrets is left to those
    // parts. The credential prints its password as a mask.
    return `AuthContext(credential: ${this.credential}, clients: [${this.clients.join(', ')}], token: ${this.token})`;
  }
}
