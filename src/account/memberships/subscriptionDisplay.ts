import { DateTime } from 'luxon';
import type {
  Fragment$ProfileFragment$subscriptions,
  Fragment$ProfileFragment$subscriptions$currentPeriodUsage,
} from '../../queries/generated/profiles';
import { Countable } from '../../ui/utils/text';

type Subscription = Fragment$ProfileFragment$subscriptions;
type Usage = Fragment$ProfileFragment$subscriptions$currentPeriodUsage;

/** The status codes the platform sends, with the rank that orders a member's memberships. */
export class SubscriptionStatus {
  static readonly active = new SubscriptionStatus('active', 0);
  static readonly alert = new SubscriptionStatus('alert', 3);
  static readonly cancelled = new SubscriptionStatus('cancelled', 7);
  static readonly completed = new SubscriptionStatus('completed', 5);
  static readonly expired = new SubscriptionStatus('expired', 6);
  static readonly paused = new SubscriptionStatus('paused', 4);
  static readonly pendingActivation = new SubscriptionStatus('pendactivation', 8);
  static readonly pendingCancel = new SubscriptionStatus('pendcancel', 2);
  static readonly pendingPause = new SubscriptionStatus('pendpause', 1);
  static readonly unknown = new SubscriptionStatus('unknown', 100);

  static readonly values: readonly SubscriptionStatus[] = [
    SubscriptionStatus.active,
    SubscriptionStatus.alert,
    SubscriptionStatus.cancelled,
    SubscriptionStatus.completed,
    SubscriptionStatus.expired,
    SubscriptionStatus.paused,
    SubscriptionStatus.pendingActivation,
    SubscriptionStatus.pendingCancel,
    SubscriptionStatus.pendingPause,
    SubscriptionStatus.unknown,
  ];

  private constructor(
    readonly code: string,
    readonly sortOrder: number,
  ) {}

  /** The rank of a status text (exact match); 100 for any other text. */
  static getSortOrderByStatus(code: string): number {
    return SubscriptionStatus.values.find((status) => status.code === code)?.sortOrder ?? 100;
  }

  toString(): string {
    return this.code;
  }
}

/** Statuses that allow a cancellation request. */
export const validCancelRequestStatuses: readonly string[] = Object.freeze([
  'active',
  'alert',
  'paused',
  'pendpause',
  'pendactivation',
]);

const incomingFormat = 'yyyy-MM-dd';
const desirableFormat = DateTime.DATE_FULL;

const units: Record<string, Countable> = {
  W: new Countable('week', 'weeks'),
  D: new Countable('day', 'days'),
  M: new Countable('month', 'months'),
  Y: new Countable('year', 'years'),
};

function readDate(text: string): DateTime | null {
  const date = DateTime.fromFormat(text, incomingFormat, { zone: 'UTC' });
  return date.isValid ? date : null;
}

export const SubscriptionUsageExtension = {
  /** "∞" for an unlimited plan (a negative limit). */
  sessionsLeft(usage: Usage): string {
    return usage.limit < 0 ? '∞' : String(usage.available);
  },

  limitPerMonth(usage: Usage): string {
    return usage.limit < 0 ? '∞' : String(usage.limit);
  },

  /** A "yyyy-MM-dd" date as "January 5, 2025"; the text unchanged when it is not such a date. */
  formatPeriod(text: string): string {
    return readDate(text)?.toLocaleString(desirableFormat, { locale: 'en-US' }) ?? text;
  },

  currentPeriod(usage: Usage): string {
    const end =
      usage.periodEnd === null ? 'N/A' : SubscriptionUsageExtension.formatPeriod(usage.periodEnd);
    return `${SubscriptionUsageExtension.formatPeriod(usage.periodStart)} - ${end}`;
  },

  /** The share of the period's sessions still available, 0 to 1; none for an unlimited or zero limit. */
  availableFraction(usage: Usage): number | null {
    if (usage.limit <= 0) return null;
    return Math.min(1, Math.max(0, usage.available / usage.limit));
  },
};

export const SubscriptionDisplay = {
  isRecurring(subscription: Subscription): boolean {
    return subscription.planObject.type === 'R';
  },

  canRequestCancel(subscription: Subscription): boolean {
    return (
      SubscriptionDisplay.isRecurring(subscription) &&
      validCancelRequestStatuses.includes(subscription.status)
    );
  },

  /** "month", "2 weeks", "0 days"; empty for an unknown unit code. */
  getFrequency(subscription: Subscription): string {
    const unit = units[subscription.planObject.intervalType];
    if (!unit) return '';
    const count = Math.trunc(subscription.planObject.interval);
    return count === 1 ? unit.singular : unit.pluralizeAndInclude(count);
  },

  subscriptionEndTitle(subscription: Subscription): string {
    switch (subscription.planObject.type) {
      case 'R':
        return 'Auto renews';
      case 'N':
        return 'Expires';
      case 'P':
        return subscription.currentPeriodUsage.periodEnd === null ? 'Does not expire' : 'Expires';
      default:
        return '';
    }
  },

  subscriptionEndSubtitle(subscription: Subscription): string {
    const type = subscription.planObject.type;
    if (type === 'R') {
      const every = `every ${SubscriptionDisplay.getFrequency(subscription)}`;
      const renewals = subscription.totalOccurrences;
      return renewals !== 0 ? `${every}, ${renewals} renewals` : every;
    }
    if (type === 'N' || type === 'P') {
      const end = subscription.currentPeriodUsage.periodEnd;
      return end === null ? '' : SubscriptionUsageExtension.formatPeriod(end);
    }
    return '';
  },
};

/** "Unlimited Sessions left", "1 Session left", "3 Sessions left". */
export function sessionsLeftText(usage: Usage): string {
  if (usage.limit < 0) return 'Unlimited Sessions left';
  const word = usage.available === 1 ? 'Session' : 'Sessions';
  return `${SubscriptionUsageExtension.sessionsLeft(usage)} ${word} left`;
}

/** "8 check-ins per month", "∞ check-ins per week", "1 check-in per 2 weeks". */
export function limitText(subscription: Subscription): string {
  const usage = subscription.currentPeriodUsage;
  const word = usage.limit === 1 ? 'check-in' : 'check-ins';
  return `${SubscriptionUsageExtension.limitPerMonth(usage)} ${word} per ${SubscriptionDisplay.getFrequency(subscription)}`;
}
