/** A colour as a 32-bit ARGB integer, alpha in the highest byte. */
export type Color = number;

/** The brand colour used whenever no gym colour is known. */
export const defaultGymColor: Color = 0xff0062ff;

export const black: Color = 0xff000000;
export const white: Color = 0xffffffff;

export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-16 number: ${source}`);
    this.name = 'FormatException';
  }
}

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;
export const redOf = (color: Color): number => (color >>> 16) & 0xff;
export const greenOf = (color: Color): number => (color >>> 8) & 0xff;
export const blueOf = (color: Color): number => color & 0xff;

export function withAlpha(color: Color, alpha: number): Color {
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, Math.round(255 * Math.min(1, Math.max(0, opacity))));
}

const hexDigits = /^[0-9a-f]+$/i;

/**
 * "#rrggbb" or "rrggbb" become opaque; eight digits keep their own alpha.
 * Throws a FormatException for text that is not hexadecimal.
 */
export function fromHex(text: string): Color {
  const prefixed = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = prefixed.replace('#', '');
  if (!hexDigits.test(digits)) throw new FormatException(text);
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** Like fromHex, but null instead of an exception, for values from settings or files. */
export function tryFromHex(text: string | null | undefined): Color | null {
  if (text == null) return null;
  try {
    return fromHex(text);
  } catch {
    return null;
  }
}

/** Perceived brightness of the colour's red, green and blue, 0 to 1; alpha is ignored. */
export function calculateLuminance(color: Color): number {
  return (0.299 * redOf(color) + 0.587 * greenOf(color) + 0.114 * blueOf(color)) / 255;
}

/** Black or white, whichever reads better on the colour. */
export function colorAdjustedTextColor(color: Color): Color {
  return calculateLuminance(color) > 0.5 ? black : white;
}

/** Source-over compositing of a foreground colour on a background colour. */
export function alphaBlend(foreground: Color, background: Color): Color {
  const alpha = alphaOf(foreground);
  if (alpha === 0) return background;
  const inverse = 255 - alpha;
  let backAlpha = alphaOf(background);
  if (backAlpha === 255) {
    return argb(
      255,
      Math.trunc((alpha * redOf(foreground) + inverse * redOf(background)) / 255),
      Math.trunc((alpha * greenOf(foreground) + inverse * greenOf(background)) / 255),
      Math.trunc((alpha * blueOf(foreground) + inverse * blueOf(background)) / 255),
    );
  }
  backAlpha = Math.trunc((backAlpha * inverse) / 255);
  const outAlpha = alpha + backAlpha;
  const mix = (f: number, b: number) => Math.trunc((f * alpha + b * backAlpha) / outAlpha);
  return argb(
    outAlpha,
    mix(redOf(foreground), redOf(background)),
    mix(greenOf(foreground), greenOf(background)),
    mix(blueOf(foreground), blueOf(background)),
  );
}

/** The gym-colour fade: the end colour at alpha t blended over the begin colour at 1 − t. */
export class AlphaBlendingColorTween {
  constructor(
    readonly begin: Color,
    readonly end: Color,
  ) {}

  lerp(t: number): Color {
    return alphaBlend(withOpacity(this.end, t), withOpacity(this.begin, 1 - t));
  }
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** CSS form: "#rrggbb" when opaque, else "#rrggbbaa". */
export function toCssColor(color: Color): string {
  const rgb = `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 255 ? rgb : `${rgb}${hex2(alpha)}`;
}
