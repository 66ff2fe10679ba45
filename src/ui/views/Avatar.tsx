import { useEffect, useState } from 'react';
import { hasUiErrorSink, reportUiError } from '../uiErrors';
import styles from './Avatar.module.css';
import { prepareAvatarUrl } from './avatarUrl';

const reported = new Set<string>();

/** Reports an address that is not on the image service, once per address. */
function reportNotImgix(imageUrl: string): void {
  if (reported.has(imageUrl) || !hasUiErrorSink()) return;
  reported.add(imageUrl);
  reportUiError(new Error('Avatar: Image url is not from imgix.'), {
    metadata: { imageUrl, routeStack: window.location.pathname },
  });
}

export interface AvatarProps {
  imageUrl?: string | null;
  initials: string;
  size: number;
  /** Width of the white ring around the circle; 0 for none. */
  ringWidth?: number;
  borderless?: boolean;
  /** The member's name, for screen readers. */
  label?: string;
  /** Beside the member's name already: screen readers skip the picture. */
  decorative?: boolean;
}

/** A member's photo in a circle, or the initials when there is none. */
export function Avatar({
  imageUrl,
  initials,
  size,
  ringWidth = 0,
  borderless = false,
  label,
  decorative = false,
}: AvatarProps) {
  const prepared = imageUrl ? prepareAvatarUrl(imageUrl, size, window.devicePixelRatio || 1) : null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const notImgix = prepared !== null && !prepared.isImgix;

  useEffect(() => {
    if (imageUrl && notImgix) reportNotImgix(imageUrl);
  }, [imageUrl, notImgix]);

  const showImage = prepared !== null && failedUrl !== prepared.url;
  return (
    <span
      className={`${styles.avatar} ${borderless ? styles.borderless : ''}`}
      style={{
        width: size,
        height: size,
        boxShadow: ringWidth ? `0 0 0 ${ringWidth}px #ffffff` : undefined,
      }}
      // Without a name or initials, or beside the name, the picture is decoration.
      {...(!decorative && (label || initials)
        ? { role: 'img', 'aria-label': label || initials }
        : { 'aria-hidden': true })}
    >
      {showImage ? (
        <img
          className={styles.image}
          src={prepared.url}
          alt=""
          onError={() => setFailedUrl(prepared.url)}
        />
      ) : (
        <span className={styles.initials} style={{ fontSize: size / 3 }} aria-hidden="true">
          {initials}
        </span>
      )}
    </span>
  );
}
