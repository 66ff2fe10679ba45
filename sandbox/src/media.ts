import { LIMITS } from './limits';
import { pictureSize } from './pictureSize';

// Media the platform serves itself: its CDN (uploads, profile photos, seed pictures)
// and the GIF service's files. Members may attach only these; pictures sent inline
// are typed by their bytes, never by their label or name.

const MEDIA_PATHS = ['/cdn/', '/giphy/media/'];

/**
 * Whether `media` names a file of the platform: a CDN or GIF path of this sandbox,
 * absolute on one of its configured `origins` or relative to `origin`, no query tricks
 * or parent steps.
 */
export function isPlatformMedia(
  origins: readonly string[],
  origin: string,
  media: string,
): boolean {
  if (media.length > LIMITS.mediaUrl) return false;
  let url: URL;
  try {
    url = new URL(media, origin);
  } catch {
    return false;
  }
  if (!origins.includes(url.origin)) return false;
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

const grouped = (n: number) => n.toLocaleString('en-US');

/**
 * Why bytes that begin as a `type` picture are not taken: not a whole picture of that type,
 * or more pixels than a member's picture may have; null when they are fine.
 */
export function pictureProblem(type: string, bytes: Uint8Array): string | null {
  const size = pictureSize(type, bytes);
  if (!size) return `The picture is not a whole ${type} file`;
  const side = LIMITS.imageSide;
  if (size.width > side || size.height > side || size.width * size.height > LIMITS.imagePixels) {
    return `The picture is ${size.width}×${size.height} pixels: at most ${grouped(side)} on a side and ${grouped(LIMITS.imagePixels)} in all`;
  }
  return null;
}

export type DecodedImage = { type: string; bytes: Uint8Array<ArrayBuffer> } | { problem: string };

/**
 * A picture sent as a base64 data URL, checked: at most 5 MB, one of `types` by its
 * bytes, whole and within the pixel limits, and labelled as what it is when `labelMustMatch`.
 */
export function decodeImageDataUrl(
  field: string,
  dataUrl: string,
  types: readonly string[],
  labelMustMatch: boolean,
): DecodedImage {
  // Four base64 characters carry three bytes: refuse before decoding what is too large.
  if (dataUrl.length > ((LIMITS.imageBytes + 2) / 3) * 4 + 100) {
    return { problem: 'The picture is larger than 5 MB' };
  }
  const match = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl.trim());
  if (!match) return { problem: `${field} must be a base64 data URL of a picture` };
  const bytes = Uint8Array.from(Buffer.from(match[2]!, 'base64'));
  if (bytes.length === 0) return { problem: `${field} holds no picture` };
  if (bytes.length > LIMITS.imageBytes) return { problem: 'The picture is larger than 5 MB' };
  const type = imageTypeOf(bytes);
  const names = types.map((t) => t.replace('image/', '').toUpperCase()).join(', ');
  if (!type || !types.includes(type)) return { problem: `${field} must be a ${names} picture` };
  if (labelMustMatch && match[1] !== type) {
    return { problem: `${field} is labelled ${match[1]} but holds ${type}` };
  }
  const problem = pictureProblem(type, bytes);
  return problem ? { problem } : { type, bytes };
}
