import type { BadgeTemplate, GetMemberBadgeProgress200Response } from 'streak-guild-api';
import { GuildBadge, howItWorksSentences } from './GuildBadge';
import type { MemberAchievementHistory } from './MemberAchievementHistory';

interface Fields {
  template?: BadgeTemplate | null;
  progress?: GetMemberBadgeProgress200Response | null;
  activeBadgeTemplate?: BadgeTemplate | null;
  guildBadges?: readonly GuildBadge[] | null;
  history?: readonly MemberAchievementHistory[] | null;
  loading: boolean;
}

function need<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`The streak programme state has no ${name}`);
  return value;
}

/** The programme for the selected profile; compared by identity, so every publication notifies. */
export class StreakGuildState {
  readonly template: BadgeTemplate | null;
  readonly progress: GetMemberBadgeProgress200Response | null;
  readonly activeBadgeTemplate: BadgeTemplate | null;
  readonly guildBadges: readonly GuildBadge[] | null;
  readonly history: readonly MemberAchievementHistory[] | null;
  readonly loading: boolean;

  constructor(fields: Fields) {
    this.template = fields.template ?? null;
    this.progress = fields.progress ?? null;
    this.activeBadgeTemplate = fields.activeBadgeTemplate ?? null;
    this.guildBadges = fields.guildBadges ?? null;
    this.history = fields.history ?? null;
    this.loading = fields.loading;
    Object.freeze(this);
  }

  /** No data yet, a load under way. */
  static loadingState(): StreakGuildState {
    return new StreakGuildState({ loading: true });
  }

  /** Replaces only the given fields; an absent argument keeps the old value. */
  copyWith(changes: {
    guildBadges?: readonly GuildBadge[];
    history?: readonly MemberAchievementHistory[];
    loading?: boolean;
  }): StreakGuildState {
    return new StreakGuildState({
      template: this.template,
      progress: this.progress,
      activeBadgeTemplate: this.activeBadgeTemplate,
      guildBadges: changes.guildBadges ?? this.guildBadges,
      history: changes.history ?? this.history,
      loading: changes.loading ?? this.loading,
    });
  }

  /** True once template, progress and the active month are all there. */
  get isLoaded(): boolean {
    return this.template !== null && this.progress !== null && this.activeBadgeTemplate !== null;
  }

  get currentStreak(): number {
    return Math.trunc(need(this.progress, 'progress').streak) || 0;
  }

  get isInGuild(): boolean {
    return this.currentStreak >= 1;
  }

  get activeBadge(): GuildBadge {
    return GuildBadge.fromActiveBadge(need(this.activeBadgeTemplate, 'active month'));
  }

  get badges(): readonly GuildBadge[] {
    return this.guildBadges ?? [];
  }

  get latestBadgeAchieved(): GuildBadge | null {
    if (!this.isInGuild) return null;
    if (need(this.progress, 'progress').isAchieved) return this.activeBadge;
    return this.badges.length > 1 ? this.badges[1]! : null;
  }

  get latestCombinedTitle(): string | null {
    const latest = this.latestBadgeAchieved;
    return latest ? `${latest.month} ${need(this.template, 'template').title}` : null;
  }

  get #prevMonthsStreak(): number {
    return need(this.progress, 'progress').isAchieved ? this.currentStreak - 1 : this.currentStreak;
  }

  get achievedLastMonth(): boolean {
    return this.#prevMonthsStreak >= 1;
  }

  get checkinsThisMonth(): number {
    return Math.trunc(need(this.progress, 'progress').eligibleCheckins) || 0;
  }

  getCheckinsForBadge(badgeUuid: string): number {
    if (this.activeBadgeTemplate?.uuid === badgeUuid) return this.checkinsThisMonth;
    return this.history?.find((h) => h.badgeUuid === badgeUuid)?.checkins ?? 0;
  }

  didAchieveBadge(badgeUuid: string): boolean {
    return this.history?.some((h) => h.badgeUuid === badgeUuid && h.isAchieved) ?? false;
  }

  get howItWorksDescription(): string[] {
    return howItWorksSentences(
      need(this.activeBadgeTemplate, 'active month'),
      need(this.template, 'template').title,
    );
  }
}
