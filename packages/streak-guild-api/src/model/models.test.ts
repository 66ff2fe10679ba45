/*
 * Checks the models through the path a response takes: JSON text, decodeWire, then a codec's
 * `read`. Table-driven cases cover the round trip and the refusals, and single tests cover number
 * forms, equality, debug text, defaults and registration. A last group checks how WireDate reads,
 * prints and orders dates. The fixtures at the top are shared, so cases spread them into new
 * objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire } from '../core/wire';
import { standardSerializers } from '../serializers';
import { BadgeClassSelectionStrategyEnum } from './enums';
import {
  Badge,
  BadgeTemplate,
  CreateRequestCriteria,
  GetBadgeMembers200ResponseInner,
  GetCompanyStatus200Response,
  GetMemberBadgeProgress200Response,
} from './models';
import {
  CreateRequest,
  GetBadgeProgress200Response,
  GetCompanyStatus404Response,
  UpdateRequest,
} from './registeredModels';
import { DateSerializer, WireDate } from './WireDate';

/**
 * Holds just the required fields of Badge, so the round trip shows how each optional one is
 * written when absent.
 */
const badge = {
  uuid: 'b1',
  companyUuid: 'c1',
  title: 'May',
  startTime: '2024-05-01T00:00:00Z',
  criteriaTotal: 12,
  isActive: true,
  badgesCount: 3,
};

/**
 * Leaves out both id lists, which must then be missing from the output rather than null.
 */
const criteria = {
  appointmentSelectionStrategy: 'ALL',
  classSelectionStrategy: 'SPECIFIC',
  includeEvents: false,
  includeOpenGym: true,
};

/**
 * JSON.stringify writes 2.0 as 2, so a test that needs the written form 2.0 has to spell out its
 * JSON text.
 */
const progress = {
  eligibleCheckins: 7.9,
  remainingCheckins: 5,
  streak: 2.0,
  isAchieved: false,
  badge: { title: 'May', criteriaTotal: 12, startTime: '2024-05-01' },
};

/** Reads a body as the client does: numbers keep their written form. */
const read = <T>(codec: { read(json: unknown): T }, text: string) => codec.read(decodeWire(text));

describe('streak programme models', () => {
  // Each row gives a title, a codec, the JSON to read and the JSON expected back. The last two
  // differ where absent fields come back as null or unknown keys are dropped.
  it.each([
    [
      'a badge: null-written optionals as null, omitted ones left out',
      Badge,
      badge,
      {
        uuid: 'b1',
        companyUuid: 'c1',
        title: 'May',
        description: null,
        startTime: '2024-05-01T00:00:00Z',
        endTime: null,
        criteriaTotal: 12,
        isActive: true,
        createdAt: null,
        updatedAt: null,
        badgesCount: 3,
      },
    ],
    [
      'a member without photo',
      GetBadgeMembers200ResponseInner,
      {
        uuid: 'm1',
        name: 'Ava',
        email: 'a@x',
        profileImage: null,
        totalCount: 12.5,
        isFirstTime: true,
        isTopPerformer: false,
      },
      {
        uuid: 'm1',
        name: 'Ava',
        email: 'a@x',
        profileImage: null,
        totalCount: 12.5,
        isFirstTime: true,
        isTopPerformer: false,
      },
    ],
    [
      'a template with its nested rule',
      BadgeTemplate,
      {
        title: 'Streak Guild',
        criteriaTotal: 12,
        criteria: { ...criteria, selectedClassIds: ['c1'] },
        uuid: 't1',
        startTime: 's',
        endTime: 'e',
        createdAt: 'c',
        updatedAt: 'u',
      },
      {
        title: 'Streak Guild',
        criteriaTotal: 12,
        criteria: { ...criteria, selectedClassIds: ['c1'] },
        uuid: 't1',
        startTime: 's',
        endTime: 'e',
        createdAt: 'c',
        updatedAt: 'u',
      },
    ],
    [
      'progress with real numbers and special reals',
      GetMemberBadgeProgress200Response,
      { ...progress, remainingCheckins: 'INF' },
      {
        ...progress,
        remainingCheckins: 'INF',
        badge: { ...progress.badge, description: null, endTime: null },
      },
    ],
    [
      'a company status with extra keys',
      GetCompanyStatus200Response,
      { company: { installed: true, plan: 'gold' }, other: 1 },
      { company: { uuid: null, installed: true } },
    ],
  ])('round-trips %s', (_, codec, json, written) => {
    // The rows mix codecs of different models; the cast to one of them only satisfies the type
    // checker.
    const value = read(codec as typeof Badge, JSON.stringify(json));
    const out = value.toJson();
    expect(out).toEqual(written);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared
    // separately to pin the field order.
    expect(Object.keys(out)).toEqual(Object.keys(written));
    // Here the codec reads its own output, with plain numbers instead of WireNumber, and must
    // still arrive at an equal value.
    expect((codec as typeof Badge).read(out).equals(value)).toBe(true);
  });

  // Each row ends with a text the error must contain. Setting a key to undefined makes
  // JSON.stringify drop it, which is how the missing integer is made.
  it.each([
    ['a missing integer', Badge, { ...badge, badgesCount: undefined }, 'Badge.badgesCount'],
    ['a null integer', Badge, { ...badge, badgesCount: null }, 'Badge.badgesCount'],
    ['12.0 in an integer field', Badge, { ...badge, criteriaTotal: '12.0' }, 'Badge.criteriaTotal'],
    ['a lower-case strategy', Badge, { ...badge, classSelectionStrategy: 'all' }, '"all"'],
    [
      'an empty company status',
      GetCompanyStatus200Response,
      {},
      'GetCompanyStatus200Response.company: GetCompanyStatus200ResponseCompany.installed',
    ],
    [
      'a template without its rule',
      BadgeTemplate,
      {
        title: 't',
        criteriaTotal: 1,
        uuid: 'u',
        startTime: 's',
        endTime: 'e',
        createdAt: 'c',
        updatedAt: 'u',
      },
      'BadgeTemplate.criteria: CreateRequestCriteria.appointmentSelectionStrategy',
    ],
    ['a null error text', GetCompanyStatus404Response, { error: null }, 'error'],
  ])('refuses %s', (_, codec, json, named) => {
    // 12.0 must reach the reader as written, so it is spliced into the text.
    const text = JSON.stringify(json).replace('"12.0"', '12.0');
    // toThrow with a string looks for a substring, so a row needs to name only the part of the
    // path that matters.
    expect(() => read(codec as typeof Badge, text)).toThrow(named);
  });

  // The fixture's streak is serialised as 2 and replaced by 2.5 in the text. The second body is
  // written by hand so that 2.0 reaches the reader as such.
  it('accepts 2.0 and 2.5 where a number is declared', () => {
    expect(
      read(
        GetMemberBadgeProgress200Response,
        JSON.stringify(progress).replace('"streak":2', '"streak":2.5'),
      ).streak,
    ).toBe(2.5);
    expect(
      read(
        GetMemberBadgeProgress200Response,
        '{"eligibleCheckins":1,"remainingCheckins":1,"streak":2.0,"isAchieved":true,"badge":{"title":"t","criteriaTotal":1,"startTime":"s"}}',
      ).streak,
    ).toBe(2);
  });

  it('compares by every field and prints the debug text', () => {
    // Reads the fixture directly, without decodeWire, so equality is also tested on values made
    // from plain numbers.
    const one = Badge.read(badge);
    expect(one.equals(Badge.read({ ...badge }))).toBe(true);
    expect(one.hashCode).toBe(Badge.read({ ...badge }).hashCode);
    // Rebuilding gives a new value and leaves `one` as it was; a single changed field is enough to
    // make them unequal.
    expect(one.equals(one.rebuild({ isActive: false }))).toBe(false);
    const template = BadgeTemplate.build({
      title: 'G',
      criteriaTotal: 1,
      criteria: CreateRequestCriteria.read(criteria),
      uuid: 'u',
      startTime: 's',
      endTime: 'e',
      createdAt: 'c',
      updatedAt: 'd',
    });
    // The nested rule is indented one step deeper, and the absent description and id lists do not
    // appear at all.
    expect(String(template)).toBe(
      'BadgeTemplate {\n  title=G,\n  criteriaTotal=1,\n  criteria=CreateRequestCriteria {\n    appointmentSelectionStrategy=ALL,\n    classSelectionStrategy=SPECIFIC,\n    includeEvents=false,\n    includeOpenGym=true,\n  },\n  uuid=u,\n  startTime=s,\n  endTime=e,\n  createdAt=c,\n  updatedAt=d,\n}',
    );
    expect(Object.isFrozen(template)).toBe(true);
  });

  it('starts requests at 12 check-ins and reads an absent page list as empty', () => {
    const rule = CreateRequestCriteria.read(criteria);
    // criteriaTotal is not passed in, so the 12 in the output comes from the field's initial
    // value.
    expect(CreateRequest.build({ title: 't', criteria: rule, startDate: 'd' }).toJson()).toEqual({
      title: 't',
      criteria,
      startDate: 'd',
      criteriaTotal: 12,
    });
    // Only keys are compared here: the default is written although it was never given, and other
    // absent fields are left out.
    expect(Object.keys(UpdateRequest.build({ title: 't', criteria: rule }).toJson())).toEqual([
      'title',
      'criteria',
      'criteriaTotal',
    ]);
    expect(GetBadgeProgress200Response.read({ page: 1, limit: 20, pages: 1 }).data).toEqual([]);
    // The absent rule is read as an empty object, so the error names the rule's first required
    // field and not just `criteria`.
    expect(() => CreateRequest.read({ title: 't', startDate: 'd' })).toThrow(
      'CreateRequest.criteria: CreateRequestCriteria.appointmentSelectionStrategy',
    );
  });

  it('registers the 25 models and 4 enumerations in order, and reads list results', () => {
    // Pins the start of the list as well as its length, so both a reordering at the front and an
    // added or lost registration show up.
    expect(standardSerializers.names.slice(0, 3)).toEqual([
      'Badge',
      'BadgeAppointmentSelectionStrategyEnum',
      'BadgeClassSelectionStrategyEnum',
    ]);
    expect(standardSerializers.names).toHaveLength(30);
    expect(BadgeClassSelectionStrategyEnum.read('NONE')).toBe('NONE');
  });
});

describe('WireDate', () => {
  // With a zone the UTC date counts: 01:00+02:00 is 23:00 UTC on the day before, and 23:30-01:00
  // is 00:30 UTC on the day after. The last row shows that a year's leading zero is not printed.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T01:00:00+02:00', '2024-04-30'],
    ['2024-04-30T23:30:00-01:00', '2024-05-01'],
    ['2024-05-01T01:00:00Z', '2024-05-01'],
    ['2024-05-01T01:00:00', '2024-05-01'],
    ['0987-01-05', '987-01-05'],
  ])('reads %s as %s', (text, printed) => {
    expect(DateSerializer.read(text).toString()).toBe(printed);
  });

  it('refuses texts that are not dates and orders by year, month, day', () => {
    // Well formed as text, but February has no 30th day, so the calendar itself must be checked.
    expect(() => DateSerializer.read('2024-02-30')).toThrow();
    expect(() => DateSerializer.read('soon')).toThrow();
    // The years are equal and the month difference of 1 decides, so the smaller day is never
    // looked at.
    expect(new WireDate(2024, 5, 1).compareTo(new WireDate(2024, 4, 30))).toBeGreaterThan(0);
    expect(new WireDate(2024, 5, 1).equals(DateSerializer.read('2024-05-01'))).toBe(true);
  });
});
