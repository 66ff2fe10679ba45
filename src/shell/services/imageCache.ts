/** The offline worker's cache of pictures (see the worker's set-up in vite.config.ts). */
export const IMAGE_CACHE_NAME = 'images';

/** Empties the worker's picture cache; nothing to do where the browser has none. */
export async function clearImageCache(
  storage: Pick<CacheStorage, 'delete'> | null = globalThis.caches ?? null,
): Promise<void> {
  if (!storage) return;
  await storage.delete(IMAGE_CACHE_NAME);
}
