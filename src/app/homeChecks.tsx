import type { AppRouter } from '../shell/router/AppRouter';
import { topRouteName } from '../shell/router/navigation';
import { ProfilePictureReminder } from '../shell/services/updates/ProfilePictureReminder';
import { showModalBottomSheet } from '../ui/sheets/SheetHost';
import type { RootObjects } from './createRootObjects';
import { ProfilePhotoReminderSheet } from './ProfilePhotoReminderSheet';

/**
 * Offers the profile-photo sheet when the Home tab is what the member sees and
 * the selected profile is due a reminder (at most once a week per gym and profile).
 */
export function profilePictureReminderCheck(root: RootObjects, router: AppRouter): void {
  if (topRouteName(router) !== 'ProfileRoute') return;
  const profile = root.profilesBloc.selectedProfileNotifier.value;
  if (!profile || !ProfilePictureReminder.shouldUserGetReminded(profile)) return;
  ProfilePictureReminder.recordReminderShown(profile);
  void showModalBottomSheet(<ProfilePhotoReminderSheet router={router} />, {
    fullHeight: true,
    isDismissible: true,
    enableDrag: false,
    label: 'Add a profile photo',
  });
}

/** Back on the home page, or back in the app with it showing: the feed marker and the reminder. */
export function refreshHome(root: RootObjects, router: AppRouter, afterFrame = false): void {
  root.socialFeedUnread.update();
  if (!afterFrame) {
    profilePictureReminderCheck(root, router);
    return;
  }
  // The tab that shows once the closed page is gone decides.
  requestAnimationFrame(() => profilePictureReminderCheck(root, router));
}
