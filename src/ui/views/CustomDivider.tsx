import { type Color, toCssColor } from '../theme/color';

/** A full-width line; with physicalPixels its height counts device pixels. */
export function CustomDivider({
  color,
  height,
  physicalPixels = false,
}: {
  color: Color;
  height: number;
  physicalPixels?: boolean;
}) {
  const ratio = physicalPixels ? window.devicePixelRatio || 1 : 1;
  return (
    <div
      role="presentation"
      style={{ width: '100%', height: height / ratio, background: toCssColor(color), flex: 'none' }}
    />
  );
}
