// What other features use of the streak programme.
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { streakGuildOf } from './streakGuildFeature';

export { type StreakHolders, streakFeature, useStreak } from './feature';

/** After a successful check-in: reloads the member's programme five seconds later. Never throws. */
export function delayedReload(core: CoreObjects): void {
  try {
    streakGuildOf(core).delayedReload();
  } catch {
    // The programme is a bonus; a check-in never fails because of it.
  }
}

/** Makes the member's programme state ahead of its card, so that it starts loading. */
export function loadStreakGuild(core: CoreObjects): void {
  streakGuildOf(core);
}

/** Pull-to-refresh on the profile tab: the programme starts over with a fresh load. */
export function invalidateStreakGuild(core: CoreObjects): void {
  streakGuildOf(core).invalidate();
}

/** The programme card for the profile tab's slot; give it the selected profile. */
export { StreakGuildProfileItem } from './StreakGuildProfileItem';
