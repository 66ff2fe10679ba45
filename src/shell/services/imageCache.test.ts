import { describe, expect, it } from 'vitest';
import { clearImageCache, IMAGE_CACHE_NAME } from './imageCache';

describe('clearImageCache', () => {
  it("deletes the worker's picture cache, and does nothing without cache storage", async () => {
    const deleted: string[] = [];
    await clearImageCache({ delete: async (name) => deleted.push(name) > 0 });
    expect(deleted).toEqual([IMAGE_CACHE_NAME]);
    await expect(clearImageCache(null)).resolves.toBeUndefined();
  });
});
