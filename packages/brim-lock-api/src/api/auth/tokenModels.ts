/*
 * Turns the auth service's decoded JSON into typed objects. The two token holders are plain
 * classes around private fields, while the verdict and the claims below it extend JsonModel and
 * describe themselves through `fields()`. Parsing runs from the outside in: a VerifyJwtResponse
 * reads its Payload, which reads Permissions, then a UserRole per gym and a Permission per role. A
 * failure at any depth fails the whole parse and carries the path to the bad member. The
 * `fromJson` methods do not use `this`, which lets them be passed around as bare functions.
 */
import { type Field, JsonModel, MASK } from '../../core/JsonModel';
import { JsonReader, textElement } from '../../core/json';

/**
 * An access and a refresh token as the auth service returns them. A plain pair:
 * equal only to itself, and its text form never shows a token.
 */
export class AccessTokenSet {
  // Private, so neither JSON.stringify of the object nor an inspector's listing shows them.
  readonly #refreshToken: string;
  readonly #accessToken: string;

  constructor(init: { refreshToken: string; accessToken: string }) {
    this.#refreshToken = init.refreshToken;
    this.#accessToken = init.accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  /**
   * Both tokens are required, so a reply with only one of them throws instead of giving half a
   * pair. It takes a decoded object; the text from `toJson` has to go through `JSON.parse` first.
   */
  static fromJson(json: unknown): AccessTokenSet {
    const r = JsonReader.of('AccessTokenSet', json);
    return new AccessTokenSet({
      refreshToken: r.string('refreshToken'),
      accessToken: r.string('accessToken'),
    });
  }

  /**
   * Returns a new object with both tokens in the clear. The refresh token comes first, and the
   * JSON text keeps that order.
   */
  toMap(): { refreshToken: string; accessToken: string } {
    return { refreshToken: this.#refreshToken, accessToken: this.#accessToken };
  }

  /** The pair as JSON text (a string, not an object). */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    // The mask is a constant, so the text does not reveal even the length of a token.
    return `AccessTokenSet(refreshToken: ${MASK}, accessToken: ${MASK})`;
  }
}

/** The public access token of one gym, for requests made before sign-in. */
export class PublicTokenResponse {
  readonly #token: string;

  constructor(token: string) {
    this.#token = token;
  }

  get token(): string {
    return this.#token;
  }

  static fromJson(json: unknown): PublicTokenResponse {
    // Takes the decoded reply object, whereas the constructor takes the bare token text.
    return new PublicTokenResponse(JsonReader.of('PublicTokenResponse', json).string('token'));
  }

  toString(): string {
    return `PublicTokenResponse(token: ${MASK})`;
  }
}

/** One role of a member at a gym, with its privileges. */
export class Permission extends JsonModel {
  protected readonly modelName = 'Permission';
  readonly id: string;
  readonly name: string;
  readonly privileges: readonly string[];
  readonly appliedOn: number;
  readonly appliedBy: string;

  constructor(init: {
    id: string;
    name: string;
    privileges: readonly string[];
    appliedOn: number;
    appliedBy: string;
  }) {
    super();
    this.id = init.id;
    this.name = init.name;
    // Copied and then frozen, so neither the caller's array nor a cast can alter the privileges
    // after construction.
    this.privileges = Object.freeze([...init.privileges]);
    this.appliedOn = init.appliedOn;
    this.appliedBy = init.appliedBy;
  }

  static fromJson(json: unknown): Permission {
    const r = JsonReader.of('Permission', json);
    // The reader is given the model name so that its errors can start with it, as in
    // `Permission.privileges[0]`.
    return new Permission({
      id: r.string('id'),
      name: r.string('name'),
      privileges: r.list('privileges', textElement),
      appliedOn: r.int('appliedOn'),
      appliedBy: r.string('appliedBy'),
    });
  }

  /**
   * These pairs are what the base class works from, so a new member must be added here as well as
   * in the constructor and `fromJson`.
   */
  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['privileges', this.privileges],
      ['appliedOn', this.appliedOn],
      ['appliedBy', this.appliedBy],
    ];
  }
}

/** A member's roles at one gym, by role name. */
export class UserRole extends JsonModel {
  protected readonly modelName = 'UserRole';
  readonly roles: ReadonlyMap<string, Permission>;

  constructor(init: { roles: ReadonlyMap<string, Permission> }) {
    super();
    // The copy cuts the tie to the caller's map and keeps its insertion order, which counts when
    // two models are compared. ReadonlyMap guards it at compile time only; the Map itself is not
    // frozen.
    this.roles = new Map(init.roles);
  }

  static fromJson(json: unknown): UserRole {
    // Each value under `roles` goes through `Permission.fromJson`, and its key ends up in the
    // error path, as in `roles["m"]`.
    return new UserRole({
      roles: JsonReader.of('UserRole', json).map('roles', Permission.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [['roles', this.roles]];
  }
}

/** The signed-in user and their roles per gym (keyed by client UUID). */
export class Permissions extends JsonModel {
  protected readonly modelName = 'Permissions';
  readonly user: string;
  readonly clients: ReadonlyMap<string, UserRole>;

  constructor(init: { user: string; clients: ReadonlyMap<string, UserRole> }) {
    super();
    this.user = init.user;
    // Only the map is copied; the UserRole objects in it are shared with the caller. Insertion
    // order is kept, so the same gyms in another order make an unequal model.
    this.clients = new Map(init.clients);
  }

  static fromJson(json: unknown): Permissions {
    const r = JsonReader.of('Permissions', json);
    return new Permissions({
      user: r.string('user'),
      clients: r.map('clients', UserRole.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['user', this.user],
      ['clients', this.clients],
    ];
  }
}

/** The claims of a verified token. `exp` and `iat` are seconds since the epoch. */
export class Payload extends JsonModel {
  /**
   * A class field is set only after `super()` returns, so the base constructor cannot read this
   * name.
   */
  protected readonly modelName = 'Payload';
  readonly clientUuid: string;
  readonly requestingAgent: string;
  readonly sub: string;
  /**
   * In seconds, whereas `Date.now()` counts milliseconds, so one side must be scaled before
   * comparing. With `iat` 1700000000 and `exp` 1700003600 the token lasts 3600 seconds, one hour.
   */
  readonly exp: number;
  readonly ver: number;
  readonly iat: number;
  readonly permissions: Permissions;

  constructor(init: {
    clientUuid: string;
    requestingAgent: string;
    sub: string;
    exp: number;
    ver: number;
    iat: number;
    permissions: Permissions;
  }) {
    super();
    this.clientUuid = init.clientUuid;
    this.requestingAgent = init.requestingAgent;
    this.sub = init.sub;
    this.exp = init.exp;
    this.ver = init.ver;
    this.iat = init.iat;
    this.permissions = init.permissions;
  }

  static fromJson(json: unknown): Payload {
    const r = JsonReader.of('Payload', json);
    // No claim is optional: a single missing one, such as `sub`, fails the parse. The integer
    // claims lose any fraction, so 1700003600.9 becomes 1700003600.
    return new Payload({
      clientUuid: r.string('clientUuid'),
      requestingAgent: r.string('requestingAgent'),
      sub: r.string('sub'),
      exp: r.int('exp'),
      ver: r.int('ver'),
      iat: r.int('iat'),
      permissions: r.model('permissions', Permissions.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['clientUuid', this.clientUuid],
      ['requestingAgent', this.requestingAgent],
      ['sub', this.sub],
      ['exp', this.exp],
      ['ver', this.ver],
      ['iat', this.iat],
      ['permissions', this.permissions],
    ];
  }
}

/** The auth service's verdict on an access token. */
export class VerifyJwtResponse extends JsonModel {
  protected readonly modelName = 'VerifyJwtResponse';
  /**
   * Must be a real boolean in the JSON; the text "true" is rejected, not converted.
   */
  readonly isValid: boolean;
  readonly message: string | null;
  /**
   * Nothing here ties this to `isValid`: a true verdict without claims parses too, so callers have
   * to test for null separately.
   */
  readonly payload: Payload | null;

  constructor(init: { isValid: boolean; message?: string | null; payload?: Payload | null }) {
    super();
    this.isValid = init.isValid;
    this.message = init.message ?? null;
    this.payload = init.payload ?? null;
  }

  static fromJson(json: unknown): VerifyJwtResponse {
    const r = JsonReader.of('VerifyJwtResponse', json);
    // `{ isValid: false }` is a complete reply and leaves `message` and `payload` null. A payload
    // that is present must be whole, even when the verdict is false.
    return new VerifyJwtResponse({
      isValid: r.bool('isValid'),
      message: r.optString('message'),
      payload: r.optModel('payload', Payload.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['isValid', this.isValid],
      ['message', this.message],
      ['payload', this.payload],
    ];
  }
}
