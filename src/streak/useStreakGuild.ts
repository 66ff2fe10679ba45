import { Profile } from '../shell/client/Profile';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { EventTracker } from '../shell/services/analytics/EventTracker';
import { useBlocState } from '../state/useBlocState';
import type { Color } from '../ui/theme/color';
import { useClientColor } from '../ui/theme/gymColor';
import type { StreakGuild } from './StreakGuild';
import type { StreakGuildState } from './StreakGuildState';
import { getStreakGuildColor } from './streakGuildColor';
import { streakGuildOf } from './streakGuildFeature';

/** The app-wide programme state holder. */
export function useStreakGuild(): StreakGuild {
  return streakGuildOf(useCoreObjects());
}

export function useStreakGuildState(): StreakGuildState | null {
  return useBlocState(useStreakGuild());
}

export function useStreakGuildColor(): Color {
  return getStreakGuildColor(useClientColor());
}

/** Analytics of the programme: every event carries "feature" = "streak_guild". */
export function useStreakTracker(): () => EventTracker {
  const root = useCoreObjects();
  return () => root.eventTracker();
}

export const streakFeature = { feature: 'streak_guild' } as const;

/** The profile a route record carries, when it is one. */
export function profileOf(value: unknown): Profile | null {
  return value instanceof Profile ? value : null;
}

export { EventTracker };
