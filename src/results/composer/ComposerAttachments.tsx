import { Camera, ImageIcon, Link2, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../state/useBlocState';
import { LinkPreviewThumbnail } from '../../ui/links/LinkPreviewThumbnail';
import { BottomSheetContainer } from '../../ui/sheets/BottomSheetContainer';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { inputLimits } from '../../ui/utils/inputLimits';
import { urlRegex } from '../../ui/utils/links';
import { Spinner } from '../../ui/views/Spinner';
import styles from './CommentsKeyboard.module.css';
import { openGifPicker } from './GifPicker';
import type { ThumbnailCubit } from './ThumbnailCubit';

/** The attachment, dimmed, with its close control. */
export function ThumbnailWidget({ thumbnails }: { thumbnails: ThumbnailCubit }) {
  const thumbnail = useBlocState(thumbnails);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const photo = thumbnail?.kind === 'photo' ? thumbnail.photo : null;
  useEffect(() => {
    if (!photo) return;
    const url = URL.createObjectURL(photo);
    setPhotoUrl(url);
    return () => {
      URL.revokeObjectURL(url);
      setPhotoUrl(null);
    };
  }, [photo]);

  if (!thumbnail) return null;
  const isLink = thumbnail.kind === 'link';
  return (
    <div
      className={isLink ? styles.linkThumbnail : styles.mediaThumbnail}
      data-testid="comment-attachment"
      data-kind={thumbnail.kind}
    >
      <div className={isLink ? styles.linkContent : styles.mediaContent}>
        {thumbnail.kind === 'link' && <LinkPreviewThumbnail url={thumbnail.link} />}
        {thumbnail.kind === 'gif' && <GifImage key={thumbnail.gif} url={thumbnail.gif} />}
        {thumbnail.kind === 'photo' && photoUrl && <img src={photoUrl} alt="Attachment" />}
        <span className={styles.veil} aria-hidden="true" />
      </div>
      <button
        type="button"
        className={styles.closeAttachment}
        aria-label="Remove attachment"
        onClick={() => thumbnails.clear()}
      >
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}

function GifImage({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <span className={styles.centredIcon}>
        <ImageIcon size={28} aria-label="GIF not available" />
      </span>
    );
  }
  return (
    <>
      {phase === 'loading' && (
        <span className={styles.centredIcon}>
          <Spinner size={24} />
        </span>
      )}
      <img
        src={url}
        alt="Attached GIF"
        referrerPolicy="no-referrer"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
    </>
  );
}

const maxWidth = 1024;
const maxHeight = 768;

/** The picked image scaled down to fit 1024×768 and re-encoded as JPEG at quality 0.5. */
export async function scalePhoto(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be read'))),
      'image/jpeg',
      0.5,
    ),
  );
}

/** Takes a photo with the camera or picks one from the gallery. */
export function PhotoButton({
  source,
  thumbnails,
}: {
  source: 'camera' | 'gallery';
  thumbnails: ThumbnailCubit;
}) {
  const input = useRef<HTMLInputElement>(null);
  const label = source === 'camera' ? 'Take a photo' : 'Choose a photo';
  return (
    <>
      <button
        type="button"
        className={styles.control}
        aria-label={label}
        onClick={() => input.current?.click()}
      >
        {source === 'camera' ? (
          <Camera size={24} aria-hidden="true" />
        ) : (
          <ImageIcon size={24} aria-hidden="true" />
        )}
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid={`photo-input-${source}`}
        {...(source === 'camera' ? { capture: 'environment' as const } : {})}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (!file) return;
          // a photo that cannot be read leaves the attachment as it was
          scalePhoto(file).then(
            (photo) => thumbnails.setPhoto(photo),
            () => {},
          );
        }}
      />
    </>
  );
}

export function GifButton({ thumbnails }: { thumbnails: ThumbnailCubit }) {
  return (
    <button
      type="button"
      className={`${styles.control} ${styles.gifControl}`}
      aria-label="Add a GIF"
      onClick={async () => {
        const result = await openGifPicker();
        if (result) thumbnails.setGif(result.originalSizeGif);
      }}
    >
      GIF
    </button>
  );
}

export function LinkButton({ thumbnails }: { thumbnails: ThumbnailCubit }) {
  return (
    <button
      type="button"
      className={styles.control}
      aria-label="Add a link"
      onClick={() =>
        void showModalBottomSheet(<LinkModalBottomSheet thumbnails={thumbnails} />, {
          fullHeight: true,
          label: 'Add link',
        })
      }
    >
      <Link2 size={24} aria-hidden="true" />
    </button>
  );
}

/** A field for the link; "Add link" is offered once the field holds a web address. */
export function LinkModalBottomSheet({ thumbnails }: { thumbnails: ThumbnailCubit }) {
  const sheet = useSheet();
  const [link, setLink] = useState<string | null>(null);
  return (
    <BottomSheetContainer>
      <div className={styles.linkSheet}>
        <h2 className={styles.linkSheetTitle}>Add link</h2>
        <input
          className={styles.linkField}
          type="url"
          inputMode="url"
          aria-label="Link"
          maxLength={inputLimits.link}
          onChange={(event) => {
            const text = event.target.value;
            setLink(urlRegex.test(text) ? text : null);
          }}
        />
        <button
          type="button"
          className={styles.addLink}
          aria-disabled={link === null}
          onClick={() => {
            if (link === null) return;
            thumbnails.setLink(link);
            sheet.close();
          }}
        >
          Add link
        </button>
        <button type="button" className={styles.cancelLink} onClick={() => sheet.close()}>
          Cancel
        </button>
      </div>
    </BottomSheetContainer>
  );
}
