import axios from 'axios';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { vimeoConfigUrl, vimeoVideoIdOf } from './mediaLinks';
import { emptyVimeoConfig, parseVimeoVideoConfig, type VimeoVideoConfig } from './VimeoVideoConfig';

// A client of its own: no base address, no interceptors, no token or app headers.
export const vimeoHttpClient = axios.create();

/** The player configuration of a Vimeo link; the empty one when it cannot be had. */
export async function getVimeoVideoConfigFromUrl(url: string): Promise<VimeoVideoConfig> {
  if (!url.includes('http')) return emptyVimeoConfig;
  const trimmed = url.trim();
  const id = vimeoVideoIdOf(trimmed);
  try {
    if (!id) throw new Error('The link names no Vimeo video');
    const response = await vimeoHttpClient.get<string>(vimeoConfigUrl(id), {
      responseType: 'text',
      transformResponse: (body) => body,
    });
    const json: unknown = JSON.parse(response.data);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The configuration is not an object');
    }
    return parseVimeoVideoConfig(json as Record<string, unknown>, response.data);
  } catch (error) {
    ErrorReporter.reportError(error, {
      reason: 'Error in getting vimeo video config',
      metadata: { url: trimmed, vimeoVideoId: id ?? '' },
    });
    return emptyVimeoConfig;
  }
}
