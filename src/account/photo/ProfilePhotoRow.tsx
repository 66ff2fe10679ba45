import { Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Variables$Mutation$UpdateImage } from '../../queries/generated/profileChanges';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { Button, ButtonType } from '../../ui/buttons/Button';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showErrorSnackbar, showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { useValueListenable } from '../../ui/utils/listenables';
import { Avatar } from '../../ui/views/Avatar';
import { Spinner } from '../../ui/views/Spinner';
import { removePicture, updateImage } from '../profileChanges';
import styles from './photo.module.css';
import { preparePhoto } from './resizeImage';

export type PhotoSource = 'camera' | 'library';

export const photoTexts = {
  uploaded: 'Image updated',
  uploadFailed: 'Upload failed',
  removeFailed: 'The photo could not be removed',
} as const;

/** The choice of camera or library; the choice is handed on at once, within the tap. */
function ProfileImagePicker({ onSource }: { onSource: (source: PhotoSource) => void }) {
  const sheet = useSheet();
  const pick = (source: PhotoSource) => {
    sheet.close();
    onSource(source);
  };
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <div className={styles.actions}>
        <Button
          label="Take profile photo"
          type={ButtonType.neutralInverted}
          expand
          onClick={() => pick('camera')}
        />
        <Button
          label="Upload profile photo"
          type={ButtonType.neutralInverted}
          expand
          onClick={() => pick('library')}
        />
      </div>
    </div>
  );
}

/** The avatar with its trash button and "Upload photo"; uploads go for `profile`. */
export function ProfilePhotoRow({
  profile,
  openPickerFirst = false,
}: {
  profile: Profile;
  /** Opens the camera-or-library choice right after the first frame. */
  openPickerFirst?: boolean;
}) {
  const core = useCoreObjects();
  const profiles = core.profilesBloc;
  const state = useBlocState(profiles);
  const selected = useValueListenable(profiles.selectedProfileNotifier);
  const [busy, setBusy] = useState(false);
  const camera = useRef<HTMLInputElement>(null);
  const library = useRef<HTMLInputElement>(null);

  const openPicker = () =>
    void showModalBottomSheet(
      <ProfileImagePicker
        onSource={(source) => (source === 'camera' ? camera : library).current?.click()}
      />,
      { label: 'Profile photo' },
    );
  const openFirst = useRef(openPickerFirst);
  const openPickerRef = useRef(openPicker);
  openPickerRef.current = openPicker;
  useEffect(() => {
    if (!openFirst.current) return;
    const frame = requestAnimationFrame(() => openPickerRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  const upload = async (file: File | undefined) => {
    if (!file) return;
    setBusy(true);
    try {
      const base64Image = await preparePhoto(file);
      const url = await updateImage(
        profiles,
        new Variables$Mutation$UpdateImage({ userUuid: profile.userUuid, base64Image }),
        profile.primaryImage ?? null,
      );
      if (url) showSuccessSnackbar(photoTexts.uploaded);
      else showErrorSnackbar(photoTexts.uploadFailed);
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Profile photo not uploaded' });
      showErrorSnackbar(photoTexts.uploadFailed);
    } finally {
      setBusy(false);
    }
  };

  // At once, without asking: the avatar falls back to the initials.
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await removePicture(profiles, profile.userUuid);
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Profile photo not removed' });
      showErrorSnackbar(photoTexts.removeFailed);
    } finally {
      setBusy(false);
    }
  };

  const shown = selected?.userUuid === profile.userUuid ? selected : profile;
  const waiting = busy || !selected || state.kind !== 'loaded';
  return (
    <div className={styles.row}>
      <div className={styles.avatarArea}>
        {waiting ? (
          <Spinner size={32} label="Loading photo" />
        ) : (
          <Avatar
            imageUrl={shown.primaryImage}
            initials={ProfileExtension.initials(shown)}
            size={96}
            label={ProfileExtension.fullName(shown)}
          />
        )}
        <button
          type="button"
          className={styles.trash}
          aria-label="Remove photo"
          onClick={() => void remove()}
        >
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </div>
      <button type="button" className={styles.upload} onClick={openPicker} disabled={busy}>
        Upload photo
      </button>
      <input
        ref={camera}
        className={styles.fileInput}
        type="file"
        accept="image/*"
        capture="user"
        aria-label="Take profile photo"
        tabIndex={-1}
        onChange={(event) => {
          void upload(event.target.files?.[0]);
          event.target.value = '';
        }}
      />
      <input
        ref={library}
        className={styles.fileInput}
        type="file"
        accept="image/*"
        aria-label="Upload profile photo"
        tabIndex={-1}
        onChange={(event) => {
          void upload(event.target.files?.[0]);
          event.target.value = '';
        }}
      />
    </div>
  );
}
