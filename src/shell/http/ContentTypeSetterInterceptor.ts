/*
 * Marks each request passing through as JSON, overwriting a content type that the caller had
 * already set.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { Interceptor } from './Interceptor';

/** Every request is JSON. */
export class ContentTypeSetterInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.setContentType('application/json', true);
    return config;
  }
}
