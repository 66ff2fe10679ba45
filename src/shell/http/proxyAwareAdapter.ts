import { type AxiosAdapter, type AxiosRequestConfig, getAdapter } from 'axios';
import {
  connectivity as appConnectivity,
  type Connectivity,
  isConnectionFailure,
} from '../services/connectivity';
import { HttpOverrides } from './HttpProxyOverride';
import { answerKeyOf, keepAnswer, keptAnswer } from './keptAnswers';
import { requestUrlOf } from './platformUrls';

/**
 * Wraps an adapter so that each request follows the installed proxy (unless `proxied` is
 * false), and tells the app's connectivity whether it reached a server. A member's read
 * that reaches nobody is answered as it was last, when that answer is kept.
 */
export function proxyAwareAdapter(
  adapter: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'],
  connectivity: Connectivity = appConnectivity,
  proxied = true,
): AxiosAdapter {
  return async (config) => {
    const send = getAdapter(adapter, config);
    const proxy = proxied && HttpOverrides.current;
    const key = answerKeyOf(config);
    try {
      const response = await (proxy
        ? send({ ...config, baseURL: undefined, url: proxy.route(requestUrlOf(config)) })
        : send(config));
      connectivity.reportAnswered();
      if (key) keepAnswer(key, response);
      return response;
    } catch (error) {
      // An error status is an answer too; only a request that reached nobody is offline.
      if ((error as { response?: unknown } | null)?.response) connectivity.reportAnswered();
      else {
        connectivity.reportFailed(error);
        const kept = key && isConnectionFailure(error) ? keptAnswer(key, config) : null;
        if (kept) return kept;
      }
      throw error;
    }
  };
}
