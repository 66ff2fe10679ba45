import { topRouteName } from '../../shell/router/navigation';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { ProfilePictureReminder } from '../../shell/services/updates/ProfilePictureReminder';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { ProfileImageSheet, ProfileImageSheetTexts } from './ProfileImageSheet';

/**
 * Offers the profile-photo sheet when the Home tab is what the member sees and
 * the selected profile is due a reminder (at most once a week per gym and profile).
 */
export function profilePictureReminderCheck(
  core: Pick<CoreObjects, 'profilesBloc' | 'appRouter'>,
): void {
  const router = core.appRouter;
  if (topRouteName(router) !== 'ProfileRoute') return;
  const profile = core.profilesBloc.selectedProfileNotifier.value;
  if (!profile || !ProfilePictureReminder.shouldUserGetReminded(profile)) return;
  ProfilePictureReminder.recordReminderShown(profile);
  void showModalBottomSheet(
    <ProfileImageSheet router={router} profilesBloc={core.profilesBloc} />,
    {
      fullHeight: true,
      isDismissible: true,
      enableDrag: false,
      label: ProfileImageSheetTexts.title,
    },
  );
}
