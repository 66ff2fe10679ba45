import { ServiceClient } from '../../core/ServiceClient';
import { integerParameter } from '../../core/url';
import { GiphyResponse } from './giphyModels';

/**
 * The GIF search service. It authorises by the service key in the query, which
 * the caller passes in from its configuration; no session credential goes there.
 */
export class GiphyApi extends ServiceClient {
  async getTrendingGifs(apiKey: string, limit: number): Promise<GiphyResponse> {
    return this.sendForModel(
      {
        method: 'GET',
        path: '/v1/gifs/trending',
        query: { api_key: apiKey, limit: integerParameter('limit', limit) },
      },
      'GiphyResponse',
      GiphyResponse.fromJson,
    );
  }

  async searchGifs(apiKey: string, q: string, limit: number): Promise<GiphyResponse> {
    return this.sendForModel(
      {
        method: 'GET',
        path: '/v1/gifs/search',
        query: { api_key: apiKey, q, limit: integerParameter('limit', limit) },
      },
      'GiphyResponse',
      GiphyResponse.fromJson,
    );
  }
}
