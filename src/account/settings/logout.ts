import type { AuthenticationBloc } from '../../shell/auth/session/AuthenticationBloc';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Storage } from '../../shell/storage/Storage';

/**
 * The boxes emptied at logout besides the session's own: the preferences and
 * notification switches (back to their defaults for whoever signs in next)
 * and every box whose keys or values name the member. The accepted terms and
 * house rules stay: they are kept per gym and member, so the member is not
 * asked again and nobody else counts as having accepted them.
 */
function memberBoxes() {
  return [
    Storage.preferences,
    Storage.notifications,
    Storage.workouts,
    Storage.userActivity,
    Storage.calendarEvents,
    Storage.web,
  ];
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
