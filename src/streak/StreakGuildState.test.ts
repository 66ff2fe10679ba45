import { Badge, BadgeTemplate, GetMemberBadgeProgress200Response } from 'streak-guild-api';
import { describe, expect, it } from 'vitest';
import { badgeCriteriaDescription, GuildBadge, joinWithCommasAndSeparator } from './GuildBadge';
import { MemberAchievementHistory } from './MemberAchievementHistory';
import { StreakGuildState } from './StreakGuildState';

const criteria = {
  appointmentSelectionStrategy: 'SPECIFIC',
  classSelectionStrategy: 'ALL',
  includeEvents: false,
  includeOpenGym: true,
};
const template = (title: string, uuid: string, criteriaTotal = 12, rule = criteria) =>
  BadgeTemplate.read({
    title,
    criteriaTotal,
    criteria: rule,
    uuid,
    startTime: 's',
    endTime: 'e',
    createdAt: 'c',
    updatedAt: 'u',
  });
const progress = (streak: number, isAchieved: boolean, eligibleCheckins = 5) =>
  GetMemberBadgeProgress200Response.read({
    eligibleCheckins,
    remainingCheckins: 1,
    streak,
    isAchieved,
    badge: { title: 'May', criteriaTotal: 12, startTime: 's' },
  });
const months = ['May', 'April', 'March'].map(
  (month, i) => new GuildBadge({ uuid: `b${i}`, month, criteriaTotal: 12, isActive: i === 0 }),
);

function stateOf(streak: number, isAchieved: boolean, badges: GuildBadge[] | null = months) {
  return new StreakGuildState({
    template: template('Streak Guild', 't'),
    progress: progress(streak, isAchieved),
    activeBadgeTemplate: template('May', 'b0'),
    guildBadges: badges,
    loading: false,
  });
}

describe('StreakGuildState', () => {
  it.each([
    ['streak 2, achieved', 2, true, months, [true, 2, true, 'May Streak Guild']],
    ['streak 1, achieved', 1, true, months, [true, 1, false, 'May Streak Guild']],
    ['streak 1, not yet', 1, false, months, [true, 1, true, 'April Streak Guild']],
    ['streak 2.7', 2.7, false, months, [true, 2, true, 'April Streak Guild']],
    ['streak 0', 0, false, months, [false, 0, false, null]],
    ['streak 1, no months list', 1, false, null, [true, 1, true, null]],
  ])('%s', (_, streak, achieved, badges, expected) => {
    const state = stateOf(streak, achieved, badges);
    expect([
      state.isInGuild,
      state.currentStreak,
      state.achievedLastMonth,
      state.latestCombinedTitle,
    ]).toEqual(expected);
  });

  it('counts the live month before the history and other months from it', () => {
    const state = stateOf(1, false);
    expect([state.getCheckinsForBadge('b0'), state.getCheckinsForBadge('b1')]).toEqual([5, 0]);
    expect(state.didAchieveBadge('b1')).toBe(false);
    const full = state.copyWith({ history: [new MemberAchievementHistory('b1', 'u', true, 13)] });
    expect([full.getCheckinsForBadge('b1'), full.didAchieveBadge('b1')]).toEqual([13, true]);
    expect(full.copyWith({ loading: true }).history).toBe(full.history);
  });

  it('words the rules', () => {
    expect(stateOf(1, false).howItWorksDescription).toEqual([
      'Check in 12 times in a calendar month to make it into that month\u2019s Streak Guild.',
      'Check-ins to any class, some appointments, or open gym count toward this goal.',
    ]);
    const none = {
      ...criteria,
      appointmentSelectionStrategy: 'NONE',
      classSelectionStrategy: 'NONE',
      includeOpenGym: false,
    };
    const single = new StreakGuildState({
      template: template('G', 't'),
      progress: progress(0, false),
      activeBadgeTemplate: template('May', 'b0', 1, none),
      loading: false,
    });
    expect(single.howItWorksDescription).toEqual([
      'Check in 1 time in a calendar month to make it into that month\u2019s G.',
      'Check-ins to  count toward this goal.',
    ]);
    const badge = (fields: object) =>
      Badge.read({
        uuid: 'b',
        companyUuid: 'c',
        title: 'May',
        startTime: 's',
        criteriaTotal: 8,
        isActive: true,
        badgesCount: 0,
        ...fields,
      });
    expect(
      badgeCriteriaDescription(
        badge({ classSelectionStrategy: 'ALL', appointmentSelectionStrategy: 'NONE' }),
      ),
    ).toBe('Checked-in 8 times or more to eligible classes.');
    expect(badgeCriteriaDescription(badge({}))).toBe(
      'Checked-in 8 times or more to eligible classes and appointments.',
    );
  });

  it.each([
    [['', 'any appointment', '', 'events'], 'or', 'any appointment or events'],
    [['a', 'b', 'c', 'd'], 'and', 'a, b, c, and d'],
    [['', null, undefined], 'or', ''],
    [['one'], 'or', 'one'],
  ])('joins %j with %s', (words, separator, joined) => {
    expect(joinWithCommasAndSeparator(words, separator)).toBe(joined);
  });
});
