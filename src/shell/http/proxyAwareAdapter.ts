import { type AxiosAdapter, type AxiosRequestConfig, getAdapter } from 'axios';
import { connectivity as appConnectivity, type Connectivity } from '../services/connectivity';
import { HttpOverrides } from './HttpProxyOverride';
import { requestUrlOf } from './platformUrls';

/**
 * Wraps an adapter so that each request follows the installed proxy, and tells
 * the app's connectivity whether it reached a server.
 */
export function proxyAwareAdapter(
  adapter: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'],
  connectivity: Connectivity = appConnectivity,
): AxiosAdapter {
  return (config) => {
    const send = getAdapter(adapter, config);
    const proxy = HttpOverrides.current;
    const sent = proxy
      ? send({ ...config, baseURL: undefined, url: proxy.route(requestUrlOf(config)) })
      : send(config);
    return sent.then(
      (response) => {
        connectivity.reportAnswered();
        return response;
      },
      (error: unknown) => {
        // An error status is an answer too; only a request that reached nobody is offline.
        if ((error as { response?: unknown } | null)?.response) connectivity.reportAnswered();
        else connectivity.reportFailed(error);
        throw error;
      },
    );
  };
}
