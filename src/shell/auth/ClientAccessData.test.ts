/*
 * Checks how a session record travels to JSON and back, what its reader refuses, and that
 * accidental output hides the tokens. Two fixtures feed the cases: a bare record with just the
 * required keys, and a full one built on top of it. Several cases spread a fixture and override
 * one key, so a failure points at that key. The expiry cases depend on the time zone, which one of
 * them changes globally and a hook puts back.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { ClientAccessData } from './ClientAccessData';
import { RecordFormatError } from './jsonFields';

const required = {
  clientUuid: 'gym-1',
  userUuid: 'user-1',
  company: 'Iron Temple',
  subdomain: 'iron',
  privileges: [],
};

/**
 * The month argument counts from zero, so 4 is May. The parts are local time, which makes the
 * instant depend on the zone of the machine running the test.
 */
const full = {
  ...required,
  email: 'desk@iron.gym',
  logoUrl: 'https://cdn/logo.png',
  stripeUserId: 'acct_1',
  privileges: ['feed.activity.view'],
  accessToken: 'access-secret',
  refreshToken: 'refresh-secret',
  expirationDate: new Date(2024, 4, 1, 12, 30, 15, 250),
};

afterEach(() => {
  // The default zone is global to Luxon, so a zone left over from one test would shift the dates
  // of the next.
  Settings.defaultZone = 'system';
});

describe('ClientAccessData JSON', () => {
  it('writes only the required keys, and an empty privilege list, for a bare session', () => {
    expect(new ClientAccessData(required).toJson()).toEqual({ ...required, privileges: [] });
  });

  it('writes every field in order, the expiry as local time with its offset', () => {
    const json = new ClientAccessData(full).toJson();
    // The offset is computed from the date instead of written out, because it differs between
    // machines, for example "+02:00" or "-04:00".
    const offset = DateTime.fromJSDate(full.expirationDate).toFormat('ZZ');
    // Comparing the key list checks order as well, which toEqual on the whole object would ignore.
    expect(Object.keys(json)).toEqual([
      'clientUuid',
      'userUuid',
      'company',
      'email',
      'subdomain',
      'logoUrl',
      'stripeUserId',
      'privileges',
      'accessToken',
      'refreshToken',
      'expirationDate',
    ]);
    expect(json.expirationDate).toBe(`2024-05-01T12:30:15.250${offset}`);
    // Going through real JSON text shows that nothing in the record depends on a value JSON cannot
    // carry, such as a Date.
    const back = ClientAccessData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.fields).toEqual(new ClientAccessData(full).fields);
  });

  it('keeps the expiry when the device moves to another time zone', () => {
    // 10:00 UTC in May is 12:00+02:00 in Berlin and 06:00 in New York. The stored offset lets both
    // zones name the same instant.
    const expiry = new Date(Date.UTC(2024, 4, 1, 10, 0));
    Settings.defaultZone = 'Europe/Berlin';
    const text = JSON.stringify(
      new ClientAccessData({ ...required, expirationDate: expiry }).toJson(),
    );
    Settings.defaultZone = 'America/New_York';
    expect(ClientAccessData.fromJson(JSON.parse(text)).expirationDate).toEqual(expiry);
  });

  it.each([
    ['local time without zone', '2024-05-01T12:30:15.250', new Date(2024, 4, 1, 12, 30, 15, 250)],
    ['microseconds', '2024-05-01T12:30:15.250123', new Date(2024, 4, 1, 12, 30, 15, 250)],
    ['a UTC time', '2024-05-01T12:30:15.250Z', new Date(Date.UTC(2024, 4, 1, 12, 30, 15, 250))],
    ['null', null, null],
  ])('reads an expiry in %s', (_name, expirationDate, expected) => {
    expect(ClientAccessData.fromJson({ ...required, expirationDate }).expirationDate).toEqual(
      expected,
    );
  });

  // An override of undefined reads like an absent key, since the readers look at the value and not
  // at whether the key exists.
  it.each([
    ['a missing required text', { ...required, company: undefined }],
    ['a UUID that is not a text', { ...required, clientUuid: 7 }],
    ['privileges that are not texts', { ...required, privileges: ['a', 1] }],
    ['privileges missing', { ...required, privileges: undefined }],
    ['an optional field of the wrong kind', { ...required, email: false }],
    ['an expiry that is not a date', { ...required, expirationDate: 'soon' }],
    ['not an object', ['gym-1']],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => ClientAccessData.fromJson(json)).toThrow(RecordFormatError);
  });

  it('never shows its tokens in its text form or when serialised by accident', () => {
    const data = new ClientAccessData(full);
    // Covers three routes: the template calls toString, and JSON.stringify calls toJSON both for
    // the object itself and when it is nested.
    const shown = `${data} ${JSON.stringify(data)} ${JSON.stringify({ data })}`;
    expect(shown).not.toMatch(/access-secret|refresh-secret/);
    // Guards against passing with empty output: the harmless fields must still appear.
    expect(shown).toContain('gym-1');
  });
});
