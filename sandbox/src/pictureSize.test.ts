import { describe, expect, it } from 'vitest';
import { pictureProblem } from './media';
import { pictureSize } from './pictureSize';
import { gif, jpeg, png, webp } from './testPictures';

const page = Buffer.from('<html><script>alert(1)</script></html>');
const makers = { 'image/png': png, 'image/jpeg': jpeg, 'image/gif': gif, 'image/webp': webp };

describe('picture sizes from whole files', () => {
  it.each(Object.entries(makers))('reads the size of a %s', (type, make) => {
    expect(pictureSize(type, make(640, 480))).toEqual({ width: 640, height: 480 });
  });

  it.each(Object.entries(makers))(
    'takes no %s that is cut short or has a page after it',
    (type, make) => {
      const whole = make(64, 48);
      for (const bytes of [
        whole.subarray(0, whole.length - 1),
        Buffer.concat([whole, page]),
        Buffer.concat([whole.subarray(0, 30), page]),
      ]) {
        expect(pictureSize(type, bytes)).toBeNull();
      }
    },
  );

  it('takes no PNG whose chunk checksum is wrong', () => {
    const bytes = png(8, 8);
    bytes[20] ^= 1;
    expect(pictureSize('image/png', bytes)).toBeNull();
  });

  it.each<[string, string, Buffer, RegExp | null]>([
    [
      'a 20000×20000 PNG',
      'image/png',
      png(20_000, 20_000),
      /20000×20000 pixels: at most 10,000 on/,
    ],
    ['a 9000×9000 GIF', 'image/gif', gif(9000, 9000), /and 40,000,000 in all/],
    ['a 10000×4000 JPEG', 'image/jpeg', jpeg(10_000, 4000), null],
  ])('judges %s by its pixels', (_case, type, bytes, problem) => {
    const found = pictureProblem(type, bytes);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});
