import { Environment } from '../shell/services/Environment';
import type { Color } from '../ui/theme/color';

export const STREAK_GUILD_GREEN: Color = 0xff19c85d;

/** The programme's accent: the gym's colour in a branded build, else the fixed green. */
export function getStreakGuildColor(gymColor: Color): Color {
  let branded = false;
  try {
    branded = Environment.isBrandedApp;
  } catch {
    branded = false;
  }
  return branded ? gymColor : STREAK_GUILD_GREEN;
}
