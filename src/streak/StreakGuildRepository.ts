import {
  type BadgeTemplate,
  type GetBadgeMembers200ResponseInner,
  type GetMemberBadgeProgress200Response,
  StreakGuildApi,
} from 'streak-guild-api';
import { followSession } from '../shell/http/followSession';
import { PublicAuthInterceptor } from '../shell/http/PublicAuthInterceptor';
import { isConnectionFailure } from '../shell/services/connectivity';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { GuildBadge } from './GuildBadge';
import { MemberAchievementHistory } from './MemberAchievementHistory';

/** Where past months' results are written (the `streakGuild` box). */
export interface HistoryStore {
  put(key: string, value: string): Promise<void>;
}

/** The gym session the service is called for: its reads are kept for its member. */
export interface StreakGuildAccess {
  readonly clientUuid: string;
  readonly userUuid: string;
  readonly accessToken: string | null;
}

/** Whether a call failed for want of a network (its error wraps the transport's). */
export const unreachable = (error: unknown): boolean =>
  isConnectionFailure((error as { cause?: unknown } | null)?.cause);

class EmptyBodyError extends Error {
  override readonly name = 'EmptyBodyError';
  constructor() {
    super('The response has no body');
  }
}

/**
 * The only way to the streak programme service, for one gym session. Every
 * call logs its failure and answers a fallback instead of throwing.
 */
export class StreakGuildRepository {
  readonly api: StreakGuildApi;
  readonly #history: HistoryStore | null;

  /** Fails when the session has no access token. */
  constructor(access: StreakGuildAccess, baseUrl: string, history: HistoryStore | null = null) {
    if (!access.accessToken) throw new Error('The gym session has no access token');
    this.api = new StreakGuildApi(baseUrl, [new PublicAuthInterceptor(access.accessToken)]);
    followSession(this.api.http, access);
    this.#history = history;
  }

  async #call<T, F>(
    method: string,
    text: string,
    fallback: F,
    request: () => Promise<{ data: T | undefined }>,
    emptyIsFailure = true,
  ): Promise<T | F> {
    try {
      const { data } = await request();
      if (data !== undefined) return data;
      if (!emptyIsFailure) return fallback;
      throw new EmptyBodyError();
    } catch (error) {
      ErrorReporter.captureContextualLog(`StreakGuildRepository.${method}`, `${text}${error}`);
      // Offline there is no telling whether there is a programme: the holder waits.
      if (unreachable(error)) throw error;
      return fallback;
    }
  }

  async getInstallationStatus(): Promise<boolean> {
    const status = await this.#call(
      'getInstallationStatus',
      'Failed to get installation status. ',
      null,
      () => this.api.getCompanyApi().getCompanyStatus(),
    );
    return status?.company.installed ?? false;
  }

  getActiveBadge(): Promise<BadgeTemplate | null> {
    return this.#call(
      'getActiveBadge',
      'No active badge. ',
      null,
      () => this.api.getBadgesApi().getActiveBadge(),
      false,
    );
  }

  getBadgeTemplate(): Promise<BadgeTemplate | null> {
    return this.#call('getBadgeTemplate', 'No badge template found. ', null, () =>
      this.api.getBadgesApi().getBadgeTemplate(),
    );
  }

  getMemberBadgeProgress(
    badgeUuid: string,
    customerUuid: string,
  ): Promise<GetMemberBadgeProgress200Response | null> {
    return this.#call('getMemberBadgeProgress', 'No member badge progress found. ', null, () =>
      this.api.getBadgesApi().getMemberBadgeProgress(badgeUuid, customerUuid),
    );
  }

  async getBadges(): Promise<readonly GuildBadge[]> {
    const badges = await this.#call('getBadges', 'No badges. ', [], () =>
      this.api.getBadgesApi().getBadges(),
    );
    return badges.map(GuildBadge.fromBadge);
  }

  getBadgeMembers(badgeUuid: string): Promise<readonly GetBadgeMembers200ResponseInner[]> {
    return this.#call('getBadgeMembers', 'No badge members found. ', [], () =>
      this.api.getBadgesApi().getBadgeMembers(badgeUuid),
    );
  }

  /**
   * The member's result for each month, in the months' order: the active month
   * from `progress`, the past months fetched one after another and written to the
   * history store. A month whose progress fails is left out.
   */
  async getMemberAchievementHistory(
    progress: GetMemberBadgeProgress200Response,
    badges: readonly GuildBadge[],
    userUuid: string,
    isCurrent: () => boolean = () => true,
  ): Promise<MemberAchievementHistory[]> {
    const history: MemberAchievementHistory[] = [];
    for (const badge of badges) {
      if (badge.isActive) {
        history.push(recordOf(badge.uuid, userUuid, progress));
        continue;
      }
      if (!isCurrent()) break;
      const past = await this.getMemberBadgeProgress(badge.uuid, userUuid);
      if (!past) continue;
      const record = recordOf(badge.uuid, userUuid, past);
      this.#history?.put(record.getStorageKey(), record.toJson()).catch((error: unknown) => {
        ErrorReporter.reportError(error, { reason: 'Streak history not stored' });
      });
      history.push(record);
    }
    return history;
  }
}

function recordOf(
  badgeUuid: string,
  userUuid: string,
  progress: GetMemberBadgeProgress200Response,
): MemberAchievementHistory {
  return new MemberAchievementHistory(
    badgeUuid,
    userUuid,
    progress.isAchieved,
    Math.trunc(progress.eligibleCheckins) || 0,
  );
}
