/*
 * Paints the result of qrModules into a bitmap and has the library's decoder read it back.
 */
import decodeQR from '@paulmillr/qr/decode.js';
import { describe, expect, it } from 'vitest';
import { qrModules } from './QrCode';

describe('membership card QR code', () => {
  it('decodes to exactly the user id', () => {
    const uuid = 'u1000000-0000-4000-8000-000000000031';
    const modules = qrModules(uuid, 4);
    const scale = 4;
    const size = modules.length * scale;
    const data = new Uint8Array(size * size * 4);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Each module fills a block of 4 by 4 pixels, so pixels 0 to 3 fall on module 0. A pixel
        // takes four RGBA bytes, hence the factor in the offset.
        const dark = modules[Math.floor(y / scale)]![Math.floor(x / scale)];
        data.set(dark ? [0, 0, 0, 255] : [255, 255, 255, 255], (y * size + x) * 4);
      }
    }
    expect(decodeQR({ width: size, height: size, data })).toBe(uuid);
  });
});
