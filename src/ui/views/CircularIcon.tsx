import { Check } from 'lucide-react';
import { type Color, toCssColor } from '../theme/color';

/** A filled circle with the check mark centred, drawn at 0.7 of its size. */
export function CircularIcon({
  size,
  color,
  iconColor = 0xffffffff,
  label,
}: {
  size: number;
  color: Color;
  iconColor?: Color;
  label?: string;
}) {
  return (
    <span
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: toCssColor(color),
        color: toCssColor(iconColor),
      }}
    >
      <Check size={size * 0.7} strokeWidth={3} aria-hidden="true" />
    </span>
  );
}
