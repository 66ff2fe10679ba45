// Loaded at logout only (the offline worker keeps it for a logout offline).

/** The offline worker's cache of pictures (see the worker's set-up in vite.config.ts). */
export const IMAGE_CACHE_NAME = 'images';

/**
 * Empties the worker's picture cache and its record of the pictures kept; nothing to do where
 * the browser has neither.
 */
export async function clearImageCache(
  storage: Pick<CacheStorage, 'delete'> | null = globalThis.caches ?? null,
  databases: IDBFactory | null = globalThis.indexedDB ?? null,
): Promise<void> {
  await Promise.all([storage?.delete(IMAGE_CACHE_NAME), databases && clearImageRecords(databases)]);
}

/** Where the worker's cache expiration records when it kept each picture, by its address. */
const EXPIRATION_DB = 'workbox-expiration';
const EXPIRATION_STORE = 'cache-entries';

/** Forgets which pictures the worker kept, keeping its database as the worker made it. */
function clearImageRecords(databases: IDBFactory): Promise<void> {
  return new Promise((resolve) => {
    const request = databases.open(EXPIRATION_DB);
    // None yet: none is made (the worker makes it with its own layout).
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve();
    request.onsuccess = () => {
      const db = request.result;
      const done = () => {
        db.close();
        resolve();
      };
      if (!db.objectStoreNames.contains(EXPIRATION_STORE)) return done();
      const clearing = db.transaction(EXPIRATION_STORE, 'readwrite');
      clearing.objectStore(EXPIRATION_STORE).clear();
      clearing.oncomplete = clearing.onerror = clearing.onabort = done;
    };
  });
}
