import { topRouteName, whileShowing } from '../../shell/router/navigation';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { ProfilePictureReminder } from '../../shell/services/updates/ProfilePictureReminder';
import { preloadSheetHost, showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { loadCode } from '../../ui/utils/loadCode';
import { afterTyping } from '../../ui/utils/typing';

// The sheet's code is on its way: a second check meanwhile offers nothing more.
let offering = false;

/**
 * Offers the profile-photo sheet when the Home tab is what the member sees and
 * the selected profile is due a reminder (at most once a week per gym and profile).
 * The sheet's code loads only when one is due. The sheet belongs to the Home tab:
 * it waits while the member writes in a field, never shows once another page or
 * tab has been asked for, and goes when one is.
 */
export function profilePictureReminderCheck(
  core: Pick<CoreObjects, 'profilesBloc' | 'appRouter'>,
): void {
  const router = core.appRouter;
  const due = () => {
    if (topRouteName(router) !== 'ProfileRoute') return null;
    const profile = core.profilesBloc.selectedProfileNotifier.value;
    return profile && ProfilePictureReminder.shouldUserGetReminded(profile) ? profile : null;
  };
  if (offering || !due()) return;
  offering = true;
  const showing = whileShowing(router, 'ProfileRoute');
  Promise.all([loadCode(() => import('./ProfileImageSheet')), preloadSheetHost()])
    .then(async ([sheet]) => {
      await afterTyping(showing);
      return sheet;
    })
    .then(({ ProfileImageSheet, ProfileImageSheetTexts }) => {
      // The member may have left the Home tab while the code loaded.
      const profile = due();
      if (!profile || showing.aborted) return;
      ProfilePictureReminder.recordReminderShown(profile);
      void showModalBottomSheet(
        <ProfileImageSheet router={router} profilesBloc={core.profilesBloc} />,
        {
          fullHeight: true,
          isDismissible: true,
          enableDrag: false,
          label: ProfileImageSheetTexts.title,
          signal: showing,
        },
      );
    })
    .catch((error: unknown) =>
      ErrorReporter.reportError(error, { reason: 'Profile photo reminder failed to load' }),
    )
    .finally(() => {
      offering = false;
    });
}
