import type { AxiosInstance } from 'axios';
import { AuthApi } from './api/auth/AuthApi';
import { BaseApi } from './api/base/BaseApi';
import { CalendarApi } from './api/calendar/CalendarApi';
import { ClientApi } from './api/client/ClientApi';
import { GiphyApi } from './api/giphy/GiphyApi';
import { SocialFeedApi } from './api/social_feed/SocialFeedApi';
import { StrivoApi } from './api/strivo/StrivoApi';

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
 */
export class BrimLockApi {
  readonly baseApi: BaseApi;
  readonly authApi: AuthApi;
  readonly calendarApi: CalendarApi;
  readonly clientApi: ClientApi;
  readonly socialFeedApi: SocialFeedApi;
  readonly giphyApi: GiphyApi;
  readonly strivoApi: StrivoApi;

  private constructor(http: AxiosInstance, urls: BrimLockBaseUrls) {
    this.baseApi = new BaseApi(http, urls.base);
    this.authApi = new AuthApi(http, urls.auth);
    this.calendarApi = new CalendarApi(http, urls.calendar);
    this.clientApi = new ClientApi(http, urls.client);
    this.socialFeedApi = new SocialFeedApi(http, urls.socialFeed);
    this.giphyApi = new GiphyApi(http, urls.giphy);
    this.strivoApi = new StrivoApi(http, urls.strivo);
    Object.freeze(this);
  }

  /** Builds the facade on `http`; sends nothing. */
  static withHttpClient(http: AxiosInstance, settings: BrimLockApiSettings): BrimLockApi {
    return new BrimLockApi(http, brimLockBaseUrls(settings));
  }
}
