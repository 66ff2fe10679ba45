import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueTokens } from '../../sandbox/src/auth/tokens';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { ValueNotifier } from '../state/ValueNotifier';
import { StreakGuild, type StreakGuildSession } from './StreakGuild';
import type { StreakGuildState } from './StreakGuildState';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

const users = {
  olivia: 'u1000000-0000-4000-8000-000000000001',
  theo: 'u1000000-0000-4000-8000-000000000002',
  fiona: 'u1000000-0000-4000-8000-000000000003',
  finn: 'u1000000-0000-4000-8000-000000000031',
  theoAtHarbor: 'u2000000-0000-4000-8000-000000000002',
};

let logs: Array<[string, string]>;
let sent: string[];
/** When each of `sent` arrived, ms. */
let sentAt: number[];
let holders: StreakGuild[];
beforeEach(() => {
  sandbox.reset();
  logs = [];
  sent = [];
  sentAt = [];
  holders = [];
  vi.spyOn(ErrorReporter, 'captureContextualLog').mockImplementation((context, message) => {
    logs.push([context, message]);
  });
  // Every request passes the fault table first.
  const take = sandbox.faults.take.bind(sandbox.faults);
  vi.spyOn(sandbox.faults, 'take').mockImplementation((method, path, query) => {
    sent.push(path);
    sentAt.push(performance.now());
    return take(method, path, query);
  });
});
afterEach(() => {
  for (const holder of holders) holder.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function sessionOf(email: string, gym = IRON_TEMPLE): Promise<StreakGuildSession> {
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, gym, {});
  return { clientUuid: gym, userUuid: member.gyms[gym]!, accessToken };
}

async function setUp(
  email: string | null,
  userUuid: string | null,
  options: { baseUrl?: string | null; gym?: string } = {},
) {
  const session = new ValueNotifier<StreakGuildSession | null>(
    email ? await sessionOf(email, options.gym) : null,
  );
  const profile = new ValueNotifier<{ userUuid: string } | null>(userUuid ? { userUuid } : null);
  const puts: Array<[string, string]> = [];
  const guild = new StreakGuild(
    { session, selectedProfile: profile },
    {
      baseUrl: options.baseUrl === undefined ? `${sandbox.url}/streak-guild` : options.baseUrl,
      history: { put: async (key, value) => void puts.push([key, value]) },
      reloadDelayMs: 50,
    },
  );
  holders.push(guild);
  const states: Array<StreakGuildState | null> = [];
  guild.subscribe((state) => states.push(state));
  return { guild, session, profile, puts, states };
}

/** Waits until the state has its history (or stays absent). */
async function settled(
  guild: StreakGuild,
  done = (s: StreakGuildState | null) => s?.history != null,
) {
  await vi.waitFor(() => expect(done(guild.state)).toBe(true), { timeout: 3000 });
}

describe('StreakGuild against the sandbox', () => {
  it('asks in a fixed order and publishes in a fixed order', async () => {
    const { guild, states, puts } = await setUp('one@demo.gym', users.olivia);
    await settled(guild);
    const state = guild.state!;
    const progressOf = (uuid: string) => `/streak-guild/badges/${uuid}/member-progress`;
    expect(sent.filter((p) => p.startsWith('/streak-guild'))).toEqual([
      '/streak-guild/company/status',
      '/streak-guild/badges/active-badge',
      '/streak-guild/badges/badge-templates',
      progressOf(state.activeBadgeTemplate!.uuid),
      '/streak-guild/badges',
      ...state.badges.slice(1).map((badge) => progressOf(badge.uuid)),
    ]);
    // loading, loaded, with months, with history.
    expect(
      states.map((s) => [s?.loading, s?.guildBadges?.length ?? null, s?.history?.length ?? null]),
    ).toEqual([
      [true, null, null],
      [false, null, null],
      [false, 4, null],
      [false, 4, 4],
    ]);
    expect([state.currentStreak, state.isInGuild, state.achievedLastMonth]).toEqual([
      3,
      true,
      true,
    ]);
    expect(state.latestBadgeAchieved?.uuid).toBe(state.badges[1]!.uuid);
    expect(state.latestCombinedTitle).toBe(`${state.badges[1]!.month} Streak Guild`);
    expect(state.getCheckinsForBadge(state.badges[0]!.uuid)).toBe(7);
    expect(state.badges.map((b) => state.didAchieveBadge(b.uuid))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // Past months only, one box entry each.
    expect(puts.map(([key]) => key)).toEqual(
      state.badges.slice(1).map((b) => `${b.uuid}-${users.olivia}`),
    );
    expect(JSON.parse(puts[0]![1])).toEqual({
      badgeUuid: state.badges[1]!.uuid,
      userUuid: users.olivia,
      isAchieved: true,
      checkins: 13,
    });
  });

  it('sends each request once the one before has been answered', async () => {
    // Every answer is held a while: a request sent alongside another would arrive with it.
    const held = 60;
    sandbox.faults.add({ path: '/streak-guild/*', delayMs: held });
    const { guild } = await setUp('one@demo.gym', users.olivia);
    await settled(guild);
    const times = sent.flatMap((path, index) =>
      path.startsWith('/streak-guild') ? [sentAt[index]!] : [],
    );
    expect(times).toHaveLength(5 + guild.state!.badges.length - 1);
    const gaps = times.slice(1).map((time, index) => time - times[index]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(held - 2);
  });

  it('shows nothing for a gym without the programme, and logs nothing for it', async () => {
    const { guild, states } = await setUp('two@demo.gym', users.theoAtHarbor, {
      gym: HARBOR_FITNESS,
    });
    await vi.waitFor(() => expect(sent).toContain('/streak-guild/company/status'));
    await new Promise((r) => setTimeout(r, 50));
    expect(guild.state).toBeNull();
    expect(states).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('skips a past month whose progress fails and logs it', async () => {
    const { guild, puts } = await setUp('one@demo.gym', users.olivia);
    await settled(guild, (s) => s?.guildBadges != null);
    const second = guild.state!.badges[1]!.uuid;
    sandbox.faults.add({ path: `/streak-guild/badges/${second}/member-progress`, status: 500 });
    guild.invalidate();
    await settled(guild);
    expect(guild.state!.history!.map((h) => h.badgeUuid)).not.toContain(second);
    expect(guild.state!.history).toHaveLength(3);
    expect(logs).toContainEqual([
      'StreakGuildRepository.getMemberBadgeProgress',
      'No member badge progress found. ApiError: The request answered with status 500',
    ]);
    expect(puts.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'the status fails',
      '/streak-guild/company/status',
      'StreakGuildRepository.getInstallationStatus',
    ],
    [
      'the template fails',
      '/streak-guild/badges/badge-templates',
      'StreakGuildRepository.getBadgeTemplate',
    ],
  ])('ends absent when %s', async (_, path, context) => {
    sandbox.faults.add({ path, status: 500 });
    const { guild } = await setUp('one@demo.gym', users.olivia);
    await vi.waitFor(() => expect(logs.map(([c]) => c)).toContain(context));
    // The load ends once the answers it waits on are in.
    await vi.waitFor(() => expect(guild.reloading.value).toBe(false));
    expect(guild.state).toBeNull();
  });

  it('takes an empty active-month answer as no month, without a log line', async () => {
    sandbox.faults.add({ path: '/streak-guild/badges/active-badge', body: null });
    const { guild } = await setUp('one@demo.gym', users.olivia);
    await vi.waitFor(() => expect(sent).toContain('/streak-guild/badges/active-badge'));
    await new Promise((r) => setTimeout(r, 50));
    expect([guild.state, logs]).toEqual([null, []]);
  });

  it('keeps the whole check-ins of a past month', async () => {
    const { guild, puts } = await setUp('one@demo.gym', users.olivia);
    await settled(guild);
    const past = guild.state!.badges[3]!.uuid;
    sandbox.faults.add({
      path: `/streak-guild/badges/${past}/member-progress`,
      body: {
        eligibleCheckins: 7.9,
        remainingCheckins: 4.1,
        streak: 0,
        isAchieved: false,
        badge: { title: 'x', criteriaTotal: 12, startTime: 's' },
      },
    });
    puts.length = 0;
    guild.invalidate();
    await settled(guild);
    expect(guild.state!.getCheckinsForBadge(past)).toBe(7);
    expect(puts.filter(([key]) => key.startsWith(past))).toHaveLength(1);
  });

  it('reloads on a profile change, and only the latest reload publishes', async () => {
    const { guild, profile } = await setUp('family@demo.gym', users.fiona);
    await settled(guild);
    expect(guild.state!.isInGuild).toBe(false);
    sandbox.faults.add({ path: '/streak-guild/company/status', delayMs: 300, times: 1 });
    // Her linked son's progress; another member's would be refused.
    profile.value = { userUuid: users.finn };
    // A later reload overtakes the slow one; the slow one's answers are dropped.
    void guild.reload();
    await settled(guild, (s) => s?.history != null && s.currentStreak === 3);
    await new Promise((r) => setTimeout(r, 400));
    expect(guild.state!.currentStreak).toBe(3);
  });

  it('reloads after a check-in, and forgets the programme and its timers at logout', async () => {
    const { guild, session, states } = await setUp('one@demo.gym', users.olivia);
    await settled(guild);
    const before = states.length;
    guild.delayedReload();
    await vi.waitFor(() => expect(states.length).toBeGreaterThan(before + 2));
    await settled(guild);

    guild.delayedReload();
    session.value = null;
    expect(guild.state).toBeNull();
    const requests = sent.length;
    await new Promise((r) => setTimeout(r, 150));
    expect(sent.length).toBe(requests);
    expect(guild.state).toBeNull();
  });

  it('sends nothing without a base URL or without a session, and never throws', async () => {
    const off = await setUp('one@demo.gym', users.olivia, { baseUrl: null });
    const signedOut = await setUp(null, users.olivia);
    await off.guild.reload();
    await signedOut.guild.reload();
    signedOut.guild.delayedReload();
    await new Promise((r) => setTimeout(r, 100));
    expect(sent).toEqual([]);
    expect([off.guild.state, signedOut.guild.state]).toEqual([null, null]);
  });
});
