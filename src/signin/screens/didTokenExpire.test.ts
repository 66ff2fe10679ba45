import { describe, expect, it } from 'vitest';
import { didTokenExpire } from './didTokenExpire';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = (payload: unknown) => `${base64url({ alg: 'HS256' })}.${base64url(payload)}.sig`;

const now = 1_700_000_000_000;
const exp = now / 1000;

describe('didTokenExpire', () => {
  it.each([
    ['a missing token', null, true],
    ['an empty token', '', true],
    ['a token past its exp', token({ exp: exp - 1 }), true],
    ['a token at its very exp moment', token({ exp }), false],
    ['a token before its exp', token({ exp: exp + 3600 }), false],
    ['a token that does not decode', 'not-a-jwt', true],
    ['a token without exp', token({ sub: 'member' }), true],
    ['a token whose exp is not a whole number', token({ exp: exp + 0.5 }), true],
    ['a token whose exp is text', token({ exp: String(exp + 3600) }), true],
  ])('%s', (_, value, expected) => {
    expect(didTokenExpire(value, now)).toBe(expected);
  });
});
