/*
 * Stamps each request with headers naming the app, its build and the operating system, taken from
 * the app info given at construction and a branding check.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { AppInfo } from '../services/appInfo';
import { Environment } from '../services/Environment';
import type { Interceptor } from './Interceptor';

/** Tells the platform which app, build and system a request comes from. */
export class InfoHeadersInterceptor implements Interceptor {
  readonly #info: AppInfo;
  readonly #isBrandedApp: () => boolean;

  constructor(info: AppInfo, isBrandedApp: () => boolean = () => Environment.isBrandedApp) {
    this.#info = info;
    this.#isBrandedApp = isBrandedApp;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('app', 'Members');
    // Asked anew for each request, so a changed answer shows in the next one; true is sent as '1',
    // false as '0'.
    config.headers.set('branded-app', this.#isBrandedApp() ? '1' : '0');
    config.headers.set('app-version', this.#info.version);
    config.headers.set('bundle-id', this.#info.packageName);
    config.headers.set('os', this.#info.os);
    config.headers.set('os-version', this.#info.osVersion);
    return config;
  }
}
