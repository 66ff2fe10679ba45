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

/** One page's metadata asked for; `cancel` drops it when it has not started yet. */
export interface MetadataRequest {
  readonly result: Promise<LinkMetadata | null>;
  cancel(): void;
}

export type MetadataLoader = (url: string) => MetadataRequest;

interface Waiting {
  wanted: number;
  readonly result: Promise<LinkMetadata | null>;
  readonly start: () => void;
}

/** Pages read at once: a long thread of links never has the browser call all their hosts together. */
export const metadataLoadsAtOnce = 3;
const cacheLimit = 500;

/**
 * `fetcher` behind a queue: at most `atOnce` pages read at a time, in the order asked, each
 * address once while the page lives (a failure too). A request cancelled by everyone who
 * made it before its turn is never sent.
 */
export function metadataLoader(
  fetcher: MetadataFetcher,
  atOnce = metadataLoadsAtOnce,
): MetadataLoader {
  const loaded = new Map<string, Promise<LinkMetadata | null>>();
  const waiting = new Map<string, Waiting>();
  let running = 0;
  const next = () => {
    for (const [url, entry] of waiting) {
      if (running >= atOnce) return;
      waiting.delete(url);
      entry.start();
    }
  };
  return (url) => {
    const known = loaded.get(url);
    if (known) return { result: known, cancel: () => {} };
    let entry = waiting.get(url);
    if (!entry) {
      let start = () => {};
      const result = new Promise<LinkMetadata | null>((resolve) => {
        start = () => {
          running += 1;
          const load = (async () => fetcher(url))()
            .catch(() => null)
            .finally(() => {
              running -= 1;
              next();
            });
          if (loaded.size >= cacheLimit) loaded.delete(loaded.keys().next().value!);
          loaded.set(url, load);
          resolve(load);
        };
      });
      entry = { wanted: 0, result, start };
      waiting.set(url, entry);
    }
    const mine = entry;
    mine.wanted += 1;
    next();
    let cancelled = false;
    return {
      result: mine.result,
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        mine.wanted -= 1;
        if (mine.wanted === 0 && waiting.get(url) === mine) waiting.delete(url);
      },
    };
  };
}

/** The app's pages' metadata, read from the browser through one queue. */
export const requestLinkMetadata = metadataLoader(fetchLinkMetadata);
