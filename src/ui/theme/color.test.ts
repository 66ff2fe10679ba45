import { describe, expect, it } from 'vitest';
import {
  AlphaBlendingColorTween,
  alphaBlend,
  colorAdjustedTextColor,
  FormatException,
  fromHex,
  toCssColor,
  tryFromHex,
} from './color';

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
