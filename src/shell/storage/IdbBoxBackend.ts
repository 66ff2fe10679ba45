import { type IDBPDatabase, openDB } from 'idb';
import type { BoxBackend, BoxOperation } from './Box';

const STORE = 'entries';

/** Keeps one box in its own IndexedDB database, one record per key. */
export class IdbBoxBackend<V = unknown> implements BoxBackend<V> {
  readonly #db: IDBPDatabase;

  private constructor(db: IDBPDatabase) {
    this.#db = db;
  }

  static async open<V = unknown>(databaseName: string): Promise<IdbBoxBackend<V>> {
    const db = await openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    return new IdbBoxBackend<V>(db);
  }

  async load(): Promise<Map<string, V>> {
    const entries = new Map<string, V>();
    let cursor = await this.#db.transaction(STORE).store.openCursor();
    while (cursor) {
      if (typeof cursor.key === 'string') entries.set(cursor.key, cursor.value as V);
      cursor = await cursor.continue();
    }
    return entries;
  }

  async apply(operation: BoxOperation<V>): Promise<void> {
    const tx = this.#db.transaction(STORE, 'readwrite');
    const requests: Array<Promise<unknown>> = [];
    switch (operation.kind) {
      case 'put':
        for (const [key, value] of operation.entries) requests.push(tx.store.put(value, key));
        break;
      case 'delete':
        for (const key of operation.keys) requests.push(tx.store.delete(key));
        break;
      case 'clear':
        requests.push(tx.store.clear());
        break;
    }
    await Promise.all([...requests, tx.done]);
  }

  close(): void {
    this.#db.close();
  }
}
