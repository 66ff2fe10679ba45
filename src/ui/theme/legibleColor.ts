import { alphaOf, argb, blueOf, type Color, greenOf, redOf, white } from './color';

// Contrast arithmetic: only the screens that draw a gym's or a status's colour need it.

/** Relative luminance as the contrast rules define it, 0 (black) to 1 (white). */
export function relativeLuminance(color: Color): number {
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)].map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The colour, darkened just enough (towards black, keeping its hue) that text in
 * it reads on white and white text reads on it (4.5:1); a colour dark enough is kept.
 */
export function legibleOnWhite(color: Color): Color {
  let shown = color;
  for (let step = 1; contrastRatio(shown, white) < 4.5; step += 1) {
    const keep = 1 - step / 40;
    shown = argb(alphaOf(color), redOf(color) * keep, greenOf(color) * keep, blueOf(color) * keep);
  }
  return shown;
}
