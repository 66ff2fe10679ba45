import type { Badge, BadgeTemplate } from 'streak-guild-api';

/** One month of the programme as the screens show it. */
export class GuildBadge {
  readonly uuid: string;
  /** The month's title as the service names it. */
  readonly month: string;
  readonly criteriaTotal: number;
  readonly isActive: boolean;
  /** The month's one-sentence rule; only for months from the badges list. */
  readonly criteriaDescription: string | null;

  constructor(init: {
    uuid: string;
    month: string;
    criteriaTotal: number;
    isActive: boolean;
    criteriaDescription?: string | null;
  }) {
    this.uuid = init.uuid;
    this.month = init.month;
    this.criteriaTotal = init.criteriaTotal;
    this.isActive = init.isActive;
    this.criteriaDescription = init.criteriaDescription ?? null;
    Object.freeze(this);
  }

  /** The month itself, or the month of a record's plain fields; null for anything else. */
  static from(value: unknown): GuildBadge | null {
    if (value instanceof GuildBadge) return value;
    const fields = value as Partial<Record<keyof GuildBadge, unknown>> | null;
    if (
      typeof fields?.uuid !== 'string' ||
      typeof fields.month !== 'string' ||
      typeof fields.criteriaTotal !== 'number' ||
      typeof fields.isActive !== 'boolean'
    ) {
      return null;
    }
    const description = fields.criteriaDescription;
    return new GuildBadge({
      uuid: fields.uuid,
      month: fields.month,
      criteriaTotal: fields.criteriaTotal,
      isActive: fields.isActive,
      criteriaDescription: typeof description === 'string' ? description : null,
    });
  }

  get assetFilename(): string {
    return this.month.replaceAll(' ', '_');
  }

  /** A month of the badges list. */
  static fromBadge(badge: Badge): GuildBadge {
    return new GuildBadge({
      uuid: badge.uuid,
      month: badge.title,
      criteriaTotal: badge.criteriaTotal,
      isActive: badge.isActive,
      criteriaDescription: badgeCriteriaDescription(badge),
    });
  }

  /** The current month, from the active-badge answer. */
  static fromActiveBadge(template: BadgeTemplate): GuildBadge {
    return new GuildBadge({
      uuid: template.uuid,
      month: template.title,
      criteriaTotal: template.criteriaTotal,
      isActive: true,
    });
  }
}

const times = (n: number) => `${n} ${n === 1 ? 'time' : 'times'}`;

/** The rule of one month: "Checked-in 8 times or more to eligible classes." */
export function badgeCriteriaDescription(badge: Badge): string {
  const words = [
    badge.classSelectionStrategy !== 'NONE' ? 'classes' : '',
    badge.appointmentSelectionStrategy !== 'NONE' ? 'appointments' : '',
    badge.includeOpenGym === true ? 'open gym' : '',
    badge.includeEvents === true ? 'events' : '',
  ];
  return `Checked-in ${times(badge.criteriaTotal)} or more to eligible ${joinWithCommasAndSeparator(words, 'and')}.`;
}

/** The two "How it works" sentences of the active month. */
export function howItWorksSentences(active: BadgeTemplate, programmeTitle: string): string[] {
  const { criteria } = active;
  const pick = (strategy: string, all: string, some: string) =>
    strategy === 'ALL' ? all : strategy === 'SPECIFIC' ? some : '';
  const words = [
    pick(criteria.classSelectionStrategy, 'any class', 'some classes'),
    pick(criteria.appointmentSelectionStrategy, 'any appointment', 'some appointments'),
    criteria.includeOpenGym ? 'open gym' : '',
    criteria.includeEvents ? 'events' : '',
  ];
  return [
    `Check in ${times(active.criteriaTotal)} in a calendar month to make it into that month\u2019s ${programmeTitle}.`,
    `Check-ins to ${joinWithCommasAndSeparator(words, 'or')} count toward this goal.`,
  ];
}

/** "a", "a or b", "a, b, or c": empty words dropped. */
export function joinWithCommasAndSeparator(
  words: ReadonlyArray<string | null | undefined>,
  separator: string,
): string {
  const kept = words.filter((w): w is string => typeof w === 'string' && w !== '');
  if (kept.length <= 1) return kept[0] ?? '';
  if (kept.length === 2) return `${kept[0]} ${separator} ${kept[1]}`;
  const last = kept[kept.length - 1];
  return [...kept.slice(0, -1), `${separator} ${last}`].join(', ');
}
