import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import './theme.css';
import type { CSSProperties, ReactNode } from 'react';
import { type Color, colorAdjustedTextColor, toCssColor } from './color';
import { useClientColorTransition, useGymColor } from './gymColor';

export type ThemeVariables = Record<`--${string}`, string>;

/** The app's light theme as CSS custom properties; the gym colour marks selected list rows. */
export const BrimLockTheme = {
  light(primaryColor: Color): ThemeVariables {
    return {
      '--font-family': "'Poppins', system-ui, sans-serif",
      '--color-background': '#ffffff',
      '--color-text': '#000000',
      '--color-primary': '#004cd9',
      '--color-secondary': '#03dac6',
      '--color-error': '#b00020',
      '--color-secondary-text': '#686f83',
      '--color-disabled-text': '#a8aebd',
      '--color-line': '#e1e5ec',
      '--color-field-border': '#dae0e6',
      '--color-track': '#e5eaef',
      '--color-pale': '#f9fafc',
      '--app-bar-color': '#0062ff',
      '--snackbar-radius': '8px',
      '--sheet-radius': '10px',
      '--dialog-radius': '16px',
      '--card-radius': '20px',
      '--list-tile-radius': '16px',
      '--list-tile-selected-color': toCssColor(primaryColor),
      '--input-radius': '8px',
      '--input-border': '#dae0e6',
      '--input-focus-border': '#686f83',
      '--input-error-border': '#ff7875',
      '--chip-fill': '#e5eaef',
      '--gym-color': toCssColor(primaryColor),
      '--on-gym-color': toCssColor(colorAdjustedTextColor(primaryColor)),
    };
  },
};

/** The looks of a PIN entry cell: base, focused and error differ only in the border. */
function pinCell(borderColor: string): CSSProperties {
  return {
    width: 48,
    height: 48,
    boxSizing: 'border-box',
    borderRadius: 4,
    border: `1px solid ${borderColor}`,
    fontFamily: 'var(--font-family)',
    fontSize: 18,
    fontWeight: 600,
    lineHeight: '24px',
    color: '#000000',
    textAlign: 'center',
  };
}

export const PinThemeSpec = {
  base: pinCell('#e1e5ec'),
  focused: pinCell('#000000'),
  error: pinCell('#de5242'),
} as const;

/**
 * The root of the themed app: sets the theme's custom properties, with
 * `--gym-color` following the gym settings through the 500 ms fade.
 */
export function BrimLockThemeRoot({ children }: { children: ReactNode }) {
  const animated = useClientColorTransition();
  const style = {
    ...BrimLockTheme.light(useGymColor()),
    '--gym-color': toCssColor(animated),
    '--on-gym-color': toCssColor(colorAdjustedTextColor(animated)),
    display: 'contents',
  } as CSSProperties;
  return (
    <div data-theme="brimlock-light" style={style}>
      {children}
    </div>
  );
}
