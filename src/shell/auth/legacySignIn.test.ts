/*
 * Checks the reader for the old combined sign-in record: what its text and JSON forms hide, how
 * two records compare, and which gaps it accepts or refuses. One valid record is the base, and the
 * cases vary one part of it at a time.
 */
import { JwtToken } from 'brim-lock-api';
import { describe, expect, it } from 'vitest';
import { AuthContext } from './legacySignIn';

const gym = {
  clientUuid: 'gym-a',
  userUuid: 'user',
  company: 'Gym A',
  email: 'a@gyms',
  subdomain: 'a',
  accessToken: 'access-secret',
  refreshToken: 'refresh-secret',
};
/**
 * The gyms appear twice, at the top level and inside the token, so both places are covered by the
 * checks for leaked secrets.
 */
const record = {
  credential: { email: 'member@mail', password: 'hunter2' },
  clients: [gym],
  token: { clients: [gym] },
};

describe('legacy sign-in record', () => {
  it('never shows the password or the tokens in its text form', () => {
    const text = String(AuthContext.fromJson(record));
    expect(text).toContain(
      'AuthContext(credential: AuthCredential.email(email: member@mail, password: ***)',
    );
    expect(text).not.toMatch(/hunter2|access-secret|refresh-secret/);
    expect(JSON.stringify(AuthContext.fromJson(record))).not.toMatch(/hunter2|access-secret/);
  });

  it('compares by value, gym by gym', () => {
    const a = AuthContext.fromJson(record);
    // structuredClone shares no objects with the original, so equality here cannot come from
    // identity.
    expect(a.equals(AuthContext.fromJson(structuredClone(record)))).toBe(true);
    // Changes one refresh token in the outer list alone. The nested token is untouched, so the
    // difference must be found by comparing the gyms.
    const other = { ...record, clients: [{ ...gym, refreshToken: 'rotated' }] };
    expect(a.equals(AuthContext.fromJson(other))).toBe(false);
  });

  it('reads a record without credential, and a token without gyms', () => {
    // Two kinds of absence: a null credential, and a token without its "clients" key. Both read as
    // null instead of throwing.
    const context = AuthContext.fromJson({ ...record, credential: null, token: {} });
    expect(context.credential).toBeNull();
    expect(context.token.clients).toBeNull();
    expect(JwtToken.fromJson({ clients: null }).clients).toBeNull();
  });

  it.each([
    ['a credential without password', { ...record, credential: { email: 'x' } }],
    ['a gym that is not an object', { ...record, clients: ['gym-a'] }],
    ['"clients" that is not a list', { ...record, clients: { gym } }],
  ])('refuses %s', (_name, json) => {
    // No error type is named, because part of the reading is done by the API library's own models.
    expect(() => AuthContext.fromJson(json)).toThrow();
  });
});
