import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../../../sandbox/src/auth/tokens';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../../sandbox/src/server';
import { ApiError } from './core/ApiError';
import { StreakGuildApi } from './StreakGuildApi';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const OLIVIA = 'u1000000-0000-4000-8000-000000000001';

async function client(gym = IRON_TEMPLE, withToken = true) {
  const email = gym === IRON_TEMPLE ? 'one@demo.gym' : 'two@demo.gym';
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, gym, {});
  const sent: Array<{ path: string; authorization: unknown }> = [];
  const api = new StreakGuildApi(
    `${sandbox.url}/streak-guild`,
    withToken
      ? [
          {
            onRequest: (config) => {
              config.headers.set('Authorization', `Bearer ${accessToken}`);
              return config;
            },
          },
        ]
      : [],
  );
  const record = (config: { headers: { get(name: string): unknown } }, request: unknown) =>
    sent.push({
      path: (request as { path?: string }).path ?? '',
      authorization: config.headers.get('Authorization'),
    });
  api.http.interceptors.response.use(
    (response) => {
      record(response.config, response.request);
      return response;
    },
    (error) => {
      record(error.config, error.request);
      return Promise.reject(error);
    },
  );
  return { api, sent };
}

async function failure(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => new Error('expected the call to fail'),
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw error;
  return error;
}

describe('StreakGuildApi against the sandbox', () => {
  it('reads a month progress with the customer in the query and only the given token', async () => {
    const { api, sent } = await client();
    const badges = (await api.getBadgesApi().getBadges()).data!;
    expect(badges.map((b) => [b.title.length > 0, b.isActive])).toEqual([
      [true, true],
      [true, false],
      [true, false],
      [true, false],
    ]);
    const progress = await api.getBadgesApi().getMemberBadgeProgress(badges[0]!.uuid, OLIVIA);
    expect(sent[1]?.path).toBe(
      `/streak-guild/badges/${badges[0]!.uuid}/member-progress?customerUuid=${OLIVIA}`,
    );
    expect(progress.data).toMatchObject({ eligibleCheckins: 7, streak: 3, isAchieved: false });
    expect(progress.requestOptions.extra).toEqual({
      secure: [{ type: 'http', scheme: 'bearer', name: 'bearerAuth' }],
    });
    expect(sent[1]?.authorization).toMatch(/^Bearer /);
  });

  it('reads the status, template, active month and members', async () => {
    const { api } = await client();
    const company = await api.getCompanyApi().getCompanyStatus();
    expect(company.data?.company.installed).toBe(true);
    const template = (await api.getBadgesApi().getBadgeTemplate()).data!;
    expect(template.title).toBe('Streak Guild');
    const active = (await api.getBadgesApi().getActiveBadge()).data!;
    const members = await api.getBadgesApi().getBadgeMembers(active.uuid);
    expect(members.data?.map((m) => m.name)).toEqual(['Theo Marsh']);
  });

  it('gives an absent value for an empty body and an empty list for []', async () => {
    const { api } = await client(HARBOR_FITNESS);
    expect((await api.getBadgesApi().getActiveBadge()).data).toBeUndefined();
    expect((await api.getBadgesApi().getBadges()).data).toEqual([]);
    expect((await api.getCompanyApi().getCompanyStatus()).data?.company.installed).toBe(false);
  });

  it.each([
    ['a 404', { status: 404, body: { error: 'Company not found' } }, 'badResponse', 404],
    ['no token', null, 'badResponse', 401],
    ['a malformed body', { malformed: true }, 'unknown', 200],
    ['a body of {}', { body: {} }, 'unknown', 200],
  ])('fails the status call on %s', async (_, fault, kind, status) => {
    const { api } = await client(IRON_TEMPLE, fault !== null);
    if (fault) sandbox.faults.add({ path: '/streak-guild/company/status', ...fault, times: 1 });
    const error = await failure(api.getCompanyApi().getCompanyStatus());
    expect([error.kind, error.statusCode]).toEqual([kind, status]);
  });

  it('fails the whole list on one bad badge, naming the field', async () => {
    const { api } = await client();
    const good = (await api.getBadgesApi().getBadges()).data!.map((b) => b.toJson());
    sandbox.faults.add({
      path: '/streak-guild/badges',
      body: [good[0], { ...good[1], badgesCount: null }],
      times: 1,
    });
    const error = await failure(api.getBadgesApi().getBadges());
    expect(error.kind).toBe('unknown');
    expect(error.cause).toBeInstanceOf(Error);
    expect(String((error.cause as Error).message)).toContain('Badge.badgesCount');
  });

  it('escapes a badge id so it cannot leave its path segment', async () => {
    const { api, sent } = await client();
    await failure(api.getBadgesApi().getBadgeMembers('../company/status'));
    expect(sent[0]?.path).toBe('/streak-guild/badges/..%2Fcompany%2Fstatus/members');
    expect(() => api.getBadgesApi().getBadgeMembers('..')).toThrow('badgeUuid');
  });
});
