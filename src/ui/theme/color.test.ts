import { describe, expect, it } from 'vitest';
import {
  AlphaBlendingColorTween,
  alphaBlend,
  colorAdjustedTextColor,
  FormatException,
  fromHex,
  toCssColor,
  tryFromHex,
  white,
  withAlpha,
} from './color';
import { contrastRatio, legibleOnWhite } from './legibleColor';

describe('fromHex', () => {
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['801a2b3c', 0x801a2b3c],
    ['#801a2b3c', 0x801a2b3c],
    // three digits with a hash are four characters: no "ff" prefix, alpha 0
    ['#abc', 0x00000abc],
    ['FFFFFF', 0xffffffff],
  ])('%s gives %s', (text, expected) => {
    expect(fromHex(text)).toBe(expected);
  });

  it.each(['#zzzzzz', '', '#', 'ff 00 00', '-12345'])('rejects %j with a format error', (text) => {
    expect(() => fromHex(text)).toThrow(FormatException);
    expect(tryFromHex(text)).toBeNull();
  });
});

describe('colorAdjustedTextColor', () => {
  it.each([
    [0xffffffff, 0xff000000],
    [0xff000000, 0xffffffff],
    [0xff808080, 0xff000000],
    [0xff7f7f7f, 0xffffffff],
    // alpha is ignored
    [0x00ffffff, 0xff000000],
    [0xff0062ff, 0xffffffff],
  ])('%s reads best on %s', (color, text) => {
    expect(colorAdjustedTextColor(color)).toBe(text);
  });
});

describe('AlphaBlendingColorTween', () => {
  const tween = new AlphaBlendingColorTween(0xff000000, 0xffffffff);

  it('starts at the begin colour and ends at the end colour, both opaque', () => {
    expect(tween.lerp(0)).toBe(0xff000000);
    expect(tween.lerp(1)).toBe(0xffffffff);
  });

  it('is not a straight mix midway: alpha 0.75, two parts end to one part begin', () => {
    const mid = tween.lerp(0.5);
    expect(mid >>> 24).toBe(191);
    expect((mid >>> 16) & 0xff).toBe(170);
  });

  it('blends over an opaque background by plain weighting', () => {
    expect(alphaBlend(0x80ff0000, 0xff0000ff)).toBe(0xff80007f);
    expect(alphaBlend(0x00ff0000, 0xff0000ff)).toBe(0xff0000ff);
  });
});

describe('toCssColor', () => {
  it.each([
    [0xff0062ff, '#0062ff'],
    [0x800062ff, '#0062ff80'],
  ])('%s is %s', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });
});

describe('legible gym colours', () => {
  it.each<[string, number]>([
    ['the brand blue', 0xff0062ff],
    ['a dark green', 0xff007a00],
    ['black', 0xff000000],
  ])('keeps %s, legible already', (_, color) => {
    expect(legibleOnWhite(color)).toBe(color);
  });

  it.each<[string, number]>([
    ['an orange', 0xffe4572e],
    ['a light green', 0xff66c61c],
    ['yellow', 0xffffd700],
    ['white', 0xffffffff],
  ])('darkens %s until text reads on white, and no further than needed', (_, color) => {
    const legible = legibleOnWhite(color);
    expect(contrastRatio(legible, white)).toBeGreaterThanOrEqual(4.5);
    // One step lighter would not do: the hue is kept as close as it can be.
    expect(contrastRatio(alphaBlend(withAlpha(white, 20), legible), white)).toBeLessThan(4.6);
  });

  it.each<[number, number, number]>([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff0062ff, 0xffffffff, 5.01],
  ])('measures the contrast of %s on %s as %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
