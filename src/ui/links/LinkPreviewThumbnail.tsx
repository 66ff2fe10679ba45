import { Image as ImageIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { toCssColor } from '../theme/color';
import { useGymColor } from '../theme/gymColor';
import { safeWebUrl } from '../utils/links';
import { Spinner } from '../views/Spinner';
import styles from './LinkPreviewThumbnail.module.css';
import { launchUrl } from './launchUrl';
import { cachedLinkMetadata, type LinkMetadata, webUrlOrNull } from './linkMetadata';

/** The page's metadata: null while asked, an empty record when nothing was found. */
export function useLinkMetadata(url: string): LinkMetadata | null {
  const [metadata, setMetadata] = useState<LinkMetadata | null>(null);
  useEffect(() => {
    let active = true;
    const address = safeWebUrl(url);
    (address ? cachedLinkMetadata(address) : Promise.resolve(null))
      .then((found) => {
        if (active) setMetadata(found ?? {});
      })
      .catch(() => {
        if (active) setMetadata({});
      });
    return () => {
      active = false;
    };
  }, [url]);
  return metadata;
}

/** A preview's picture: a spinner while asked, the page's image, or a placeholder. */
export function LinkImageArea({
  metadata,
  className,
}: {
  metadata: LinkMetadata | null;
  className: string;
}) {
  const color = useGymColor();
  const image = webUrlOrNull(metadata?.image);
  return (
    <div className={`${styles.area} ${className}`}>
      {metadata === null ? (
        <Spinner size={24} color={toCssColor(color)} />
      ) : image ? (
        <img src={image} alt="" referrerPolicy="no-referrer" />
      ) : (
        <ImageIcon size={24} aria-hidden="true" color={toCssColor(0xffa8aebd)} />
      )}
    </div>
  );
}

/** The link strip's text style: one line, ellipsed, in the link colour. */
export const linkStripClassName = styles.strip;

/** The small card of an attached link in the editors: image area and a link strip that opens it. */
export function LinkPreviewThumbnail({ url }: { url: string }) {
  const metadata = useLinkMetadata(url);
  return (
    <div className={styles.card}>
      <LinkImageArea metadata={metadata} className={styles.image} />
      <button type="button" className={styles.strip} onClick={() => launchUrl(url)}>
        {url}
      </button>
    </div>
  );
}
