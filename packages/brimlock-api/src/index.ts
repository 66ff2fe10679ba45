// The membership-cancellation REST client.
export {
  type ApiResponse,
  BrimlockApi,
  bearerSecurity,
  pathSegment,
  REQUEST_TIMEOUT_MS,
  type RequestInterceptor,
  SubscriptionApi,
  UnreadableResponseError,
} from './BrimlockApi';
export {
  DateValue,
  ErrorResponseSchema,
  ModelReadError,
  QuerySubscriptionCancelRequests200Response,
  SubscriptionCancelRequest,
  SubscriptionCancelRequestBody,
  type SubscriptionCancelRequestFields,
  SubscriptionCancelRequestStatusEnum,
} from './models';
