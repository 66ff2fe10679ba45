/** The candidate as an absolute http(s) address (resolved against base), else null. */
export function webUrlOrNull(candidate: string | null | undefined, base?: string): string | null {
  if (!candidate) return null;
  try {
    const url = new URL(candidate, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** What a preview card shows of a page. */
export interface LinkMetadata {
  readonly title?: string;
  /** An http(s) address of the page's preview image. */
  readonly image?: string;
  /** The page's own http(s) address. */
  readonly url?: string;
}

export const metadataTimeoutMs = 8000;
export const metadataMaxBytes = 512 * 1024;

const text = (value: string | null | undefined) => {
  const trimmed = value?.replace(/\s+/g, ' ').trim();
  return trimmed ? trimmed : undefined;
};

/** Reads the title, image and address of a page from its HTML (scripts never run). */
export function parseLinkMetadata(html: string, pageUrl: string): LinkMetadata {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const meta = (...names: string[]) => {
    for (const name of names) {
      const element =
        doc.querySelector(`meta[property="${name}"]`) ?? doc.querySelector(`meta[name="${name}"]`);
      const content = text(element?.getAttribute('content'));
      if (content) return content;
    }
    return undefined;
  };
  const title = meta('og:title', 'twitter:title') ?? text(doc.querySelector('title')?.textContent);
  const image = webUrlOrNull(meta('og:image', 'og:image:url', 'twitter:image'), pageUrl);
  const url = webUrlOrNull(meta('og:url'), pageUrl) ?? webUrlOrNull(pageUrl);
  return {
    ...(title ? { title } : {}),
    ...(image ? { image } : {}),
    ...(url ? { url } : {}),
  };
}

async function readCapped(response: Response, limit: number): Promise<string> {
  if (!response.body) return (await response.text()).slice(0, limit);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  await reader.cancel().catch(() => {});
  const bytes = new Uint8Array(Math.min(size, limit));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - offset);
    bytes.set(part, offset);
    offset += part.length;
    if (offset >= bytes.length) break;
  }
  return new TextDecoder().decode(bytes);
}

export type MetadataFetcher = (url: string) => Promise<LinkMetadata | null>;

/**
 * Loads a page's metadata from the browser. Sites that do not allow it (CORS),
 * non-HTML answers and failures give null; only http(s) addresses are loaded.
 */
export const fetchLinkMetadata: MetadataFetcher = async (address) => {
  const url = webUrlOrNull(address);
  if (!url) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), metadataTimeoutMs);
  try {
    const response = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      headers: { accept: 'text/html,application/xhtml+xml' },
      signal: controller.signal,
    });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !/text\/html|application\/xhtml\+xml/i.test(type)) return null;
    const html = await readCapped(response, metadataMaxBytes);
    return parseLinkMetadata(html, response.url || url);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
};

const cache = new Map<string, Promise<LinkMetadata | null>>();
const cacheLimit = 100;

/** fetchLinkMetadata, asked at most once per address while the page lives. */
export const cachedLinkMetadata: MetadataFetcher = (url) => {
  const known = cache.get(url);
  if (known) return known;
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value!);
  const pending = fetchLinkMetadata(url);
  cache.set(url, pending);
  return pending;
};
