import { X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LoadingState } from '../ui/lists/ListStates';
import styles from './feed.module.css';

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => unknown;
};

/** Runs a state change inside a view transition where the browser has them. */
export function withViewTransition(update: () => void): void {
  const doc = document as ViewTransitionDocument;
  if (typeof doc.startViewTransition === 'function') {
    doc.startViewTransition(() => flushSync(update));
  } else {
    update();
  }
}

const retries = 3;

/** The photo or GIF of a post or comment, full screen; a tap switches between fit and fill. */
export function SocialFeedImagePreviewScreen({
  imageUrl,
  onClose,
}: {
  imageUrl: string;
  onClose: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [filled, setFilled] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal?.();
  }, []);

  const src =
    attempt === 0 ? imageUrl : `${imageUrl}${imageUrl.includes('?') ? '&' : '?'}retry=${attempt}`;
  return (
    <dialog
      ref={dialog}
      className={styles.imagePreview}
      aria-label="Image preview"
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      {!loaded && (
        <div className={styles.imagePreviewLoading}>
          <LoadingState />
        </div>
      )}
      <button
        type="button"
        className={styles.imagePreviewZoom}
        aria-label={filled ? 'Fit image' : 'Zoom image'}
        onClick={() => setFilled((value) => !value)}
      >
        <img
          src={src}
          alt=""
          className={filled ? styles.imageFill : styles.imageFit}
          onLoad={() => setLoaded(true)}
          onError={() => {
            if (attempt < retries - 1) setTimeout(() => setAttempt((n) => n + 1), 100);
          }}
        />
      </button>
      <div className={styles.imagePreviewBar} />
      <button
        type="button"
        className={styles.imagePreviewClose}
        aria-label="Close"
        onClick={onClose}
      >
        <X size={24} aria-hidden="true" />
      </button>
    </dialog>
  );
}
