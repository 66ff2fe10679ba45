import { isMediaUrl } from '../../shell/services/mediaHosts';
import { platformMediaHosts } from '../../shell/services/platformHosts';

/** Picture types a comment may carry. */
export const commentImageTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
/** The largest picture sent with a comment. */
export const maxCommentImageBytes = 5 * 1024 * 1024;

export const unsupportedMediaMessage = 'This picture cannot be sent';
export const mediaDownloadFailedMessage = 'The picture could not be loaded';

const dataUrlPattern = /^data:(image\/[a-z+.-]+);base64,[A-Za-z0-9+/]+={0,2}$/;

export interface MediaFetchOptions {
  /** Where a picture may be fetched from (origins, "https://*.domain"); the platform's media hosts by default. */
  readonly allowedOrigins?: readonly string[];
  readonly fetch?: typeof fetch;
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A data URL of one of the comment picture types, or null. */
export function imageDataUrlType(text: string): string | null {
  const match = dataUrlPattern.exec(text);
  const type = match?.[1] ?? null;
  return type && (commentImageTypes as readonly string[]).includes(type) ? type : null;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The upload payload of a comment's media: null stays null; an image data URL is passed on;
 * a web address is fetched (https, or a loopback host, from the platform's media only; image types
 * only, at most 5 MB) and becomes a data URL of its real type. Anything else gives null.
 * A data URL or download that breaks these rules fails.
 */
export async function toBase64(
  media: string | null,
  options: MediaFetchOptions = {},
): Promise<string | null> {
  if (media === null) return null;
  if (media.startsWith('http')) return download(media, options);
  if (media.startsWith('data')) {
    if (!imageDataUrlType(media)) throw new Error(unsupportedMediaMessage);
    return media;
  }
  return null;
}

async function download(address: string, options: MediaFetchOptions): Promise<string> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(unsupportedMediaMessage);
  }
  const allowed = options.allowedOrigins ?? platformMediaHosts();
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && loopback.has(url.hostname));
  if (!secure || !isMediaUrl(url.href, allowed)) throw new Error(unsupportedMediaMessage);

  const response = await (options.fetch ?? fetch)(url.href, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    redirect: 'error',
  }).catch(() => {
    throw new Error(mediaDownloadFailedMessage);
  });
  if (response.status !== 200) throw new Error(mediaDownloadFailedMessage);
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (!(commentImageTypes as readonly string[]).includes(type)) {
    throw new Error(unsupportedMediaMessage);
  }
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxCommentImageBytes) throw new Error(unsupportedMediaMessage);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0 || bytes.length > maxCommentImageBytes) {
    throw new Error(unsupportedMediaMessage);
  }
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
