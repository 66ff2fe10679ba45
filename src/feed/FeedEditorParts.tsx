import type { SearchedUser } from 'brim-lock-api';
import { Camera, Image as ImageIcon, ImagePlay, Link, X } from 'lucide-react';
import {
  type ChangeEvent,
  forwardRef,
  type ReactNode,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { openGifPicker, type UserMentionSearchBloc } from '../results';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { useBlocState } from '../state/useBlocState';
import { useValueNotifier } from '../state/ValueNotifier';
import { Button, ButtonSize, ButtonType } from '../ui/buttons/Button';
import { IconButton } from '../ui/buttons/IconButton';
import { LinkPreviewThumbnail } from '../ui/links/LinkPreviewThumbnail';
import { LoadingState } from '../ui/lists/ListStates';
import { showModalBottomSheet } from '../ui/sheets/SheetHost';
import { showErrorSnackbar } from '../ui/snackbar/snackbars';
import { LengthLimitNote } from '../ui/text/LengthLimitNote';
import { MemberText } from '../ui/text/MemberText';
import { toCssColor } from '../ui/theme/color';
import { useGymColor } from '../ui/theme/gymColor';
import { nameInitials } from '../ui/utils/text';
import { Avatar } from '../ui/views/Avatar';
import { caretPoint, mentionListHeight, mentionListPlacement } from './caret';
import styles from './feed.module.css';
import { SocialFeedAttachLinkBottomSheet } from './LinkPreviews';
import {
  GifAttachment,
  LinkAttachment,
  PhotoAttachment,
  type SocialFeedAttachmentController,
  unusablePhotoMessage,
} from './SocialFeedAttachmentController';
import type { SocialFeedTextController } from './SocialFeedTextController';

/** Re-renders on every change of the text controller. */
export function useTextValue(controller: SocialFeedTextController) {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.value,
  );
}

/** The editor's field: a textarea over a copy of its text that shows links and mentions in colour. */
export const FeedTextField = forwardRef<
  HTMLTextAreaElement,
  {
    controller: SocialFeedTextController;
    placeholder: string;
    label: string;
    /** The longest text the field takes (what is sent may add mention and link markers). */
    maxLength: number;
    grow?: boolean;
    trailing?: ReactNode;
  }
>(function FeedTextField(
  { controller, placeholder, label, maxLength, grow = false, trailing },
  ref,
) {
  const value = useTextValue(controller);
  const mention = toCssColor(useGymColor());
  const mirror = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);

  // The DOM keeps the caret the controller asks for (after an inserted name).
  useEffect(() => {
    const element = field.current;
    if (!element || element.value !== value.text) return;
    const { base, extent } = value.selection;
    const start = Math.min(base, extent);
    const end = Math.max(base, extent);
    if (element.selectionStart !== start || element.selectionEnd !== end) {
      element.setSelectionRange(start, end);
    }
  }, [value]);

  const sync = (element: HTMLTextAreaElement) => {
    controller.setValue({
      text: element.value,
      selection: { base: element.selectionStart, extent: element.selectionEnd },
    });
  };

  const noteId = useId();
  return (
    <>
      <div className={`${styles.fieldWrap} ${grow ? styles.fieldGrow : ''}`}>
        <div ref={mirror} className={styles.fieldMirror} aria-hidden="true">
          {controller.runs(value.text).map((run, index) => (
            <span
              key={index}
              style={
                run.kind === 'link'
                  ? { color: '#0062FF' }
                  : run.kind === 'mention'
                    ? { color: mention }
                    : undefined
              }
            >
              {run.text}
            </span>
          ))}
          {'\u200b'}
        </div>
        <textarea
          ref={(element) => {
            field.current = element;
            if (typeof ref === 'function') ref(element);
            else if (ref) ref.current = element;
          }}
          className={styles.field}
          aria-label={label}
          aria-describedby={noteId}
          placeholder={placeholder}
          autoCapitalize="sentences"
          maxLength={maxLength}
          value={value.text}
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => sync(event.target)}
          onSelect={(event) => sync(event.currentTarget)}
          onFocus={(event) => sync(event.currentTarget)}
          onScroll={(event) => {
            if (mirror.current) mirror.current.scrollTop = event.currentTarget.scrollTop;
          }}
        />
        {trailing}
      </div>
      <LengthLimitNote
        id={noteId}
        length={value.text.length}
        max={maxLength}
        className={styles.limitNote}
      />
    </>
  );
});

/** The floating list of members matching the mention being typed. */
export function SocialFeedUserTaggingOverlay({
  bloc,
  cursorPosition,
  onUserSelected,
  onDismiss,
}: {
  bloc: UserMentionSearchBloc;
  cursorPosition: { x: number; y: number };
  onUserSelected: (user: SearchedUser) => void;
  onDismiss: () => void;
}) {
  const state = useBlocState(bloc);
  const lastHeight = useRef(160);
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    keyboard: 0,
  }));
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () =>
      setSize({
        width: window.innerWidth,
        height: window.innerHeight,
        keyboard: viewport ? Math.max(0, window.innerHeight - viewport.height) : 0,
      });
    update();
    viewport?.addEventListener('resize', update);
    return () => viewport?.removeEventListener('resize', update);
  }, []);
  const place = mentionListPlacement(cursorPosition, size, size.keyboard);
  const height =
    state.kind === 'results' ? mentionListHeight(state.foundUsers.length) : lastHeight.current;
  lastHeight.current = height;
  return createPortal(
    <div className={styles.overlayLayer}>
      <button
        type="button"
        className={styles.overlayDismiss}
        aria-label="Close member list"
        tabIndex={-1}
        onClick={onDismiss}
      />
      <div
        className={`${styles.mentionArea} ${place.above ? styles.mentionAbove : styles.mentionBelow}`}
        style={{ left: place.left, top: place.top }}
      >
        <div className={styles.mentionBox} style={{ height }}>
          {state.kind === 'results' ? (
            <ul className={styles.mentionList} aria-label="Members">
              {state.foundUsers.map((user) => (
                <li key={user.id}>
                  <button
                    type="button"
                    className={styles.mentionRow}
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => onUserSelected(user)}
                  >
                    <Avatar
                      size={32}
                      imageUrl={user.data.avatar}
                      initials={nameInitials(user.data.name)}
                    />
                    <MemberText className={styles.mentionName} text={user.data.name} />
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <LoadingState noPadding />
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Follows the mention being typed: searches, shows the member list at the
 * caret, and writes the chosen member into the text.
 */
export function useMentionOverlay(
  textController: SocialFeedTextController,
  bloc: UserMentionSearchBloc | null,
  field: React.RefObject<HTMLTextAreaElement | null>,
): ReactNode {
  const query = useValueNotifier(textController.mentionQuery);
  const [position, setPosition] = useState<{ x: number; y: number } | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    setDismissed(false);
    if (!bloc) return;
    if (query) {
      void bloc.search(query);
      setPosition((current) => {
        if (current) return current;
        const element = field.current;
        if (!element) return { x: 0, y: 0 };
        try {
          return caretPoint(element, textController.mentionStart - 1);
        } catch (error) {
          ErrorReporter.reportError(error, { reason: 'insert overlay error' });
          return null;
        }
      });
    } else {
      bloc.clearSearch();
      setPosition(null);
    }
  }, [query, bloc, field, textController]);

  if (!bloc || !query || !position || dismissed) return null;
  return (
    <SocialFeedUserTaggingOverlay
      bloc={bloc}
      cursorPosition={position}
      onDismiss={() => setDismissed(true)}
      onUserSelected={(user) => {
        textController.insertUser(user.id, user.data.name);
        setPosition(null);
        field.current?.focus();
      }}
    />
  );
}

/**
 * Scales a picked photo down to 1024 × 768 at most, re-encoded as JPEG at quality 0.5:
 * what goes up is a picture the browser drew, never the picked file's own bytes. A file
 * the browser cannot decode fails with `unusablePhotoMessage`.
 */
async function shrinkPhoto(file: File): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(unusablePhotoMessage);
  }
  const scale = Math.min(1, 1024 / bitmap.width, 768 / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.5),
  );
  if (!blob) throw new Error(unusablePhotoMessage);
  const base = file.name.replace(/\.[^./]*$/, '') || 'photo';
  // The browser names the type it really encoded (PNG where it has no JPEG encoder).
  return new File([blob], `${base}.jpg`, { type: blob.type });
}

/** Camera, gallery, GIF and link, then "Send". */
export function EditorToolRow({
  attachments,
  sendEnabled,
  sending,
  onSend,
  blur,
}: {
  attachments: SocialFeedAttachmentController;
  sendEnabled: boolean;
  sending: boolean;
  onSend: () => void;
  blur: () => void;
}) {
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    try {
      await attachments.attachPhoto(await shrinkPhoto(file));
    } catch {
      showErrorSnackbar(unusablePhotoMessage);
    }
  };
  return (
    <div className={styles.toolRow}>
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        aria-label="Take a photo"
        onChange={(event) => void picked(event)}
      />
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        aria-label="Choose a photo"
        onChange={(event) => void picked(event)}
      />
      <IconButton
        label="Camera"
        icon={Camera}
        onClick={() => {
          blur();
          camera.current?.click();
        }}
      />
      <IconButton
        label="Gallery"
        icon={ImageIcon}
        onClick={() => {
          blur();
          gallery.current?.click();
        }}
      />
      <IconButton
        label="GIF"
        icon={ImagePlay}
        onClick={() => {
          blur();
          void openGifPicker().then((result) => {
            // Closing the sheet without a choice attaches nothing.
            if (typeof result?.originalSizeGif === 'string')
              attachments.attachGif(result.originalSizeGif);
          });
        }}
      />
      <IconButton
        label="Link"
        icon={Link}
        onClick={() => {
          blur();
          void showModalBottomSheet<string>(<SocialFeedAttachLinkBottomSheet />, {
            fullHeight: true,
            label: 'Add link',
          }).then((link) => {
            if (link) attachments.attachLink(link);
          });
        }}
      />
      <span className={styles.toolSpacer} />
      <Button
        label="Send"
        size={ButtonSize.medium}
        className={styles.send}
        type={sendEnabled ? ButtonType.primary : ButtonType.disabled}
        loading={sending}
        onClick={onSend}
      />
    </div>
  );
}

/** The attachment being written, with its remove icon. */
export function SocialFeedAttachmentThumbnail({
  controller,
  onRemove,
}: {
  controller: SocialFeedAttachmentController;
  onRemove: () => void;
}) {
  const attachment = useValueNotifier(controller.attachmentNotifier);
  const photoUrl = useMemo(
    () =>
      attachment instanceof PhotoAttachment
        ? URL.createObjectURL(new Blob([attachment.bytes], { type: attachment.mimeType }))
        : null,
    [attachment],
  );
  useEffect(
    () => () => {
      if (photoUrl) URL.revokeObjectURL(photoUrl);
    },
    [photoUrl],
  );
  if (!attachment) return null;
  const remove = (
    <button
      type="button"
      className={styles.thumbnailRemove}
      aria-label="Remove attachment"
      onClick={onRemove}
    >
      <X size={16} aria-hidden="true" />
    </button>
  );
  if (attachment instanceof LinkAttachment) {
    return (
      <div className={styles.thumbnailLink}>
        <LinkPreviewThumbnail url={attachment.url} />
        {remove}
      </div>
    );
  }
  const src = attachment instanceof GifAttachment ? attachment.originalSizeGif : (photoUrl ?? '');
  return (
    <div className={styles.thumbnailMedia}>
      <img
        src={src}
        alt={attachment instanceof GifAttachment ? 'Attached GIF' : 'Attached photo'}
      />
      {remove}
    </div>
  );
}
