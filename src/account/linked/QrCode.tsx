import { encodeQR } from '@paulmillr/qr';
import { useMemo } from 'react';

/** The modules of the smallest QR code of the text at error correction L, quiet zone included. */
export function qrModules(text: string, border: number): boolean[][] {
  return encodeQR(text, 'raw', { ecc: 'low', border });
}

/**
 * A QR code drawn as one SVG path: black modules on a transparent ground, the
 * quiet zone a tenth of 200 pt wide at the default size.
 */
export function QrCode({
  text,
  size = 200,
  label,
}: {
  text: string;
  size?: number;
  label: string;
}) {
  const { path, count } = useMemo(() => {
    const inner = encodeQR(text, 'raw', { ecc: 'low', border: 0 });
    const parts: string[] = [];
    inner.forEach((row, y) => {
      row.forEach((dark, x) => {
        if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
      });
    });
    return { path: parts.join(''), count: inner.length };
  }, [text]);
  // 10 pt of quiet border on each side at 200 pt.
  const quiet = (count * 10) / (size - 20);
  const box = count + 2 * quiet;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-quiet} ${-quiet} ${box} ${box}`}
      shapeRendering="crispEdges"
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
