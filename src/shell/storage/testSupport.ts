// Helpers for the storage and session tests; never imported by the app.
import { IDBFactory } from 'fake-indexeddb';
import {
  type BreadcrumbType,
  ErrorReporter,
  type ErrorService,
  type Metadata,
  type ReportMetadata,
} from '../services/errors/ErrorReporter';
import type { BoxBackend, BoxOperation } from './Box';

/** A new, empty IndexedDB for the next test; the previous one stays with its open handles. */
export function freshIndexedDb(): void {
  (globalThis as { indexedDB: unknown }).indexedDB = new IDBFactory();
}

export interface Report {
  error: unknown;
  reason: string | undefined;
  metadata: Metadata;
}

export class FakeErrorService implements ErrorService {
  readonly reports: Report[] = [];

  async setup(): Promise<void> {}

  reportError(error: unknown, metadata: Metadata, reason?: string): void {
    this.reports.push({ error, reason, metadata });
  }

  captureLog(_message: string, _metadata: Metadata, _type: BreadcrumbType): void {}

  addMetadata(_key: string, _value: unknown, _section: ReportMetadata): void {}

  setContext(_context: string): void {}

  get reasons(): Array<string | undefined> {
    return this.reports.map((report) => report.reason);
  }
}

export async function installFakeErrorReporter(): Promise<FakeErrorService> {
  const service = new FakeErrorService();
  ErrorReporter.reset();
  await ErrorReporter.setup([service]);
  return service;
}

/** Wraps a backend and refuses the operations that `shouldFail` picks. */
export class FlakyBackend<V> implements BoxBackend<V> {
  readonly #inner: BoxBackend<V>;
  shouldFail: (operation: BoxOperation<V>) => boolean = () => false;

  constructor(inner: BoxBackend<V>) {
    this.#inner = inner;
  }

  /** Refuses the next `count` operations. */
  failNext(count = 1): void {
    let left = count;
    this.shouldFail = () => left-- > 0;
  }

  load(): Promise<Map<string, V>> {
    return this.#inner.load();
  }

  async apply(operation: BoxOperation<V>): Promise<void> {
    if (this.shouldFail(operation)) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    return this.#inner.apply(operation);
  }

  close(): void {
    this.#inner.close();
  }
}

function base64Url(text: string): string {
  return btoa(text).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An unsigned JWT carrying the given claims; the app only decodes tokens. */
export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(
    JSON.stringify(claims),
  )}.signature`;
}
