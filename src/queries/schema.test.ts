/*
 * Checks the schema's enum members and input objects, the building blocks that the operation
 * classes share. Enum tests cover order, exact matching of wire strings and the `$unknown`
 * fallback. Input tests cover which fields reach the JSON and how two inputs compare, including an
 * input nested in another.
 */
import { describe, expect, it } from 'vitest';
import {
  Enum$AcceptedPaymentMethodTypes,
  Enum$ScheduleStatus,
  Enum$SortType,
  Enum$StripeAccountType,
  fromJson$Enum$AcceptedPaymentMethodTypes,
  fromJson$Enum$StripeAccountType,
  Input$LogScoreSetsInput,
  Input$PaginationArgs,
  Input$SortByInput,
} from './generated/schema';
import { enumValues } from './runtime';

describe('schema enums', () => {
  it('keep the schema order, end with $unknown and print as Enum.member', () => {
    // Sorting goes by `index`, and the template text calls toString on the member, so one string
    // checks both position and printed name. `$unknown` takes the index after the last schema
    // name, here 6.
    expect(enumValues(Enum$ScheduleStatus).map((m) => `${m.index}:${m}`)).toEqual([
      '0:Enum$ScheduleStatus.CANCELLED',
      '1:Enum$ScheduleStatus.CHECKEDIN',
      '2:Enum$ScheduleStatus.EXPIRED',
      '3:Enum$ScheduleStatus.NOSHOW',
      '4:Enum$ScheduleStatus.NOTBOOKED',
      '5:Enum$ScheduleStatus.SCHEDULED',
      '6:Enum$ScheduleStatus.$unknown',
    ]);
    expect(Enum$SortType.DESC.toJson()).toBe('DESC');
    expect(Enum$SortType.$unknown.toJson()).toBe('$unknown');
  });

  // Matching is case-sensitive and looks only at the enum's own names. `toString` and `__proto__`
  // are included because a lookup on a plain object would find inherited properties for them
  // instead of falling back to `$unknown`.
  it.each([
    ['card', Enum$AcceptedPaymentMethodTypes.card],
    ['us_bank_account', Enum$AcceptedPaymentMethodTypes.us_bank_account],
    ['Card', Enum$AcceptedPaymentMethodTypes.$unknown],
    ['', Enum$AcceptedPaymentMethodTypes.$unknown],
    ['toString', Enum$AcceptedPaymentMethodTypes.$unknown],
    ['__proto__', Enum$AcceptedPaymentMethodTypes.$unknown],
  ])('read the payment type %j exactly', (text, member) => {
    expect(fromJson$Enum$AcceptedPaymentMethodTypes(text)).toBe(member);
  });

  it.each([
    ['connect', Enum$StripeAccountType.connect],
    ['Connect', Enum$StripeAccountType.$unknown],
    ['CONNECT', Enum$StripeAccountType.$unknown],
    ['platform', Enum$StripeAccountType.platform],
  ])('read the account type %j exactly', (text, member) => {
    expect(fromJson$Enum$StripeAccountType(text)).toBe(member);
  });

  it('are frozen', () => {
    expect(Object.isFrozen(Enum$SortType)).toBe(true);
    expect(Object.isFrozen(Enum$SortType.ASC)).toBe(true);
  });
});

describe('schema inputs', () => {
  const sortBy = new Input$SortByInput({ field: 'userType', type: Enum$SortType.ASC });

  it('write present fields only, in schema order', () => {
    const json = new Input$PaginationArgs({ sortBy, page: 1, limit: 20 }).toJson();
    // Compared as text because toEqual ignores key order. The arguments were given as sortBy,
    // page, limit, yet limit is written first.
    expect(JSON.stringify(json)).toBe(
      '{"limit":20,"page":1,"sortBy":{"field":"userType","type":"ASC"}}',
    );
    expect(new Input$SortByInput({ field: 'name' }).toJson()).toEqual({ field: 'name' });
    expect(new Input$LogScoreSetsInput({ primaryScore: 100 }).toJson()).toEqual({
      primaryScore: 100,
    });
    expect(new Input$LogScoreSetsInput().toJson()).toEqual({});
  });

  it('treat a null optional field as absent', () => {
    const withNull = new Input$PaginationArgs({ limit: 20, offset: null });
    const without = new Input$PaginationArgs({ limit: 20 });
    expect(withNull.equals(without)).toBe(true);
    expect(withNull.hashCode()).toBe(without.hashCode());
    expect(withNull.has('offset')).toBe(false);
    // Reading an absent field gives null, so only `has` and the JSON reveal that it is absent.
    expect(withNull.offset).toBeNull();
  });

  // An offset of 0 counts as given, since only null and undefined make a field absent. It
  // therefore differs from an offset left out.
  it.each([
    ['offset given or not', { limit: 20, offset: 0 }, { limit: 20 }],
    ['another sort type', { sortBy }, { sortBy: new Input$SortByInput({ field: 'userType' }) }],
    ['another limit', { limit: 20 }, { limit: 21 }],
  ])('differ by %s', (_case, a, b) => {
    expect(new Input$PaginationArgs(a).equals(new Input$PaginationArgs(b))).toBe(false);
  });

  it('compare nested inputs by value', () => {
    const a = new Input$PaginationArgs({ limit: 20, sortBy });
    const b = new Input$PaginationArgs({
      limit: 20,
      sortBy: new Input$SortByInput({ field: 'userType', type: Enum$SortType.ASC }),
    });
    // The two `sortBy` objects are separate instances, so this holds only if comparison and
    // hashing go into the nested input.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});
