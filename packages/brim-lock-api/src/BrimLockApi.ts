import type { AxiosInstance } from 'axios';
import type { AuthApi } from './api/auth/AuthApi';
import type { BaseApi } from './api/base/BaseApi';
import type { CalendarApi } from './api/calendar/CalendarApi';
import type { ClientApi } from './api/client/ClientApi';
import type { GiphyApi } from './api/giphy/GiphyApi';
import type { SocialFeedApi } from './api/social_feed/SocialFeedApi';
import type { StrivoApi } from './api/strivo/StrivoApi';
import {
  type DeferredServiceClient as Deferred,
  deferredServiceClient,
} from './core/DeferredServiceClient';

/** The hosts of one build: scheme and host (and any path prefix), no trailing slash. */
export interface BrimLockApiSettings {
  /** The platform's member REST API. */
  readonly apiBaseUrl: string;
  /** The GIF search service. */
  readonly gifApiBaseUrl: string;
  /** The workout-programme service. */
  readonly programmeApiBaseUrl: string;
}

/** The base URL of each service client of the facade. */
export interface BrimLockBaseUrls {
  readonly base: string;
  readonly auth: string;
  readonly calendar: string;
  readonly client: string;
  readonly socialFeed: string;
  readonly giphy: string;
  readonly strivo: string;
}

export function brimLockBaseUrls(settings: BrimLockApiSettings): BrimLockBaseUrls {
  const api = settings.apiBaseUrl;
  return {
    base: api,
    auth: api,
    calendar: `${api}/v2/calendar/`,
    client: `${api}/v2/client`,
    socialFeed: `${api}/v2/social-feed`,
    giphy: settings.gifApiBaseUrl,
    strivo: settings.programmeApiBaseUrl,
  };
}

/**
 * The member REST facade: seven service clients over one borrowed HTTP client,
 * whose defaults and interceptors they share. The facade adds nothing to a request.
 * Each service's client and models load with its first operation.
 */
export class BrimLockApi {
  readonly baseApi: Deferred<BaseApi>;
  readonly authApi: Deferred<AuthApi>;
  readonly calendarApi: Deferred<CalendarApi>;
  readonly clientApi: Deferred<ClientApi>;
  readonly socialFeedApi: Deferred<SocialFeedApi>;
  readonly giphyApi: Deferred<GiphyApi>;
  readonly strivoApi: Deferred<StrivoApi>;

  private constructor(http: AxiosInstance, urls: BrimLockBaseUrls) {
    this.baseApi = deferredServiceClient(
      http,
      urls.base,
      () => import('./api/base/BaseApi').then((m) => m.BaseApi),
      { getGymSettings: true },
    );
    this.authApi = deferredServiceClient(
      http,
      urls.auth,
      () => import('./api/auth/AuthApi').then((m) => m.AuthApi),
      { verifyJwtToken: true, refreshAccessToken: true, getPublicAccessToken: true },
    );
    this.calendarApi = deferredServiceClient(
      http,
      urls.calendar,
      () => import('./api/calendar/CalendarApi').then((m) => m.CalendarApi),
      { getYearInReview: true },
    );
    this.clientApi = deferredServiceClient(
      http,
      urls.client,
      () => import('./api/client/ClientApi').then((m) => m.ClientApi),
      {
        fetchClient: true,
        getFeatureFlags: true,
        getMemberAppSettings: true,
        getStrivoAccess: true,
        getPrimaryColor: true,
        getClientBrandedAppSettings: true,
      },
    );
    this.socialFeedApi = deferredServiceClient(
      http,
      urls.socialFeed,
      () => import('./api/social_feed/SocialFeedApi').then((m) => m.SocialFeedApi),
      {
        getSocialFeed: true,
        addPost: true,
        editPost: true,
        deletePost: true,
        addReaction: true,
        removeReaction: true,
        addComment: true,
        editComment: true,
        deleteComment: true,
        socialHandshake: true,
        search: true,
        getPresignedUrl: true,
      },
    );
    this.giphyApi = deferredServiceClient(
      http,
      urls.giphy,
      () => import('./api/giphy/GiphyApi').then((m) => m.GiphyApi),
      { getTrendingGifs: true, searchGifs: true },
    );
    this.strivoApi = deferredServiceClient(
      http,
      urls.strivo,
      () => import('./api/strivo/StrivoApi').then((m) => m.StrivoApi),
      { getConfigurations: true },
    );
    Object.freeze(this);
  }

  /** Builds the facade on `http`; sends nothing and loads no service's code. */
  static withHttpClient(http: AxiosInstance, settings: BrimLockApiSettings): BrimLockApi {
    return new BrimLockApi(http, brimLockBaseUrls(settings));
  }
}
