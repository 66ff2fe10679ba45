// The streak programme REST client: the entry class, its two operation groups and the models.
export { BadgesApi } from './BadgesApi';
export { CompanyApi } from './CompanyApi';
export {
  ApiError,
  type ApiErrorKind,
  type RawResponse,
  type RequestOptions,
} from './core/ApiError';
export { type ApiResponse, bearerAuth } from './core/ApiTransport';
export {
  type EnumCodec,
  type Json,
  type JsonObject,
  type Model,
  ModelCodec,
} from './core/codec';
export { decodeWire, EnumValueError, ModelReadError } from './core/wire';
export {
  BadgeAppointmentSelectionStrategyEnum,
  BadgeClassSelectionStrategyEnum,
  CreateRequestCriteriaAppointmentSelectionStrategyEnum,
  CreateRequestCriteriaClassSelectionStrategyEnum,
} from './model/enums';
export {
  Badge,
  BadgeTemplate,
  CreateRequestCriteria,
  GetBadgeMembers200ResponseInner,
  GetCompanyStatus200Response,
  GetCompanyStatus200ResponseCompany,
  GetMemberBadgeProgress200Response,
  GetMemberBadgeProgress200ResponseBadge,
} from './model/models';
export {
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
export { DateSerializer, WireDate } from './model/WireDate';
export { REQUEST_TIMEOUT_MS, type RequestInterceptor, StreakGuildApi } from './StreakGuildApi';
export { serializers, standardSerializers } from './serializers';
