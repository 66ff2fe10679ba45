import { Image as ImageIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { toCssColor } from '../theme/color';
import { useGymColor } from '../theme/gymColor';
import { safeWebUrl } from '../utils/links';
import { Spinner } from '../views/Spinner';
import styles from './LinkPreviewThumbnail.module.css';
import { launchUrl } from './launchUrl';
import { type LinkMetadata, webUrlOrNull } from './linkMetadata';
import { useMetadataInView } from './useMetadataInView';

/**
 * The page's metadata, asked for once the element given to `ref` has been on screen: null
 * until it is known, an empty record when nothing was found.
 */
export function useLinkMetadata(url: string): {
  ref: (element: Element | null) => void;
  metadata: LinkMetadata | null;
} {
  const address = safeWebUrl(url);
  const { ref, metadata } = useMetadataInView(address);
  return { ref, metadata: address && metadata === undefined ? null : (metadata ?? {}) };
}

/**
 * A preview's picture, or `fallback` when there is none or it cannot be shown (a policy that
 * blocks its host, a broken file).
 */
export function PreviewPicture({
  src,
  className,
  fallback,
}: {
  src: string | null | undefined;
  className?: string;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const image = webUrlOrNull(src);
  if (!image || image === failed) return fallback;
  return (
    <img
      className={className}
      src={image}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(image)}
    />
  );
}

/** A preview's picture area: a spinner while asked, the page's image, or a placeholder. */
export function LinkImageArea({
  metadata,
  className,
}: {
  metadata: LinkMetadata | null;
  className: string;
}) {
  const color = useGymColor();
  return (
    <div className={`${styles.area} ${className}`}>
      {metadata === null ? (
        <Spinner size={24} color={toCssColor(color)} />
      ) : (
        <PreviewPicture
          src={metadata.image}
          fallback={<ImageIcon size={24} aria-hidden="true" color={toCssColor(0xffa8aebd)} />}
        />
      )}
    </div>
  );
}

/** The link strip's text style: one line, ellipsed, in the link colour. */
export const linkStripClassName = styles.strip;

/** The small card of an attached link in the editors: image area and a link strip that opens it. */
export function LinkPreviewThumbnail({ url }: { url: string }) {
  const { ref, metadata } = useLinkMetadata(url);
  return (
    <div ref={ref} className={styles.card}>
      <LinkImageArea metadata={metadata} className={styles.image} />
      <button type="button" className={styles.strip} onClick={() => launchUrl(url)}>
        {url}
      </button>
    </div>
  );
}
