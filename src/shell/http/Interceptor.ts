import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Whether the request may be sent again on a transient failure. Unset means:
     * only GET and HEAD. The GraphQL link sets it for queries, never for mutations.
     */
    safeToRepeat?: boolean;
    /** How many times this request has been sent again so far. */
    retryAttempt?: number;
  }
}

/**
 * One step of an HTTP client's chain. `onRequest` runs before the request
 * leaves; `onResponse` and `onError` run when it comes back. `onError` resolves
 * with a response to complete the request, or rejects to pass the error on.
 */
export interface Interceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

const chains = new WeakMap<AxiosInstance, readonly Interceptor[]>();

/** Installs the chain on a client: each phase runs the interceptors in list order. */
export function installInterceptors(client: AxiosInstance, chain: readonly Interceptor[]): void {
  if (chains.has(client)) throw new Error('This HTTP client already has its interceptors');
  chains.set(client, [...chain]);
  // axios runs request interceptors last-registered first, responses in order.
  for (const interceptor of [...chain].reverse()) {
    const onRequest = interceptor.onRequest;
    if (onRequest) client.interceptors.request.use((config) => onRequest.call(interceptor, config));
  }
  for (const interceptor of chain) {
    const { onResponse, onError } = interceptor;
    if (!onResponse && !onError) continue;
    client.interceptors.response.use(
      onResponse ? (response) => onResponse.call(interceptor, response) : undefined,
      onError ? (error: unknown) => onError.call(interceptor, error) : undefined,
    );
  }
}

/** The chain a client was built with, in order. */
export function interceptorsOf(client: AxiosInstance): readonly Interceptor[] {
  return chains.get(client) ?? [];
}

export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

/** Waits `ms`; an abort ends the wait early with the signal's reason. */
export const sleep: Sleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
