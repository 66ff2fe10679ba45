/*
 * Exercises the token and legacy sign-in models on decoded JSON: reading, writing back, equality,
 * text forms and the wording of failures. Two builders supply a complete role and a complete
 * claims object, and the tests override or replace the part they are about. The expected error
 * texts are spelled out in full, so a change to the wording or path format in the JSON reader
 * shows up here. Nothing is sent over a network; the models are called directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonModelError } from '../../core/json';
import { ClientLoginModel, ClientModelMap, JwtToken } from './legacyModels';
import { AccessTokenSet, Permissions, PublicTokenResponse, VerifyJwtResponse } from './tokenModels';

/**
 * The list is typed as unknown so that a test can put in a wrong element, such as the number 7,
 * without a cast.
 */
const role = (privileges: unknown[]) => ({
  id: 'r1',
  name: 'member',
  privileges,
  appliedOn: 1700000000,
  appliedBy: 'staff',
});
/**
 * The overrides are spread last and replace whole top-level members. Passing `permissions`
 * therefore drops both default gyms instead of merging with them.
 */
const payload = (overrides: Record<string, unknown> = {}) => ({
  clientUuid: 'gym-1',
  requestingAgent: 'member_app',
  sub: 'user-1',
  exp: 1700003600,
  ver: 1,
  iat: 1700000000,
  permissions: {
    user: 'user-1',
    clients: {
      'gym-1': { roles: { member: role(['feed.activity.view']) } },
      'gym-2': { roles: { staff: role(['feed.user.update', 'feed.activity.view']) } },
    },
  },
  ...overrides,
});

describe('VerifyJwtResponse', () => {
  it('reads a verdict without payload, and keeps both gyms of a payload', () => {
    const invalid = VerifyJwtResponse.fromJson({ isValid: false });
    expect([invalid.isValid, invalid.payload, invalid.message]).toEqual([false, null, null]);

    const valid = VerifyJwtResponse.fromJson({
      isValid: true,
      payload: payload({ exp: 1700003600.9 }),
    });
    // The integer reader cuts the fraction instead of rejecting it: 1700003600.9 is read as
    // 1700003600.
    expect(valid.payload?.exp).toBe(1700003600);
    const clients = valid.payload?.permissions.clients;
    expect([...(clients?.keys() ?? [])]).toEqual(['gym-1', 'gym-2']);
    expect(clients?.get('gym-2')?.roles.get('staff')?.privileges).toEqual([
      'feed.user.update',
      'feed.activity.view',
    ]);
    // This matches the default claims because the cut `exp` equals the builder's own value.
    // `message` was null after reading and is left out of the written object.
    expect(valid.toJson()).toEqual({ isValid: true, payload: payload() });
    expect(valid.equals(VerifyJwtResponse.fromJson(valid.toJson()))).toBe(true);
  });

  it.each([
    ['isValid missing', {}, 'VerifyJwtResponse.isValid: a truth value is required but missing'],
    [
      'isValid as text',
      { isValid: 'true' },
      'VerifyJwtResponse.isValid: expected a truth value, got text',
    ],
    [
      'a privilege that is a number',
      {
        isValid: true,
        payload: payload({
          permissions: { user: 'u', clients: { g: { roles: { m: role([7]) } } } },
        }),
      },
      'Permission.privileges[0]: expected text, got an integer (at VerifyJwtResponse.payload.permissions.clients["g"].roles["m"].privileges[0])',
    ],
    [
      'a payload without sub',
      { isValid: true, payload: { ...payload(), sub: undefined } },
      'Payload.sub: text is required but missing (at VerifyJwtResponse.payload.sub)',
    ],
  ])('fails naming the model and field: %s', (_, json, message) => {
    // The parse runs twice because one check is for the error class and the other for its text.
    // The text starts with the innermost model and field, and the part in brackets gives the path
    // from the outermost model, with map keys quoted and list positions as numbers.
    expect(() => VerifyJwtResponse.fromJson(json)).toThrow(JsonModelError);
    expect(() => VerifyJwtResponse.fromJson(json)).toThrow(message);
  });

  // Both values hold the same gyms x and y with empty roles and differ only in insertion order,
  // which is enough to make them unequal. A round trip through JSON keeps the order, so that copy
  // is equal and has the same hash.
  it('compares maps in order', () => {
    const a = Permissions.fromJson({ user: 'u', clients: { x: { roles: {} }, y: { roles: {} } } });
    const b = Permissions.fromJson({ user: 'u', clients: { y: { roles: {} }, x: { roles: {} } } });
    expect(a.equals(Permissions.fromJson(a.toJson()))).toBe(true);
    expect(a.hashCode).toBe(Permissions.fromJson(a.toJson()).hashCode);
    expect(a.equals(b)).toBe(false);
  });
});

describe('token holders never show a token', () => {
  const set = AccessTokenSet.fromJson({
    refreshToken: 'refresh-secret',
    accessToken: 'access-secret',
  });

  it('AccessTokenSet writes JSON text, refresh first, and is equal only to itself', () => {
    expect(set.toJson()).toBe('{"refreshToken":"refresh-secret","accessToken":"access-secret"}');
    expect(set.toMap()).toEqual({ refreshToken: 'refresh-secret', accessToken: 'access-secret' });
    // Both objects hold the same two tokens, yet `toBe` compares identity, so a copy made through
    // `toMap` counts as different.
    expect(set).not.toBe(AccessTokenSet.fromJson(set.toMap()));
    expect(() => AccessTokenSet.fromJson({ accessToken: 'a' })).toThrow(
      'AccessTokenSet.refreshToken',
    );
  });

  it.each([
    ['AccessTokenSet', set],
    ['PublicTokenResponse', PublicTokenResponse.fromJson({ token: 'access-secret' })],
    [
      'ClientLoginModel',
      ClientLoginModel.fromJson({
        clientUuid: 'g',
        userUuid: 'u',
        company: 'Iron Temple',
        email: 'one@demo.gym',
        subdomain: 'irontemple',
        accessToken: 'access-secret',
        refreshToken: 'refresh-secret',
      }),
    ],
  ])('%s: text form, JSON.stringify and string interpolation', (_, holder) => {
    for (const text of [String(holder), `${holder}`, JSON.stringify(holder)]) {
      expect(text).not.toContain('secret');
    }
    // The text form has to show the mask, so a holder that merely left its token out of the text
    // would fail here.
    expect(String(holder)).toContain('<hidden>');
  });
});

describe('legacy sign-in record', () => {
  const gym = { clientUuid: 'g', userUuid: 'u', company: 'c', email: 'e', subdomain: 's' };

  it('reads and writes without the optional members', () => {
    expect(JwtToken.fromJson({}).clients).toBeNull();
    // A null member is dropped when writing, so an empty record gives an empty object and not one
    // with `clients: null`.
    expect(JwtToken.fromJson({}).toJson()).toEqual({});
    const model = ClientLoginModel.fromJson(gym);
    expect(model.toJson()).toEqual(gym);
    // Unlike the written JSON, the text form lists null members. A token that is absent appears as
    // null, because the mask covers only a token that is set.
    expect(String(model)).toBe(
      'ClientLoginModel(clientUuid: g, userUuid: u, company: c, email: e, subdomain: s, logoUrl: null, stripeUserId: null, accessToken: null, refreshToken: null)',
    );
    expect(JwtToken.fromJson({ clients: [gym] }).clients?.[0].equals(model)).toBe(true);
  });

  it('fails on a gym without a required text', () => {
    // A null email is reported as a wrong kind of value, "got null", which differs from the
    // "required but missing" text for a key that is not there.
    expect(() => JwtToken.fromJson({ clients: [{ ...gym, email: null }] })).toThrow(
      'ClientLoginModel.email: expected text, got null (at JwtToken.clients[0].email)',
    );
  });

  it.each([
    ['a record without clients', {}],
    ['clients that are not a list', { clients: {} }],
    ['no object at all', 'text'],
  ])('maybeListMap fails on %s', (_, record) => {
    // There is no empty-list result for a bad record: a caller has to expect the TypeError in each
    // of these cases.
    expect(() => ClientModelMap.maybeListMap(record)).toThrow(TypeError);
  });

  it('maybeListMap hands back the gyms', () => {
    // The gyms come back as the plain decoded objects, not as ClientLoginModel instances.
    expect(ClientModelMap.maybeListMap({ clients: [gym] })).toEqual([gym]);
  });
});
