import type { GiphyResponse } from 'brim-lock-api';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { Environment } from '../../shell/services/Environment';
import { Cubit } from '../../state/Cubit';
import { stateForm } from '../../state/stateText';

export type GiphyGifState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'success'; readonly response: GiphyResponse }
  | { readonly kind: 'error'; readonly error: string };

/** Text form and value equality of the state. */
export const giphyGifStateForm = stateForm<GiphyGifState>('GiphyGifState', {
  initial: [],
  loading: [],
  success: ['response'],
  error: ['error'],
});

export const trendingFailedMessage = 'Failed to fetch trending gifs';
export const searchFailedMessage = 'Failed to fetch searched gifs';
export const gifLimit = 50;

/** The GIF choice of the picker: the full-size GIF and its small preview. */
export interface GifPickerResult {
  readonly originalSizeGif: string;
  readonly fixedWidthDownSampledSizedGif: string;
}

/** Trending and searched GIFs; the answer to the latest request is the one shown. */
export class GiphyGifBloc extends Cubit<GiphyGifState> {
  readonly #access: SessionAccess | null;
  readonly #apiKey: () => string | null;
  #latest = 0;

  constructor(
    access: SessionAccess | null,
    apiKey: () => string | null = () => Environment.giphyApiKey,
  ) {
    super({ kind: 'initial' });
    this.#access = access;
    this.#apiKey = apiKey;
  }

  protected override equals(a: GiphyGifState, b: GiphyGifState): boolean {
    return giphyGifStateForm.equal(a, b);
  }

  getTrendingGifs(): Promise<void> {
    return this.#apiCall((api, key) => api.getTrendingGifs(key, gifLimit), trendingFailedMessage);
  }

  /** Searches for the text exactly as typed. */
  searchGif(query: string): Promise<void> {
    return this.#apiCall((api, key) => api.searchGifs(key, query, gifLimit), searchFailedMessage);
  }

  async #apiCall(
    request: (api: SessionAccess['restClient']['giphyApi'], key: string) => Promise<GiphyResponse>,
    errorText: string,
  ): Promise<void> {
    const call = ++this.#latest;
    this.emit({ kind: 'loading' });
    try {
      const key = this.#apiKey();
      if (!this.#access || !key) throw new Error('No GIF service');
      const response = await request(this.#access.restClient.giphyApi, key);
      if (call === this.#latest) this.emit({ kind: 'success', response });
    } catch {
      if (call === this.#latest) this.emit({ kind: 'error', error: errorText });
    }
  }
}

export function gifResultOf(response: GiphyResponse, index: number): GifPickerResult | null {
  const images = response.data?.[index]?.images;
  const original = images?.original?.url;
  const small = images?.fixedWidthDownsampled?.url;
  if (!original) return null;
  return { originalSizeGif: original, fixedWidthDownSampledSizedGif: small ?? original };
}
