import type { SubscriptionCancelRequest } from 'brimlock-api';
import type { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { SubscriptionDisplay } from './subscriptionDisplay';

/** What the app knows of the selected profile's cancellation requests. */
export class CancelRequestsState {
  readonly cancelRequests: readonly SubscriptionCancelRequest[];
  readonly isFeatureFlagEnabled: boolean;
  readonly clientEnabledCancelRequests: boolean;
  /**
   * False when the last fetch failed: a request may be open that the list does
   * not hold, so no new one is offered.
   */
  readonly requestsKnown: boolean;

  constructor(
    cancelRequests: readonly SubscriptionCancelRequest[],
    isFeatureFlagEnabled: boolean,
    clientEnabledCancelRequests: boolean,
    requestsKnown = true,
  ) {
    this.cancelRequests = Object.freeze([...cancelRequests]);
    this.isFeatureFlagEnabled = isFeatureFlagEnabled;
    this.clientEnabledCancelRequests = clientEnabledCancelRequests;
    this.requestsKnown = requestsKnown;
    Object.freeze(this);
  }

  static readonly off = new CancelRequestsState([], false, false);

  /** An open ("pendrequest") request exists for the membership. */
  hasCancelRequest(subscriptionUuid: string): boolean {
    return this.cancelRequests.some(
      (request) =>
        request.subscriptionUuid === subscriptionUuid && request.status === 'pendrequest',
    );
  }

  showCancelButton(subscription: Fragment$ProfileFragment$subscriptions): boolean {
    return (
      this.isFeatureFlagEnabled &&
      this.clientEnabledCancelRequests &&
      this.requestsKnown &&
      !this.hasCancelRequest(subscription.subscriptionUuid) &&
      SubscriptionDisplay.canRequestCancel(subscription)
    );
  }

  /** The same flags with `request` in the list: in place of those with its uuid, else appended. */
  copyWith(request: SubscriptionCancelRequest): CancelRequestsState {
    const known = this.cancelRequests.some((r) => r.uuid === request.uuid);
    const list = known
      ? this.cancelRequests.map((r) => (r.uuid === request.uuid ? request : r))
      : [...this.cancelRequests, request];
    return new CancelRequestsState(
      list,
      this.isFeatureFlagEnabled,
      this.clientEnabledCancelRequests,
      this.requestsKnown,
    );
  }

  equals(other: CancelRequestsState): boolean {
    return (
      this.isFeatureFlagEnabled === other.isFeatureFlagEnabled &&
      this.clientEnabledCancelRequests === other.clientEnabledCancelRequests &&
      this.requestsKnown === other.requestsKnown &&
      this.cancelRequests.length === other.cancelRequests.length &&
      this.cancelRequests.every((r, i) => {
        const o = other.cancelRequests[i];
        return o !== undefined && r.equals(o);
      })
    );
  }
}
