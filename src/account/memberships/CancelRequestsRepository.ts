import { isAxiosError } from 'axios';
import {
  BrimlockApi,
  type SubscriptionCancelRequest,
  SubscriptionCancelRequestBody,
} from 'brimlock-api';
import type { GymSession } from '../../shell/client/gymAware';
import { followSession } from '../../shell/http/followSession';
import { PublicAuthInterceptor } from '../../shell/http/PublicAuthInterceptor';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { platformHosts } from '../../shell/services/platformHosts';

export const noAccessTokenMessage = 'No access token for the selected gym.';

/** What a failure says in the logs: its kind and status, never the body (it may hold personal data). */
function describe(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status ? `${error.message} (status ${status})` : error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

/** What a member's request to cancel a membership carries. */
export interface CancelRequestArgs {
  comment: string | null;
  reasons: readonly number[];
  subscriptionUuid: string;
  userUuid: string;
}

/** The members' cancellation requests at one gym session, with its bearer token. */
export class CancelRequestsRepository {
  readonly #api: BrimlockApi;

  constructor(access: GymSession, apiHost: string = platformHosts.apiBaseUrl) {
    const token = access.accessToken;
    if (!token) throw new Error(noAccessTokenMessage);
    this.#api = new BrimlockApi(apiHost, [new PublicAuthInterceptor(token)]);
    followSession(this.#api.http, access);
  }

  async cancelRequests(userUuid: string): Promise<readonly SubscriptionCancelRequest[]> {
    try {
      const response = await this.#api
        .getSubscriptionApi()
        .querySubscriptionCancelRequests(userUuid);
      return response.data?.data ?? [];
    } catch (error) {
      ErrorReporter.captureContextualLog(
        'SubscriptionRepository.cancelRequests',
        `Failed to get cancel requests. ${describe(error)}`,
      );
      throw error;
    }
  }

  async createCancelRequest(
    args: CancelRequestArgs,
    idempotencyKey?: string,
  ): Promise<SubscriptionCancelRequest> {
    try {
      const body = new SubscriptionCancelRequestBody({
        comment: args.comment,
        reasons: args.reasons,
        userUuid: args.userUuid,
      });
      const response = await this.#api
        .getSubscriptionApi()
        .requestSubscriptionCancellation(args.subscriptionUuid, body, { idempotencyKey });
      if (!response.data) throw new Error(response.statusText || 'The reply held no request');
      return response.data;
    } catch (error) {
      ErrorReporter.captureContextualLog(
        'SubscriptionRepository.createCancelRequest',
        `Failed to create cancel request. ${describe(error)}`,
      );
      throw error;
    }
  }
}
