import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { clearImageCache, IMAGE_CACHE_NAME } from './imageCache';

const request = <T>(open: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });

/** The worker's expiration database as it makes it, with one picture recorded. */
async function expirationWithOnePicture(databases: IDBFactory) {
  const open = databases.open('workbox-expiration', 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('cache-entries', { keyPath: 'id' });
    store.createIndex('cacheName', 'cacheName', { unique: false });
  };
  const db = await request(open);
  const url = 'https://api.gym.example/avatars/u1000000-0000-4000-8000-000000000001.jpg';
  db.transaction('cache-entries', 'readwrite')
    .objectStore('cache-entries')
    .put({ id: `images|${url}`, url, cacheName: 'images', timestamp: 1 });
  db.close();
}

async function recorded(databases: IDBFactory): Promise<unknown[]> {
  const db = await request(databases.open('workbox-expiration'));
  const entries = await request(
    db.transaction('cache-entries').objectStore('cache-entries').getAll(),
  );
  db.close();
  return entries;
}

describe('clearImageCache', () => {
  it("deletes the worker's picture cache and its record of the pictures", async () => {
    const databases = new IDBFactory();
    await expirationWithOnePicture(databases);
    expect(await recorded(databases)).toHaveLength(1);
    const deleted: string[] = [];
    await clearImageCache({ delete: async (name) => deleted.push(name) > 0 }, databases);
    expect(deleted).toEqual([IMAGE_CACHE_NAME]);
    expect(await recorded(databases)).toEqual([]);
  });

  it('makes no record where the worker has none, and does nothing without storage', async () => {
    const databases = new IDBFactory();
    await clearImageCache(null, databases);
    expect(await databases.databases()).toEqual([]);
    await expect(clearImageCache(null, null)).resolves.toBeUndefined();
  });
});
