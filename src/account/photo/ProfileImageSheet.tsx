import type { ProfilesBloc } from '../../shell/client/ProfilesBloc';
import type { AppRouter } from '../../shell/router/AppRouter';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { Button, ButtonType } from '../../ui/buttons/Button';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { navigateToProfileDetails } from '../routes';
import styles from './photo.module.css';

export const ProfileImageSheetTexts = {
  title: 'Missing profile photo',
  message:
    'Add a personal touch to your account. Remember, your profile photo is public, so choose something that represents you appropriately.',
  add: 'Add profile photo',
  later: 'Remind me later',
} as const;

/** The weekly reminder to add a photo; it leads to the details page with the photo choice open. */
export function ProfileImageSheet({
  router,
  profilesBloc,
}: {
  router: AppRouter;
  profilesBloc: ProfilesBloc;
}) {
  const sheet = useSheet();
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <h2 className={styles.title}>{ProfileImageSheetTexts.title}</h2>
      <p className={styles.message}>{ProfileImageSheetTexts.message}</p>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <Button
          label={ProfileImageSheetTexts.add}
          type={ButtonType.neutralInverted}
          expand
          onClick={() => {
            const userUuid = profilesBloc.selectedProfileNotifier.value?.userUuid;
            void navigateToProfileDetails(router, { userUuid, shouldOpenUploadModal: true });
            sheet.close();
          }}
        />
        <Button
          label={ProfileImageSheetTexts.later}
          type={ButtonType.label}
          expand
          onClick={() => sheet.close()}
        />
      </div>
    </div>
  );
}
