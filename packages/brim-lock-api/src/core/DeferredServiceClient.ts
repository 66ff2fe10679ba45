import type { AxiosInstance } from 'axios';
import type { ServiceClient } from './ServiceClient';
import { serviceUrl } from './url';

type ServiceClass<T> = new (http: AxiosInstance, baseUrl: string) => T;

/** The names of a service client's operations (its public methods that answer later). */
export type OperationsOf<T> = Exclude<
  { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T],
  keyof ServiceClient
>;

/** A service client as the facade hands it out: its operations, its HTTP client and URLs. */
export type DeferredServiceClient<T extends ServiceClient> = Pick<
  T,
  'http' | 'baseUrl' | 'urlOf' | OperationsOf<T>
>;

/** How code is loaded: an app hands in its own loader (one that loads a failed piece again). */
export type CodeLoader = <T>(importer: () => Promise<T>) => Promise<T>;

let loadCode: CodeLoader = (importer) => importer();

/** Loads the service clients' code through `loader` from now on. */
export function loadServiceCodeWith(loader: CodeLoader): void {
  loadCode = loader;
}

/**
 * A service client whose code (the client and its models) loads with its first
 * operation, through the loader handed in (`loadServiceCodeWith`); every operation then goes
 * to the one client made on `http` and `baseUrl`. A failed load is not kept: the next
 * operation loads anew.
 */
export function deferredServiceClient<T extends ServiceClient>(
  http: AxiosInstance,
  baseUrl: string,
  load: () => Promise<ServiceClass<T>>,
  operations: Readonly<Record<OperationsOf<T>, true>>,
): DeferredServiceClient<T> {
  let client: Promise<T> | undefined;
  const loaded = () => {
    client ??= loadCode(load).then(
      (Service) => new Service(http, baseUrl),
      (error: unknown) => {
        client = undefined;
        throw error;
      },
    );
    return client;
  };
  const deferred: Record<string, unknown> = {
    http,
    baseUrl,
    urlOf: (path: string) => serviceUrl(http, baseUrl, path),
  };
  for (const name of Object.keys(operations)) {
    deferred[name] = (...args: unknown[]) =>
      loaded().then((made) =>
        (made as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]!(...args),
      );
  }
  return Object.freeze(deferred) as unknown as DeferredServiceClient<T>;
}
