import { describe, expect, it } from 'vitest';
import { memberPortalUrl } from './memberPortalUrl';

const api = 'https://api.brimlock.example';

describe('memberPortalUrl', () => {
  it('builds https on the gym subdomain with encoded segments and the query in order', () => {
    expect(
      memberPortalUrl('irontemple', ['open', 'documents', 'u/1', 'd?2'], [['zq_app', '1']], {
        apiBaseUrl: api,
      }),
    ).toBe('https://irontemple.brimlock.example/open/documents/u%2F1/d%3F2?zq_app=1');
  });

  it.each([
    ['a subdomain that is not one label', 'evil.com/x', ['open']],
    ['a dot segment', 'gym', ['open', '..']],
    ['an empty segment', 'gym', ['open', '']],
  ])('refuses %s', (_, subdomain, segments) => {
    expect(memberPortalUrl(subdomain, segments, [], { apiBaseUrl: api })).toBeNull();
  });

  it("serves a local platform's portal from the platform itself", () => {
    expect(
      memberPortalUrl('gym', ['landing', 'plans'], [['JWT', 'a+b']], {
        apiBaseUrl: 'http://127.0.0.1:4010',
      }),
    ).toBe('http://127.0.0.1:4010/portal/gym/landing/plans?JWT=a%2Bb');
  });
});
