import type { AuthenticationBloc } from '../../shell/auth/session/AuthenticationBloc';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Storage } from '../../shell/storage/Storage';

/**
 * The boxes emptied at logout besides the session's own: the preferences and
 * notification switches, back to their defaults for whoever signs in next, and
 * the workout positions. The accepted terms, the feed's last seen posts and the
 * calendar mappings stay: each is kept under its gym and member (or under the
 * member's own reservation), so nobody else reads them, and the member finds
 * them again at the next sign-in.
 */
function memberBoxes() {
  return [Storage.preferences, Storage.notifications, Storage.workouts];
}

/** Signs out of every gym, empties the member's boxes, then `leave`s for the intro page. */
export function logoutEverywhere(
  authBloc: Pick<AuthenticationBloc, 'logout'>,
  leave: () => Promise<void>,
): Promise<void> {
  authBloc.logout();
  for (const storage of memberBoxes()) {
    try {
      storage.clear().catch((error: unknown) => reportNotCleared(error));
    } catch (error) {
      reportNotCleared(error);
    }
  }
  return leave();
}

function reportNotCleared(error: unknown): void {
  ErrorReporter.reportError(error, { reason: 'Box not cleared at logout' });
}
