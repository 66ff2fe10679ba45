import { ExternalLink } from 'lucide-react';
import { useState } from 'react';
import { AlignedAnimatedSwitcher, Curves } from '../lists/AnimatedSwitcher';
import { firstUrlIn, safeWebUrl } from '../utils/links';
import styles from './LinkPreviewFromTextWidget.module.css';
import { type MetadataFetcher, metadataLoader, requestLinkMetadata } from './linkMetadata';
import { useMetadataInView } from './useMetadataInView';

/**
 * The preview card of the first web link in a text: the page's image and title
 * once known, always with the posted link; the bare link when the page gives nothing.
 * The page is asked for once the card has been on screen.
 */
export function LinkPreviewFromTextWidget({
  text,
  fetcher,
}: {
  text: string;
  fetcher?: MetadataFetcher;
}) {
  // the link of the first text is kept for the card's lifetime
  const [link] = useState(() => {
    const found = firstUrlIn(text);
    return found ? safeWebUrl(found) : null;
  });
  const [load] = useState(() => (fetcher ? metadataLoader(fetcher) : requestLinkMetadata));
  const { ref, metadata: found } = useMetadataInView(link, load);
  const preview =
    found === undefined ? 'waiting' : found && (found.title || found.image) ? 'shown' : 'bare';

  if (!link) return null;
  const metadata = preview === 'shown' && found ? found : {};
  // The card shows and opens the posted link, never the address the page claims (og:url).

  return (
    <div ref={ref} className={`${styles.grow} ${preview === 'waiting' ? '' : styles.open}`}>
      <div className={styles.clip}>
        <AlignedAnimatedSwitcher
          duration={500}
          switchInCurve={Curves.easeOutCubic}
          switchOutCurve={Curves.easeOutCubic}
          alignment="topCenter"
        >
          {preview === 'waiting' ? (
            <div key="waiting" className={styles.waiting} />
          ) : (
            <div key="card" className={styles.card} data-preview={preview}>
              {metadata.image && <PreviewImage src={metadata.image} />}
              <div className={styles.panel}>
                {metadata.title && <p className={styles.title}>{metadata.title}</p>}
                <a className={styles.link} href={link} target="_blank" rel="noopener noreferrer">
                  <span className={styles.url}>{link}</span>
                  <ExternalLink size={20} aria-hidden="true" className={styles.icon} />
                </a>
              </div>
            </div>
          )}
        </AlignedAnimatedSwitcher>
      </div>
    </div>
  );
}

function PreviewImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <div className={styles.imageBox}>
      <img
        className={styles.image}
        src={src}
        alt=""
        loading="lazy"
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
      />
    </div>
  );
}
