import { type AxiosInstance, type AxiosResponse, isAxiosError, isCancel } from 'axios';
import { type Interceptor, type Sleep, sleep } from './Interceptor';

export const retryableStatuses: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export const retryDelaysMs: readonly number[] = [250, 500, 1000];
export const maxRetries = 3;

function isParseFailure(error: unknown): boolean {
  return (
    error instanceof SyntaxError || (isAxiosError(error) && error.cause instanceof SyntaxError)
  );
}

/**
 * Sends a request again on a transient failure, through its own client so the
 * whole chain runs again (a fresh token on an authenticated client). Only what
 * is safe to repeat is resent: GET and HEAD requests, and requests marked
 * `safeToRepeat` (GraphQL queries); a mutation is never sent twice.
 */
export class SconesRetryInterceptor implements Interceptor {
  readonly #client: AxiosInstance;
  readonly #sleep: Sleep;

  constructor(client: AxiosInstance, options: { sleep?: Sleep } = {}) {
    this.#client = client;
    this.#sleep = options.sleep ?? sleep;
  }

  /** The same rules, resending through another client. */
  boundTo(client: AxiosInstance): SconesRetryInterceptor {
    return new SconesRetryInterceptor(client, { sleep: this.#sleep });
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const attempt = (config.retryAttempt ?? 0) + 1;
    if (attempt > maxRetries || !isSafeToRepeat(config) || !isRetryable(error)) throw error;
    const signal = config.signal as AbortSignal | undefined;
    try {
      await this.#sleep(retryDelaysMs[Math.min(attempt, retryDelaysMs.length) - 1], signal);
    } catch {
      throw error;
    }
    if (signal?.aborted) throw error;
    config.retryAttempt = attempt;
    return this.#client.request(config);
  }
}

export function isSafeToRepeat(config: { method?: string; safeToRepeat?: boolean }): boolean {
  if (config.safeToRepeat !== undefined) return config.safeToRepeat;
  const method = (config.method ?? 'get').toLowerCase();
  return method === 'get' || method === 'head';
}

export function isRetryable(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (error.response) {
    const status = error.response.status;
    return !status || retryableStatuses.has(status);
  }
  if (isCancel(error)) return false;
  return !isParseFailure(error);
}
