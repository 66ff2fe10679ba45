import { loadCode } from '../../../ui/utils/loadCode';
import { Environment } from '../Environment';
import { reportServiceUnavailable } from '../errors/serviceOutage';
import type { AnalyticsEvent, AnalyticsUserType } from './AnalyticsEvents';

export type Properties = Record<string, unknown>;

/** The part of the Segment SDK the app uses. */
export interface SegmentClient {
  track(name: string, properties?: Properties): void;
  screen(name: string): void;
  identify(userId: string): void;
  group(groupId: string): void;
  /** Forgets the identified user and group. */
  reset(): void;
}

export interface SegmentConnection {
  client: SegmentClient;
  /** Settles when the SDK has loaded its settings; rejects when it cannot. */
  loaded: Promise<unknown>;
}

export type SegmentLoader = (writeKey: string) => Promise<SegmentConnection>;

const ignore = (call: Promise<unknown>): void => {
  call.catch(() => {});
};

const loadSegment: SegmentLoader = async (writeKey) => {
  const { AnalyticsBrowser } = await loadCode(() => import('@segment/analytics-next'));
  const browser = AnalyticsBrowser.load(
    { writeKey },
    { integrations: { Amplitude: false, AppsFlyer: false } },
  );
  return {
    client: {
      track: (name, properties) => ignore(browser.track(name, properties)),
      screen: (name) => ignore(browser.screen(name)),
      identify: (userId) => ignore(browser.identify(userId)),
      group: (groupId) => ignore(browser.group(groupId)),
      reset: () => ignore(browser.reset()),
    },
    loaded: browser.then(() => undefined),
  };
};

let segment: SegmentClient | null = null;
let stopLifecycle: (() => void) | null = null;
/** What came before set-up (it starts behind the first page); sent once Segment is up. */
let early: Array<(client: SegmentClient) => void> | null = [];
const EARLY_LIMIT = 50;

function send(call: (client: SegmentClient) => void): void {
  if (!segment) {
    early?.push(call);
    if (early && early.length > EARLY_LIMIT) early.shift();
    return;
  }
  try {
    call(segment);
  } catch (error) {
    segment = null;
    reportServiceUnavailable('Segment', error);
  }
}

/** Application lifecycle events, as the mobile SDK sends them. */
function trackLifecycle(): () => void {
  send((client) => client.track('Application Opened', { from_background: false }));
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      send((client) => client.track('Application Backgrounded'));
    } else {
      send((client) => client.track('Application Opened', { from_background: true }));
    }
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Product analytics through Segment; every call is a no-op while it is off. */
export class Analytics {
  /**
   * Connects to Segment. Without a write key analytics stays off and nothing is
   * loaded; a Segment that cannot be reached turns analytics off and is reported once.
   */
  static async setup(load: SegmentLoader = loadSegment): Promise<void> {
    const kept = early ?? [];
    early = null;
    const writeKey = Environment.segmentApiKeyAndroid;
    if (!writeKey) return;
    try {
      const connection = await load(writeKey);
      segment = connection.client;
      connection.loaded.catch((error: unknown) => {
        if (segment !== connection.client) return;
        segment = null;
        reportServiceUnavailable('Segment', error);
      });
      stopLifecycle?.();
      stopLifecycle = trackLifecycle();
      for (const call of kept) send(call);
    } catch (error) {
      reportServiceUnavailable('Segment', error);
    }
  }

  /** Test hook. */
  static reset(): void {
    stopLifecycle?.();
    stopLifecycle = null;
    segment = null;
    early = [];
  }

  static identify(clientUuid: string, userUuid: string): void {
    send((client) => {
      client.identify(userUuid);
      client.group(clientUuid);
    });
  }

  /** At logout: later events belong to nobody until the next member is identified. */
  static resetIdentity(): void {
    send((client) => client.reset());
  }

  static trackAction(action: string): void {
    send((client) => client.track(`member_app.${action}`));
  }

  static trackActionWithUserType(action: string, userType: AnalyticsUserType): void {
    Analytics.trackAction(`${userType}.${action}`);
  }

  static trackScreen(screen: string): void {
    send((client) => client.screen(`member_app.${screen}`));
  }

  static trackScreenWithUserType(userType: AnalyticsUserType): void {
    Analytics.trackScreen(`${userType}.view_social_feed`);
  }

  static trackV2(event: AnalyticsEvent, properties: Properties): void {
    Analytics.basicTrack(event.title, properties, event.page);
  }

  static basicTrack(name: string, properties: Properties, page: string): void {
    Analytics.track(name, { ...properties, page });
  }

  /** A track event under exactly this name. */
  static track(name: string, properties: Properties): void {
    send((client) => client.track(name, properties));
  }
}
