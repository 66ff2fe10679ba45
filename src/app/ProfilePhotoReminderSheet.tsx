import { Camera } from 'lucide-react';
import type { AppRouter } from '../shell/router/AppRouter';
import { navigateToProfileDetails } from '../shell/router/navigation';
import { Button } from '../ui/buttons/Button';
import { useSheet } from '../ui/sheets/ModalBottomSheet';
import styles from './ProfilePhotoReminderSheet.module.css';

export const ProfilePhotoReminderTexts = {
  title: 'Add a profile photo',
  message: 'A photo helps your coaches and gym mates recognise you.',
  add: 'Add photo',
  later: 'Not now',
} as const;

/** The weekly reminder to add a profile photo; the photo itself is picked on the profile details page. */
export function ProfilePhotoReminderSheet({ router }: { router: AppRouter }) {
  const sheet = useSheet();
  return (
    <div className={styles.sheet}>
      <span className={styles.icon} aria-hidden="true">
        <Camera size={32} />
      </span>
      <h2 className={styles.title}>{ProfilePhotoReminderTexts.title}</h2>
      <p className={styles.message}>{ProfilePhotoReminderTexts.message}</p>
      <div className={styles.actions}>
        <Button
          label={ProfilePhotoReminderTexts.add}
          expand
          onClick={() => {
            sheet.close();
            void navigateToProfileDetails(router, { shouldOpenUploadModal: true });
          }}
        />
        <Button
          label={ProfilePhotoReminderTexts.later}
          type="label"
          size="medium"
          onClick={() => sheet.close()}
        />
      </div>
    </div>
  );
}
