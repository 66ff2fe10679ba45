import { describe, expect, it } from 'vitest';
import { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { subscriptionJson } from '../../shell/client/testSupport';
import {
  limitText,
  SubscriptionDisplay,
  SubscriptionStatus,
  SubscriptionUsageExtension,
  sessionsLeftText,
} from './subscriptionDisplay';

type Json = Record<string, unknown>;

function subscription(
  plan: Json = {},
  usage: Json = {},
  extra: Json = {},
): Fragment$ProfileFragment$subscriptions {
  const json = subscriptionJson('s1') as Json & { planObject: Json; currentPeriodUsage: Json };
  return Fragment$ProfileFragment$subscriptions.fromJson({
    ...json,
    ...extra,
    planObject: { ...json.planObject, ...plan },
    currentPeriodUsage: { ...json.currentPeriodUsage, ...usage },
  });
}

describe('subscription display rules', () => {
  it.each([
    ['active', 0],
    ['pendpause', 1],
    ['pendcancel', 2],
    ['alert', 3],
    ['paused', 4],
    ['pendactivation', 8],
    ['Active', 100],
    ['', 100],
  ])('ranks status %j as %i', (code, rank) => {
    expect(SubscriptionStatus.getSortOrderByStatus(code)).toBe(rank);
  });

  it.each([
    [1.0, 'M', 'month'],
    [2.9, 'W', '2 weeks'],
    [0, 'D', '0 days'],
    [3, 'Y', '3 years'],
    [1, 'w', ''],
    [1, '', ''],
  ])('interval %d %j is %j', (interval, intervalType, text) => {
    expect(SubscriptionDisplay.getFrequency(subscription({ interval, intervalType }))).toBe(text);
  });

  it.each([
    ['R', null, 0, 'Auto renews', 'every month'],
    ['R', null, 12, 'Auto renews', 'every month, 12 renewals'],
    ['N', null, 0, 'Expires', ''],
    ['P', null, 0, 'Does not expire', ''],
    ['P', '2025-01-05', 0, 'Expires', 'January 5, 2025'],
    ['X', '2025-01-05', 0, '', ''],
  ])(
    'plan type %j ending %j with %i renewals: %j / %j',
    (type, periodEnd, totalOccurrences, title, subtitle) => {
      const s = subscription({ type }, { periodEnd }, { totalOccurrences });
      expect(SubscriptionDisplay.subscriptionEndTitle(s)).toBe(title);
      expect(SubscriptionDisplay.subscriptionEndSubtitle(s)).toBe(subtitle);
    },
  );

  it('shows usage figures, "∞" for unlimited and "N/A" for an open period', () => {
    const unlimited = subscription({}, { limit: -1, available: -1 });
    expect(SubscriptionUsageExtension.sessionsLeft(unlimited.currentPeriodUsage)).toBe('∞');
    expect(sessionsLeftText(unlimited.currentPeriodUsage)).toBe('Unlimited Sessions left');
    expect(limitText(subscription({ intervalType: 'W' }, { limit: -1 }))).toBe(
      '∞ check-ins per week',
    );
    const one = subscription({ interval: 2, intervalType: 'W' }, { limit: 1, available: 1 });
    expect(sessionsLeftText(one.currentPeriodUsage)).toBe('1 Session left');
    expect(limitText(one)).toBe('1 check-in per 2 weeks');
    expect(
      SubscriptionUsageExtension.limitPerMonth(subscription({}, { limit: 0 }).currentPeriodUsage),
    ).toBe('0');
    const open = subscription({}, { periodStart: '2025-03-01', periodEnd: null });
    expect(SubscriptionUsageExtension.currentPeriod(open.currentPeriodUsage)).toBe(
      'March 1, 2025 - N/A',
    );
    expect(SubscriptionUsageExtension.formatPeriod('soon')).toBe('soon');
  });

  it.each([
    [8, 2, 0.25],
    [0, 0, null],
    [-1, -1, null],
    [4, 9, 1],
  ])(
    'fills the ring for limit %i with %i left as %j, never dividing by a zero limit',
    (limit, available, fraction) => {
      const usage = subscription({}, { limit, available }).currentPeriodUsage;
      expect(SubscriptionUsageExtension.availableFraction(usage)).toBe(fraction);
    },
  );

  it.each([
    ['R', 'active', true],
    ['R', 'pendpause', true],
    ['R', 'pendcancel', false],
    ['N', 'active', false],
    ['P', 'active', false],
  ])('plan %j with status %j may request cancel: %j', (type, status, allowed) => {
    expect(SubscriptionDisplay.canRequestCancel(subscription({ type }, {}, { status }))).toBe(
      allowed,
    );
  });
});
