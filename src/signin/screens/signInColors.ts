import { Environment } from '../../shell/services/Environment';
import { type Color, defaultGymColor, toCssColor, tryFromHex } from '../../ui/theme/color';

/** The accent of the sign-in sheet's links, spinners, checks and most buttons. */
export const signInAccent: Color = defaultGymColor;
export const signInAccentCss = toCssColor(signInAccent);

/** The brand's `COMPANY_COLOR`; a missing or unreadable value gives the fallback. */
export function companyColorOr(fallback: Color): Color {
  let text: string | null;
  try {
    text = Environment.companyColor;
  } catch {
    text = null;
  }
  return tryFromHex(text) ?? fallback;
}

/** The accent of the first-password and payment steps' buttons. */
export function companyAccent(): Color {
  return companyColorOr(signInAccent);
}
