/*
 * Holds the gym service's answers as read-only models: the profile, the feature switches and a
 * page of settings. Each fromJson reads raw JSON through a JsonReader, which throws on a missing
 * required text or a wrong type, and passes the values to the constructor, which turns left-out
 * optional ones into null. The fields lists give the JsonModel base what it compares, prints and
 * writes. A new property therefore has to be added to the constructor, fromJson and fields
 * together.
 */
import { type Field, JsonModel } from '../../core/JsonModel';
import { JsonReader } from '../../core/json';

/** A gym's profile. `country` is a numeric country code (840 for the United States). */
export class ClientFetchModel extends JsonModel {
  protected readonly modelName = 'ClientFetchModel';
  readonly uuid: string;
  readonly company: string;
  readonly email: string;
  readonly subdomain: string;
  readonly logoUrl: string | null;
  readonly stripeUserId: string | null;
  readonly currencyIso: string;
  readonly country: number | null;
  readonly timezone: string;

  constructor(init: {
    uuid: string;
    company: string;
    email: string;
    subdomain: string;
    logoUrl?: string | null;
    stripeUserId?: string | null;
    currencyIso: string;
    country?: number | null;
    timezone: string;
  }) {
    super();
    this.uuid = init.uuid;
    this.company = init.company;
    this.email = init.email;
    this.subdomain = init.subdomain;
    // `??` replaces only undefined and null, so an empty text would be kept as it is.
    this.logoUrl = init.logoUrl ?? null;
    this.stripeUserId = init.stripeUserId ?? null;
    this.currencyIso = init.currencyIso;
    this.country = init.country ?? null;
    this.timezone = init.timezone;
  }

  /**
   * Six texts are required, and one missing fails the whole record. A fractional country is cut to
   * an integer (826.7 gives 826), while a country sent as text throws.
   */
  static fromJson(json: unknown): ClientFetchModel {
    const r = JsonReader.of('ClientFetchModel', json);
    return new ClientFetchModel({
      uuid: r.string('uuid'),
      company: r.string('company'),
      email: r.string('email'),
      subdomain: r.string('subdomain'),
      logoUrl: r.optString('logoUrl'),
      stripeUserId: r.optString('stripeUserId'),
      currencyIso: r.string('currencyIso'),
      country: r.optInt('country'),
      timezone: r.string('timezone'),
    });
  }

  /**
   * Null values are left out of the written JSON, so a gym read without a country is written
   * without one.
   */
  protected fields(): readonly Field[] {
    return [
      ['uuid', this.uuid],
      ['company', this.company],
      ['email', this.email],
      ['subdomain', this.subdomain],
      ['logoUrl', this.logoUrl],
      ['stripeUserId', this.stripeUserId],
      ['currencyIso', this.currencyIso],
      ['country', this.country],
      ['timezone', this.timezone],
    ];
  }
}

/** A gym's feature switches. */
export class ClientFeatureFlagsResponse extends JsonModel {
  protected readonly modelName = 'ClientFeatureFlagsResponse';
  readonly appointments: boolean;

  constructor(init: { appointments: boolean }) {
    super();
    this.appointments = init.appointments;
  }

  /**
   * Sets no default for a missing flag, so an answer that lacks it isn't quietly read as switched
   * off.
   */
  static fromJson(json: unknown): ClientFeatureFlagsResponse {
    return new ClientFeatureFlagsResponse({
      appointments: JsonReader.of('ClientFeatureFlagsResponse', json).bool('appointments'),
    });
  }

  protected fields(): readonly Field[] {
    return [['appointments', this.appointments]];
  }
}

/** One gym setting. */
export class ClientData extends JsonModel {
  /**
   * Starts the printed form, as in "ClientData(name: …", and is the name fromJson gives the reader
   * for its error messages.
   */
  protected readonly modelName = 'ClientData';
  readonly name: string;
  /**
   * Text even where it stands for a switch ("1" or "0"), so compare it with "1" instead of testing
   * whether it is truthy.
   */
  readonly value: string;
  readonly type: string | null;

  constructor(init: { name: string; value: string; type?: string | null }) {
    super();
    this.name = init.name;
    this.value = init.value;
    this.type = init.type ?? null;
  }

  /**
   * Throws when the value is missing. Since a page reads its entries through this method, one such
   * entry fails the whole page.
   */
  static fromJson(json: unknown): ClientData {
    const r = JsonReader.of('ClientData', json);
    return new ClientData({
      name: r.string('name'),
      value: r.string('value'),
      type: r.optString('type'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['value', this.value],
      ['type', this.type],
    ];
  }
}

/** One page of gym settings. */
export class PaginatedClientData extends JsonModel {
  protected readonly modelName = 'PaginatedClientData';
  readonly page: number;
  readonly limit: number;
  readonly hasMore: boolean;
  readonly total: number;
  /**
   * Keeps the order in which the service sent the entries. Equality depends on it: a page of a, b
   * differs from a page of b, a.
   */
  readonly data: readonly ClientData[];

  constructor(init: {
    page: number;
    limit: number;
    hasMore: boolean;
    total: number;
    data: readonly ClientData[];
  }) {
    super();
    this.page = init.page;
    this.limit = init.limit;
    this.hasMore = init.hasMore;
    this.total = init.total;
    // Copied before freezing: freezing `init.data` itself would lock the caller's list, and
    // storing it as it is would let later changes to it show up in this model.
    this.data = Object.freeze([...init.data]);
  }

  /**
   * The counters are taken as sent; nothing checks `total` or `limit` against the number of
   * entries.
   */
  static fromJson(json: unknown): PaginatedClientData {
    const r = JsonReader.of('PaginatedClientData', json);
    return new PaginatedClientData({
      page: r.int('page'),
      limit: r.int('limit'),
      hasMore: r.bool('hasMore'),
      total: r.int('total'),
      data: r.list('data', ClientData.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['page', this.page],
      ['limit', this.limit],
      ['hasMore', this.hasMore],
      ['total', this.total],
      ['data', this.data],
    ];
  }
}
