import { describe, expect, it } from 'vitest';
import { encodingFor, resizedSize } from './resizeImage';

describe('photo size for upload', () => {
  it.each([
    [3000, 4000, 1200, 1600],
    [4000, 3000, 1200, 900],
    [1000, 333, 1200, 400],
    [3600, 1199, 1200, 400],
    // A narrower image is scaled up to the same width.
    [800, 600, 1200, 900],
    [1200, 50, 1200, 50],
    [5000, 2, 1200, 1],
  ])('%i × %i goes as %i × %i', (width, height, w, h) => {
    expect(resizedSize(width, height)).toEqual({ width: w, height: h });
  });

  it('refuses an image without a size', () => {
    expect(() => resizedSize(0, 10)).toThrow();
  });

  it.each([
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
    ['image/jpeg', 'image/jpeg'],
    ['image/heic', 'image/jpeg'],
  ])('encodes a %s file as %s', (type, encoding) => {
    expect(encodingFor(type)).toBe(encoding);
  });
});
