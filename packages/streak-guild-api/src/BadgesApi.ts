import { type ApiResponse, type ApiTransport, pathSegment } from './core/ApiTransport';
import type {
  Badge,
  BadgeTemplate,
  GetBadgeMembers200ResponseInner,
  GetMemberBadgeProgress200Response,
} from './model/models';
import {
  BadgeTemplate as BadgeTemplateModel,
  GetMemberBadgeProgress200Response as ProgressModel,
} from './model/models';
import { BadgeList, BadgeMemberList } from './serializers';

/** The programme's months (badges), their members and a member's progress. */
export class BadgesApi {
  constructor(private readonly api: ApiTransport) {}

  getBadges(): Promise<ApiResponse<readonly Badge[]>> {
    return this.api.get({ path: '/badges', type: BadgeList });
  }

  getBadgeMembers(
    badgeUuid: string,
  ): Promise<ApiResponse<readonly GetBadgeMembers200ResponseInner[]>> {
    return this.api.get({
      path: `/badges/${pathSegment('badgeUuid', badgeUuid)}/members`,
      type: BadgeMemberList,
    });
  }

  getMemberBadgeProgress(
    badgeUuid: string,
    customerUuid: string,
  ): Promise<ApiResponse<GetMemberBadgeProgress200Response>> {
    return this.api.get({
      path: `/badges/${pathSegment('badgeUuid', badgeUuid)}/member-progress`,
      query: { customerUuid },
      type: ProgressModel,
    });
  }

  getBadgeTemplate(): Promise<ApiResponse<BadgeTemplate>> {
    return this.api.get({ path: '/badges/badge-templates', type: BadgeTemplateModel });
  }

  getActiveBadge(): Promise<ApiResponse<BadgeTemplate>> {
    return this.api.get({ path: '/badges/active-badge', type: BadgeTemplateModel });
  }
}
