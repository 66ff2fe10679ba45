import type { InternalAxiosRequestConfig } from 'axios';
import type { Interceptor } from './Interceptor';

/** Sends one fixed bearer token, for the few clients that carry their own. */
export class PublicAuthInterceptor implements Interceptor {
  readonly #token: string;

  constructor(token: string) {
    this.#token = token;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('Authorization', `Bearer ${this.#token}`);
    return config;
  }
}
