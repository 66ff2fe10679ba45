/*
 * Gives two ways into a stored sign-in record that has already been decoded from JSON.
 * `JwtToken.fromJson` is the strict one: it reads each gym into a ClientLoginModel and fails on a
 * bad member. `ClientModelMap.maybeListMap` only makes sure that a list is there and hands its
 * elements back unread. The two do not call each other, so the caller chooses how much checking it
 * gets.
 */
import { type Field, JsonModel } from '../../core/JsonModel';
import { JsonReader } from '../../core/json';

/** One gym of a sign-in record stored by earlier app versions; read once to migrate it. */
export class ClientLoginModel extends JsonModel {
  protected readonly modelName = 'ClientLoginModel';
  readonly clientUuid: string;
  readonly userUuid: string;
  readonly company: string;
  readonly email: string;
  readonly subdomain: string;
  readonly logoUrl: string | null;
  readonly stripeUserId: string | null;
  /**
   * The tokens are private fields read through getters on the prototype, so `Object.keys` does not
   * list them and a spread copy of the model loses them.
   */
  readonly #accessToken: string | null;
  readonly #refreshToken: string | null;

  constructor(init: {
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
    super();
    this.clientUuid = init.clientUuid;
    this.userUuid = init.userUuid;
    this.company = init.company;
    this.email = init.email;
    this.subdomain = init.subdomain;
    // An omitted option and an explicit null both end as null, so later code has one absent value
    // to test for.
    this.logoUrl = init.logoUrl ?? null;
    this.stripeUserId = init.stripeUserId ?? null;
    this.#accessToken = init.accessToken ?? null;
    this.#refreshToken = init.refreshToken ?? null;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  static fromJson(json: unknown): ClientLoginModel {
    const r = JsonReader.of('ClientLoginModel', json);
    return new ClientLoginModel({
      clientUuid: r.string('clientUuid'),
      userUuid: r.string('userUuid'),
      company: r.string('company'),
      email: r.string('email'),
      subdomain: r.string('subdomain'),
      logoUrl: r.optString('logoUrl'),
      stripeUserId: r.optString('stripeUserId'),
      accessToken: r.optString('accessToken'),
      refreshToken: r.optString('refreshToken'),
    });
  }

  /**
   * The order here is the order of the text form. The `secret` option makes that form print a mask
   * in place of a token that is set.
   */
  protected fields(): readonly Field[] {
    return [
      ['clientUuid', this.clientUuid],
      ['userUuid', this.userUuid],
      ['company', this.company],
      ['email', this.email],
      ['subdomain', this.subdomain],
      ['logoUrl', this.logoUrl],
      ['stripeUserId', this.stripeUserId],
      ['accessToken', this.#accessToken, { secret: true }],
      ['refreshToken', this.#refreshToken, { secret: true }],
    ];
  }
}

/** The sign-in record of earlier app versions: its gyms. */
export class JwtToken extends JsonModel {
  protected readonly modelName = 'JwtToken';
  readonly clients: readonly ClientLoginModel[] | null;

  constructor(init: { clients?: readonly ClientLoginModel[] | null } = {}) {
    super();
    // The copy keeps later changes to the caller's array out of the model, and freezing blocks
    // changes through the model. An empty array is truthy, so it stays an empty list and is not
    // turned into null.
    this.clients = init.clients ? Object.freeze([...init.clients]) : null;
  }

  static fromJson(json: unknown): JwtToken {
    // `optList` gives null for a record without `clients`. One bad gym fails the whole record,
    // with its position in the error, such as `clients[0].email`.
    return new JwtToken({
      clients: JsonReader.of('JwtToken', json).optList('clients', ClientLoginModel.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [['clients', this.clients]];
  }
}

export class ClientModelMap {
  /** The gyms of a decoded legacy sign-in record, under "clients". */
  static maybeListMap(record: unknown): unknown[] {
    // Only an own property counts, so a `clients` inherited from a prototype is treated as absent.
    // The null test is needed because `typeof null` is also "object".
    const clients =
      typeof record === 'object' && record !== null && Object.hasOwn(record, 'clients')
        ? (record as { clients: unknown }).clients
        : undefined;
    if (!Array.isArray(clients)) {
      throw new TypeError('The legacy sign-in record holds no "clients" list');
    }
    // This is the record's own array, not a copy, so changing it changes the record too.
    return clients;
  }
}
