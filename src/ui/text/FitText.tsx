import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * Text that shrinks, from `maxSize` down to `minSize`, until it fits its box in
 * at most `maxLines` lines.
 */
export function FitText({
  children,
  maxSize,
  minSize = 12,
  maxLines = 1,
  style,
  className,
}: {
  children: ReactNode;
  maxSize: number;
  minSize?: number;
  maxLines?: number;
  style?: CSSProperties;
  className?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fits = () => {
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 0;
      // Half a line of slack: scroll heights are rounded up.
      const tooTall =
        maxLines > 1 && lineHeight > 0 && element.scrollHeight > lineHeight * (maxLines + 0.5);
      return element.scrollWidth <= element.clientWidth + 1 && !tooTall;
    };
    const fit = () => {
      let size = maxSize;
      element.style.fontSize = `${size}px`;
      while (size > minSize && !fits()) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    // Measured again once the web font is in: fallback fonts run wider.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
    };
  });
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'block',
        width: '100%',
        lineHeight: 1.15,
        whiteSpace: maxLines === 1 ? 'nowrap' : 'normal',
        overflowWrap: 'anywhere',
        fontSize: maxSize,
        ...style,
      }}
    >
      {children}
    </span>
  );
}
