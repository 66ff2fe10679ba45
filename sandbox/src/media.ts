import { LIMITS } from './limits';

// Media the platform serves itself: its CDN (uploads, profile photos, seed pictures)
// and the GIF service's files. Members may attach only these; pictures sent inline
// are typed by their bytes, never by their label or name.

const MEDIA_PATHS = ['/cdn/', '/giphy/media/'];
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

/** The sandbox's own origins as the request reached it: both loopback names on one port. */
function platformOrigins(requestUrl: string): Set<string> {
  const own = new URL(requestUrl);
  const origins = new Set([own.origin]);
  if (LOOPBACK.has(own.hostname)) {
    for (const host of LOOPBACK) origins.add(`${own.protocol}//${host}:${own.port}`);
  }
  return origins;
}

/**
 * Whether `media` names a file of the platform: a CDN or GIF path of this sandbox,
 * absolute on its own origin or relative to it, no query tricks or parent steps.
 */
export function isPlatformMedia(requestUrl: string, media: string): boolean {
  if (media.length > LIMITS.mediaUrl) return false;
  let url: URL;
  try {
    url = new URL(media, requestUrl);
  } catch {
    return false;
  }
  if (!platformOrigins(requestUrl).has(url.origin)) return false;
  if (url.username || url.password) return false;
  if (!media.startsWith('/') && !/^https?:\/\//i.test(media)) return false;
  if (/%2e|%2f|\\/i.test(url.pathname)) return false;
  return MEDIA_PATHS.some((prefix) => url.pathname.startsWith(prefix));
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const SIGNATURES: Array<[type: string, test: (b: Uint8Array) => boolean]> = [
  ['image/png', (b) => b[0] === 0x89 && ascii(b, 1, 4) === 'PNG'],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => ascii(b, 0, 4) === 'GIF8'],
  ['image/webp', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP'],
];

/** The picture type the bytes really are (PNG, JPEG, GIF, WebP), or null. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  return SIGNATURES.find(([, test]) => test(bytes))?.[0] ?? null;
}

export const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export type DecodedImage = { type: string; bytes: Uint8Array<ArrayBuffer> } | { problem: string };

/**
 * A picture sent as a base64 data URL, checked: at most 5 MB, one of `types` by its
 * bytes, and labelled as what it is when `labelMustMatch`.
 */
export function decodeImageDataUrl(
  field: string,
  dataUrl: string,
  types: readonly string[],
  labelMustMatch: boolean,
): DecodedImage {
  const match = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl.trim());
  if (!match) return { problem: `${field} must be a base64 data URL of a picture` };
  // Four base64 characters carry three bytes: refuse before decoding what is too large.
  if ((match[2]!.length / 4) * 3 > LIMITS.imageBytes + 2) {
    return { problem: 'The picture is larger than 5 MB' };
  }
  const bytes = Uint8Array.from(Buffer.from(match[2]!, 'base64'));
  if (bytes.length === 0) return { problem: `${field} holds no picture` };
  if (bytes.length > LIMITS.imageBytes) return { problem: 'The picture is larger than 5 MB' };
  const type = imageTypeOf(bytes);
  const names = types.map((t) => t.replace('image/', '').toUpperCase()).join(', ');
  if (!type || !types.includes(type)) return { problem: `${field} must be a ${names} picture` };
  if (labelMustMatch && match[1] !== type) {
    return { problem: `${field} is labelled ${match[1]} but holds ${type}` };
  }
  return { type, bytes };
}
