// What other features use of the streak programme.
import type { RootObjects } from '../shell/app/createRootObjects';
import { streakGuildOf } from './streakGuildFeature';

/** After a successful check-in: reloads the member's programme five seconds later. Never throws. */
export function delayedReload(root: RootObjects): void {
  try {
    streakGuildOf(root).delayedReload();
  } catch {
    // The programme is a bonus; a check-in never fails because of it.
  }
}

/** Pull-to-refresh on the profile tab: the programme starts over with a fresh load. */
export function invalidateStreakGuild(root: RootObjects): void {
  streakGuildOf(root).invalidate();
}

/** The programme card for the profile tab's slot; give it the selected profile. */
export { StreakGuildProfileItem } from './StreakGuildProfileItem';
