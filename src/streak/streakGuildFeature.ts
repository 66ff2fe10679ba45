import type { CoreObjects } from '../shell/scope/CoreObjects';
import { streakFeature } from './feature';
import type { StreakGuild } from './StreakGuild';

/** The app-wide programme state, created (and first loaded) on its first read. */
export function streakGuildOf(core: CoreObjects): StreakGuild {
  return core.feature(streakFeature).streakGuild;
}
