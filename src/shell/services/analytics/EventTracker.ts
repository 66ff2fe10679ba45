import { currentPatchNumber, taggedAppVersion } from '../appInfo';
import { Environment } from '../Environment';
import { Analytics, type Properties } from './Analytics';
import type { AnalyticsEvent } from './AnalyticsEvents';

/** What the tracker reads of a member profile. */
export interface TrackedProfile {
  readonly membershipStatus?: { readonly code?: string | null } | null;
}

/** What the tracker reads of a gym session. */
export interface TrackedAccess {
  readonly userUuid: string;
  readonly company: string;
  readonly clientUuid: string;
}

function isBrandedApp(): boolean {
  try {
    return Environment.isBrandedApp;
  } catch {
    return false;
  }
}

/** Sends events with the build's, the member's and the gym's properties. */
export class EventTracker {
  constructor(
    readonly profile: TrackedProfile | null = null,
    readonly access: TrackedAccess | null = null,
  ) {}

  /** Basic, user and gym properties, then the caller's; later keys win. */
  properties(extra: Properties = {}): Properties {
    const merged: Properties = {
      product: 'members_app',
      isBrandedApp: isBrandedApp(),
      timestamp: String(Date.now()),
      taggedAppVersion,
    };
    // A web build has no numbered patches: the key goes only with a number.
    const patch = currentPatchNumber();
    if (patch !== null) merged.shorebirdPatchNumber = patch;
    if (this.profile) merged.role = this.profile.membershipStatus?.code ?? null;
    if (this.access) {
      merged.userId = this.access.userUuid;
      merged.gymName = this.access.company;
      merged.clientUuid = this.access.clientUuid;
    }
    return { ...merged, ...extra };
  }

  track(name: string, properties?: Properties): void {
    quietly(() => Analytics.track(name, this.properties(properties)));
  }

  trackV2(event: AnalyticsEvent, properties?: Properties): void {
    quietly(() => Analytics.trackV2(event, this.properties(properties)));
  }

  asyncTrack(event: AnalyticsEvent, properties?: Properties): AsyncTrack {
    return new AsyncTrack(event, this.properties(properties));
  }
}

/** The attempt, success and failure events of one action. */
export class AsyncTrack {
  constructor(
    readonly event: AnalyticsEvent,
    readonly properties: Properties,
  ) {}

  attempt(): void {
    this.#send(this.event.asyncEvent.attempt);
  }

  success(options: { extra?: Properties } = {}): void {
    this.#send(this.event.asyncEvent.success, options.extra);
  }

  failure(options: { extra?: Properties } = {}): void {
    this.#send(this.event.asyncEvent.failure, options.extra);
  }

  #send(name: string, extra: Properties = {}): void {
    quietly(() => Analytics.basicTrack(name, { ...this.properties, ...extra }, this.event.page));
  }
}

function quietly(call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn('Analytics event not sent', error);
  }
}

let lastTracker: EventTracker | null = null;

/**
 * The tracker of the primary profile and the selected session: the same
 * object while both stay the same, a new one when either changes.
 */
export function eventTrackerProvider(
  profile: TrackedProfile | null,
  access: TrackedAccess | null,
): EventTracker {
  if (!lastTracker || lastTracker.profile !== profile || lastTracker.access !== access) {
    lastTracker = new EventTracker(profile, access);
  }
  return lastTracker;
}
