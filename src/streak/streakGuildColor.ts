import { Environment } from '../shell/services/Environment';

export const STREAK_GUILD_GREEN = '#19C85D';

/** The programme's accent: the gym's colour in a branded build, else the fixed green. */
export function getStreakGuildColor(gymColor: string): string {
  let branded = false;
  try {
    branded = Environment.isBrandedApp;
  } catch {
    branded = false;
  }
  return branded ? gymColor : STREAK_GUILD_GREEN;
}
