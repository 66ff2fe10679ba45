import { type AxiosAdapter, type AxiosRequestConfig, getAdapter } from 'axios';
import { HttpOverrides } from './HttpProxyOverride';
import { requestUrlOf } from './platformUrls';

/** Wraps an adapter so that each request follows the installed proxy. */
export function proxyAwareAdapter(
  adapter: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'],
): AxiosAdapter {
  return (config) => {
    const send = getAdapter(adapter, config);
    const proxy = HttpOverrides.current;
    if (!proxy) return send(config);
    return send({ ...config, baseURL: undefined, url: proxy.route(requestUrlOf(config)) });
  };
}
