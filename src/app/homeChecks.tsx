import { profilePictureReminderCheck } from '../account';
import type { AppRouter } from '../shell/router/AppRouter';
import type { RootObjects } from './createRootObjects';

/** Back on the home page, or back in the app with it showing: the feed marker and the reminder. */
export function refreshHome(root: RootObjects, router: AppRouter, afterFrame = false): void {
  root.socialFeedUnread.update();
  const check = () =>
    profilePictureReminderCheck({ profilesBloc: root.profilesBloc, appRouter: router });
  if (!afterFrame) {
    check();
    return;
  }
  // The tab that shows once the closed page is gone decides.
  requestAnimationFrame(check);
}
