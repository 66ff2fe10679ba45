import { crc32 } from 'node:zlib';

// The size a picture's own header gives, read only from a file whose structure holds
// together from its first byte to its last: every PNG chunk with its checksum up to IEND,
// every JPEG segment up to the scan and the end marker, every GIF block up to its
// trailer, every WebP chunk within the RIFF size. A picture header followed by anything
// else (a page, a script) is no picture. Pixels are not decoded.

export interface PictureSize {
  width: number;
  height: number;
}

const text = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Uint8Array): PictureSize | null {
  if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return null;
  const data = view(bytes);
  let size: PictureSize | null = null;
  let images = 0;
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = data.getUint32(at);
    const type = text(bytes, at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return null;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== data.getUint32(at + 8 + length)) {
      return null;
    }
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: data.getUint32(at + 8), height: data.getUint32(at + 12) };
    }
    if (type === 'IDAT') images += 1;
    if (type === 'IEND') return end === bytes.length && images > 0 ? size : null;
    at = end;
  }
  return null;
}

// Start-of-frame markers: C0–CF without DHT (C4), JPG (C8) and DAC (CC).
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(bytes: Uint8Array): PictureSize | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return null;
  const data = view(bytes);
  let size: PictureSize | null = null;
  for (let at = 2; at + 4 <= bytes.length; ) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = data.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (isFrameStart(marker)) {
      if (length < 8) return null;
      size = { height: data.getUint16(at + 5), width: data.getUint16(at + 7) };
    }
    // The scan's coded data runs to the end marker checked above.
    if (marker === 0xda) return size;
    at += 2 + length;
  }
  return null;
}

function gifSize(bytes: Uint8Array): PictureSize | null {
  const version = text(bytes, 0, 6);
  if ((version !== 'GIF87a' && version !== 'GIF89a') || bytes.length < 14) return null;
  const data = view(bytes);
  const size = { width: data.getUint16(6, true), height: data.getUint16(8, true) };
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  /** The end of the data sub-blocks that start at `at`, or -1. */
  const subBlocks = (at: number) => {
    while (at < bytes.length) {
      const length = bytes[at]!;
      if (length === 0) return at + 1;
      at += 1 + length;
    }
    return -1;
  };
  let frames = 0;
  for (let at = 13 + table(bytes[10]!); at < bytes.length; ) {
    const block = bytes[at];
    if (block === 0x3b) return at === bytes.length - 1 && frames > 0 ? size : null;
    if (block === 0x21) {
      at = subBlocks(at + 2);
    } else if (block === 0x2c) {
      if (at + 11 > bytes.length) return null;
      frames += 1;
      at = subBlocks(at + 10 + table(bytes[at + 9]!) + 1);
    } else {
      return null;
    }
    if (at < 0) return null;
  }
  return null;
}

function webpSize(bytes: Uint8Array): PictureSize | null {
  if (text(bytes, 0, 4) !== 'RIFF' || text(bytes, 8, 12) !== 'WEBP') return null;
  const data = view(bytes);
  if (data.getUint32(4, true) + 8 !== bytes.length) return null;
  let size: PictureSize | null = null;
  for (let at = 12; at < bytes.length; ) {
    if (at + 8 > bytes.length) return null;
    const type = text(bytes, at, at + 4);
    const length = data.getUint32(at + 4, true);
    const body = at + 8;
    if (body + length > bytes.length) return null;
    if (at === 12) {
      if (type === 'VP8 ' && length >= 10 && text(bytes, body + 3, body + 6) === '\x9d\x01\x2a') {
        size = {
          width: data.getUint16(body + 6, true) & 0x3fff,
          height: data.getUint16(body + 8, true) & 0x3fff,
        };
      } else if (type === 'VP8L' && length >= 5 && bytes[body] === 0x2f) {
        const bits = data.getUint32(body + 1, true);
        size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      } else if (type === 'VP8X' && length >= 10) {
        const side = (from: number) =>
          bytes[from]! + (bytes[from + 1]! << 8) + (bytes[from + 2]! << 16) + 1;
        size = { width: side(body + 4), height: side(body + 7) };
      } else {
        return null;
      }
    }
    at = body + length + (length % 2);
  }
  return size;
}

const READERS: Readonly<Record<string, (bytes: Uint8Array) => PictureSize | null>> = {
  'image/png': pngSize,
  'image/jpeg': jpegSize,
  'image/gif': gifSize,
  'image/webp': webpSize,
};

/** The width and height of a whole picture of `type`; null when the bytes are not one. */
export function pictureSize(type: string, bytes: Uint8Array): PictureSize | null {
  const read = READERS[type];
  if (!read) return null;
  const size = read(bytes);
  return size && size.width > 0 && size.height > 0 ? size : null;
}
