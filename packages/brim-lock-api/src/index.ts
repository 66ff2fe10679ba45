// The member REST client: the facade, its service clients and their models.
export { AuthApi } from './api/auth/AuthApi';
export { ClientLoginModel, ClientModelMap, JwtToken } from './api/auth/legacyModels';
export {
  AccessTokenSet,
  Payload,
  Permission,
  Permissions,
  PublicTokenResponse,
  UserRole,
  VerifyJwtResponse,
} from './api/auth/tokenModels';
export { AppStoreSettings } from './api/base/AppStoreSettings';
export { BaseApi } from './api/base/BaseApi';
export { CalendarApi } from './api/calendar/CalendarApi';
export { TimeArchetype } from './api/calendar/TimeArchetype';
export { YearInReviewModel, YearInReviewResponse } from './api/calendar/yearInReviewModels';
export { ClientApi } from './api/client/ClientApi';
export {
  ClientData,
  ClientFeatureFlagsResponse,
  ClientFetchModel,
  PaginatedClientData,
} from './api/client/clientModels';
export { GiphyApi } from './api/giphy/GiphyApi';
export { GiphyData, GiphyResponse, Images, ImageUrl } from './api/giphy/giphyModels';
export { type ChangeOptions, SocialFeedApi } from './api/social_feed/SocialFeedApi';
export {
  EmojiData,
  EmojiReaction,
  LatestReactions,
  type LatestReactionsChanges,
  SocialFeedActivity,
  type SocialFeedActivityCopyWith,
  SocialFeedActor,
  SocialFeedActorData,
  SocialFeedComment,
  type SocialFeedCommentCopyWith,
  SocialFeedResponse,
} from './api/social_feed/socialFeedModels';
export {
  AddPostRequest,
  AddReactionRequest,
  DeletePostRequest,
  EditPostRequest,
  PresignedUrlRequest,
  RemoveReactionRequest,
  SocialHandshakeRequest,
} from './api/social_feed/socialFeedRequests';
export {
  GetUserSettingsResponse,
  PresignedUrlResponse,
  SearchedUser,
  SearchedUserData,
  SearchUsersResponse,
  UserSettingsAutoPost,
  UserSettingsData,
  UserSettingsNotification,
} from './api/social_feed/socialUserModels';
export { StrivoApi } from './api/strivo/StrivoApi';
export {
  BrimLockApi,
  type BrimLockApiSettings,
  type BrimLockBaseUrls,
  brimLockBaseUrls,
} from './BrimLockApi';
export {
  type CodeLoader,
  type DeferredServiceClient,
  deferredServiceClient,
  loadServiceCodeWith,
  type OperationsOf,
} from './core/DeferredServiceClient';
export { JsonModel } from './core/JsonModel';
export { type Json, JsonModelError, type JsonObject } from './core/json';
export { ServiceClient } from './core/ServiceClient';
export { TextMap } from './core/TextMap';
export { TimestampOrNullConverter } from './core/TimestampOrNullConverter';
export { InvalidPathParameterError } from './core/url';
