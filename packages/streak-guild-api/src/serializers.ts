import { type Json, type Kind, type ListKind, listOf, readKind, writeKind } from './core/codec';
import {
  BadgeAppointmentSelectionStrategyEnum,
  BadgeClassSelectionStrategyEnum,
  CreateRequestCriteriaAppointmentSelectionStrategyEnum,
  CreateRequestCriteriaClassSelectionStrategyEnum,
} from './model/enums';
import {
  Badge,
  BadgeTemplate,
  CreateRequestCriteria,
  GetBadgeMembers200ResponseInner,
  GetCompanyStatus200Response,
  GetCompanyStatus200ResponseCompany,
  GetMemberBadgeProgress200Response,
  GetMemberBadgeProgress200ResponseBadge,
} from './model/models';
import {
  Create400Response,
  Create404Response,
  CreateRequest,
  DeactivateApp200Response,
  GetBadgeProgress200Response,
  GetBadgeProgress200ResponseDataInner,
  GetBadgeProgress404Response,
  GetBadgeTemplate400Response,
  GetBadgeTemplate404Response,
  GetCompanyStatus400Response,
  GetCompanyStatus404Response,
  GetHistoricalEligibility200ResponseInner,
  GetHistoricalEligibilityRequest,
  UpdateCompanyStreakGuild200Response,
  UpdateCompanyStreakGuild400Response,
  UpdateCompanyStreakGuildRequest,
  UpdateRequest,
} from './model/registeredModels';
import { DateSerializer } from './model/WireDate';

type Entry = { readonly name: string };

/** The registry: every model and enumeration of the service, and the list shapes it reads. */
export class Serializers {
  constructor(
    readonly entries: readonly Entry[],
    readonly listBuilders: readonly ListKind[],
  ) {
    Object.freeze(this);
  }

  /** The registered names, in registration order. */
  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  deserialize(json: unknown, type: Kind): unknown {
    return readKind(type, json);
  }

  serialize(value: unknown, type: Kind): Json {
    return writeKind(type, value);
  }
}

const models: readonly Entry[] = [
  Badge,
  BadgeAppointmentSelectionStrategyEnum,
  BadgeClassSelectionStrategyEnum,
  BadgeTemplate,
  Create400Response,
  Create404Response,
  CreateRequest,
  CreateRequestCriteria,
  CreateRequestCriteriaAppointmentSelectionStrategyEnum,
  CreateRequestCriteriaClassSelectionStrategyEnum,
  DeactivateApp200Response,
  GetBadgeMembers200ResponseInner,
  GetBadgeProgress200Response,
  GetBadgeProgress200ResponseDataInner,
  GetBadgeProgress404Response,
  GetBadgeTemplate400Response,
  GetBadgeTemplate404Response,
  GetCompanyStatus200Response,
  GetCompanyStatus200ResponseCompany,
  GetCompanyStatus400Response,
  GetCompanyStatus404Response,
  GetHistoricalEligibility200ResponseInner,
  GetHistoricalEligibilityRequest,
  GetMemberBadgeProgress200Response,
  GetMemberBadgeProgress200ResponseBadge,
  UpdateCompanyStreakGuild200Response,
  UpdateCompanyStreakGuild400Response,
  UpdateCompanyStreakGuildRequest,
  UpdateRequest,
];

/** The list results of the service's operations. */
export const BadgeList = listOf(Badge);
export const BadgeMemberList = listOf(GetBadgeMembers200ResponseInner);
export const HistoricalEligibilityList = listOf(GetHistoricalEligibility200ResponseInner);

/** The base registry with the serializers' extras: the three list results and dates. */
export const serializers = new Serializers(
  [...models, { name: DateSerializer.wireName }],
  [
    listOf(GetBadgeProgress200ResponseDataInner),
    listOf('string'),
    BadgeList,
    BadgeMemberList,
    HistoricalEligibilityList,
  ],
);

/** The registry with the JSON form: nulls read as absent keys, unknown keys ignored. */
export const standardSerializers = serializers;
