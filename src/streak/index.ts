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
