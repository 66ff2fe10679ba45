// The intro's fade of the picture into the brand colour, as CSS: drawn by the intro screen
// and, before any script runs, by the first screen of index.html.
import { alphaOf, blueOf, type Color, greenOf, redOf } from '../../ui/theme/color';

/** Stop and opacity of the long fade that eases the picture into the colour. */
export const backgroundGradientStops: ReadonlyArray<readonly [stop: number, opacity: number]> = [
  [0.0, 0],
  [0.0999, 0.00670815],
  [0.1812, 0.02593184],
  [0.2467, 0.05632],
  [0.2994, 0.0965216],
  [0.3421, 0.1451848],
  [0.3776, 0.20096],
  [0.4088, 0.2624952],
  [0.4385, 0.3284384],
  [0.4697, 0.39744],
  [0.5052, 0.468148],
  [0.5479, 0.539212],
  [0.6006, 0.60928],
  [0.6661, 0.6770016],
  [0.7474, 0.7410248],
  [0.8473, 0.8],
];

export function rgba(color: Color, opacity: number): string {
  const alpha = (alphaOf(color) / 255) * opacity;
  return `rgb(${redOf(color)} ${greenOf(color)} ${blueOf(color)} / ${Number(alpha.toFixed(6))})`;
}

/** The CSS of the long fade, top to bottom. */
export function longFade(color: Color): string {
  const stops = backgroundGradientStops.map(
    ([stop, opacity]) => `${rgba(color, opacity)} ${Number((stop * 100).toFixed(2))}%`,
  );
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/** The CSS of the short fade over the lowest 310 points of the picture. */
export function shortFade(color: Color): string {
  return `linear-gradient(to bottom, ${rgba(color, 0)}, ${rgba(color, 1)})`;
}
