import { calendarDateText, readCalendarDate } from 'calendar-date';

/** A response or request body that does not fit its model; names the model and the field. */
export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';
  readonly model: string;
  readonly field: string;

  constructor(model: string, field: string, problem: string) {
    super(`${model}.${field}: ${problem}`);
    this.model = model;
    this.field = field;
  }
}

type JsonObject = Record<string, unknown>;

function objectOf(model: string, json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ModelReadError(model, '', 'expected an object');
  }
  return json as JsonObject;
}

/** A JSON null counts as an absent key. */
function present(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function text(model: string, json: JsonObject, key: string): string {
  const value = present(json, key);
  if (value === undefined) throw new ModelReadError(model, key, 'required but missing');
  if (typeof value !== 'string') throw new ModelReadError(model, key, 'expected text');
  return value;
}

function optText(model: string, json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new ModelReadError(model, key, 'expected text');
  return value;
}

function listOf<T>(
  model: string,
  json: JsonObject,
  key: string,
  element: (value: unknown, index: number) => T,
): readonly T[] {
  const value = present(json, key);
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new ModelReadError(model, key, 'expected a list');
  return Object.freeze(
    value.map((item, index) => {
      try {
        return element(item, index);
      } catch (error) {
        const inner = error instanceof Error ? error.message : String(error);
        throw new ModelReadError(model, `${key}[${index}]`, inner);
      }
    }),
  );
}

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, index) => Object.is(item, b[index]));

function debugText(name: string, fields: Record<string, unknown>): string {
  const lines = Object.entries(fields).map(([key, value]) => {
    const shown = Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
    return `  ${key}=${shown},\n`;
  });
  return `${name} {\n${lines.join('')}}`;
}

/** The states a cancellation request can be in. Any other text is refused. */
export const SubscriptionCancelRequestStatusEnum = {
  pendrequest: 'pendrequest',
  subchanged: 'subchanged',
} as const;
export type SubscriptionCancelRequestStatusEnum =
  (typeof SubscriptionCancelRequestStatusEnum)[keyof typeof SubscriptionCancelRequestStatusEnum];

function statusOf(value: unknown): SubscriptionCancelRequestStatusEnum {
  if (value === 'pendrequest' || value === 'subchanged') return value;
  throw new TypeError(`Invalid SubscriptionCancelRequestStatusEnum: ${String(value)}`);
}

export interface SubscriptionCancelRequestFields {
  subscriptionUuid: string;
  clientUuid: string;
  createdAt: string;
  updatedAt: string;
  uuid: string;
  status: SubscriptionCancelRequestStatusEnum;
  reasons?: readonly string[];
  userUuid: string;
  comment?: string | null;
}

/** One stored cancellation request, as the subscription service keeps it. */
export class SubscriptionCancelRequest {
  static readonly modelName = 'SubscriptionCancelRequest';
  readonly subscriptionUuid: string;
  readonly clientUuid: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly uuid: string;
  readonly status: SubscriptionCancelRequestStatusEnum;
  /** The service answers reasons as texts. */
  readonly reasons: readonly string[];
  readonly userUuid: string;
  readonly comment: string | null;

  constructor(fields: SubscriptionCancelRequestFields) {
    this.subscriptionUuid = fields.subscriptionUuid;
    this.clientUuid = fields.clientUuid;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.uuid = fields.uuid;
    this.status = fields.status;
    this.reasons = Object.freeze([...(fields.reasons ?? [])]);
    this.userUuid = fields.userUuid;
    this.comment = fields.comment ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubscriptionCancelRequest {
    const m = SubscriptionCancelRequest.modelName;
    const o = objectOf(m, json);
    const status = present(o, 'status');
    if (status === undefined) throw new ModelReadError(m, 'status', 'required but missing');
    return new SubscriptionCancelRequest({
      subscriptionUuid: text(m, o, 'subscriptionUuid'),
      clientUuid: text(m, o, 'clientUuid'),
      createdAt: text(m, o, 'createdAt'),
      updatedAt: text(m, o, 'updatedAt'),
      uuid: text(m, o, 'uuid'),
      status: statusOf(status),
      reasons: listOf(m, o, 'reasons', (value) => {
        if (typeof value !== 'string') throw new TypeError('expected text');
        return value;
      }),
      userUuid: text(m, o, 'userUuid'),
      comment: optText(m, o, 'comment'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      subscriptionUuid: this.subscriptionUuid,
      clientUuid: this.clientUuid,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      uuid: this.uuid,
      status: this.status,
      reasons: [...this.reasons],
      userUuid: this.userUuid,
    };
    if (this.comment !== null) json.comment = this.comment;
    return json;
  }

  equals(other: SubscriptionCancelRequest): boolean {
    return (
      this.subscriptionUuid === other.subscriptionUuid &&
      this.clientUuid === other.clientUuid &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt &&
      this.uuid === other.uuid &&
      this.status === other.status &&
      sameList(this.reasons, other.reasons) &&
      this.userUuid === other.userUuid &&
      this.comment === other.comment
    );
  }

  toString(): string {
    return debugText(SubscriptionCancelRequest.modelName, {
      ...this.toJson(),
      comment: this.comment,
    });
  }
}

/** The body of a new cancellation request; keys are written in this order. */
export class SubscriptionCancelRequestBody {
  static readonly modelName = 'SubscriptionCancelRequestBody';
  readonly reasons: readonly number[];
  readonly userUuid: string;
  readonly comment: string | null;

  constructor(fields: {
    reasons?: readonly number[];
    userUuid?: string | null;
    comment?: string | null;
  }) {
    if (fields.userUuid === undefined || fields.userUuid === null) {
      throw new ModelReadError(
        SubscriptionCancelRequestBody.modelName,
        'userUuid',
        'required but missing',
      );
    }
    this.reasons = Object.freeze([...(fields.reasons ?? [])]);
    this.userUuid = fields.userUuid;
    this.comment = fields.comment ?? null;
    Object.freeze(this);
  }

  /** The comment is left out entirely when there is none. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { reasons: [...this.reasons], userUuid: this.userUuid };
    if (this.comment !== null) json.comment = this.comment;
    return json;
  }

  equals(other: SubscriptionCancelRequestBody): boolean {
    return (
      sameList(this.reasons, other.reasons) &&
      this.userUuid === other.userUuid &&
      this.comment === other.comment
    );
  }

  toString(): string {
    return debugText(SubscriptionCancelRequestBody.modelName, {
      ...this.toJson(),
      comment: this.comment,
    });
  }
}

/** The answer of the request list: a missing "data" reads as an empty list. */
export class QuerySubscriptionCancelRequests200Response {
  static readonly modelName = 'QuerySubscriptionCancelRequests200Response';
  readonly data: readonly SubscriptionCancelRequest[];

  constructor(data: readonly SubscriptionCancelRequest[]) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): QuerySubscriptionCancelRequests200Response {
    const m = QuerySubscriptionCancelRequests200Response.modelName;
    const o = objectOf(m, json);
    return new QuerySubscriptionCancelRequests200Response(
      listOf(m, o, 'data', (value) => SubscriptionCancelRequest.fromJson(value)),
    );
  }
}

/** The service's error answer. */
export class ErrorResponseSchema {
  static readonly modelName = 'ErrorResponseSchema';
  readonly error: string;

  constructor(error: string) {
    this.error = error;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ErrorResponseSchema {
    const m = ErrorResponseSchema.modelName;
    return new ErrorResponseSchema(text(m, objectOf(m, json), 'error'));
  }
}

/** A calendar date; its text form is "Y-MM-DD" with the year unpadded. */
export class DateValue {
  readonly year: number;
  readonly month: number;
  readonly day: number;

  constructor(year: number, month: number, day: number) {
    this.year = year;
    this.month = month;
    this.day = day;
    Object.freeze(this);
  }

  /**
   * Reads an ISO 8601 date or date-time. A date-time with a zone gives its date in UTC
   * (2024-05-01T01:00+02:00 is 2024-04-30); one without is taken as written.
   */
  static parse(text: string): DateValue {
    const date = readCalendarDate(text);
    if (!date) throw new TypeError(`Invalid Date: ${text}`);
    return new DateValue(date.year, date.month, date.day);
  }

  compareTo(other: DateValue): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: DateValue): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return calendarDateText(this);
  }
}
