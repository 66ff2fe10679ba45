import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton } from '../../ui/buttons/RoundedButton';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import styles from './ClassActionSheets.module.css';

/** What the documents sheet closes with when the member goes to sign. */
export const signDocumentsChoice = 'sign';

/**
 * Sends the member to the documents that still need signing. It closes with
 * `signDocumentsChoice` for the caller to open the documents page, since a page
 * on the web replaces the screen under a sheet; dismissed, it closes with nothing.
 */
export function SignDocumentsBottomSheet() {
  const sheet = useSheet<typeof signDocumentsChoice>();
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <h2 className={styles.title}>Sign documents</h2>
      <p className={styles.text}>
        You have important documents from your gym that need to be signed before you can check-in.
      </p>
      <div className={styles.spaced}>
        <RoundedButton
          label="Sign my documents"
          onPressed={() => sheet.close(signDocumentsChoice)}
        />
      </div>
    </div>
  );
}
