/*
 * Runs the streak programme's routes against a real sandbox server on a free port, shared by both
 * suites. Requests carry a token issued for a seeded member, so the gym and the profiles they may
 * see come from that token as they would for an app. The suites check who may read whose progress
 * and that the member list holds back other people's addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens } from '../auth/tokens';
import { IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

const ONE = 'u1000000-0000-4000-8000-000000000001';
const FAMILY = 'u1000000-0000-4000-8000-000000000003';
const FINN = 'u1000000-0000-4000-8000-000000000031';

/**
 * The badge's UUID is looked up in the seeded months and handed to `path`, so a test only builds
 * the rest of the route. Month 0 is the latest.
 */
async function asMember(email: string, path: (badge: string) => string, month = 0) {
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
  const badge = sandbox.store.streakGuild[IRON_TEMPLE]!.months[month]!.uuid;
  return fetch(`${sandbox.url}/streak-guild/badges/${path(badge)}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
}

const progress = (email: string, customerUuid: string) =>
  asMember(email, (badge) => `${badge}/member-progress?customerUuid=${customerUuid}`);

describe('streak progress', () => {
  it.each([
    ['the own progress', 'one@demo.gym', ONE, 200],
    ["a linked profile's progress", 'family@demo.gym', FINN, 200],
    ["another member's progress", 'one@demo.gym', FAMILY, 403],
    ["the parent's progress from a stranger", 'two@demo.gym', ONE, 403],
  ])('answers a request for %s by %s (%s) with %i', async (_case, email, customer, status) => {
    expect((await progress(email, customer)).status).toBe(status);
  });
});

describe('badge members', () => {
  // Month 1 matters because past months gain an extra member who has an address; without somebody
  // other than the caller in the lists, the check for blanks would pass on nothing.
  it("lists the members who made a month without another member's e-mail address", async () => {
    const lists = await Promise.all(
      [0, 1].map(async (month) => {
        const response = await asMember('one@demo.gym', (badge) => `${badge}/members`, month);
        return (await response.json()) as Array<{ uuid: string; name: string; email: string }>;
      }),
    );
    const others = lists.flat().filter((member) => member.uuid !== ONE);
    expect(others.length).toBeGreaterThan(0);
    expect(others.map((member) => member.email)).toEqual(others.map(() => ''));
    expect(others.every((member) => member.name !== '')).toBe(true);
  });
});
