import { ExternalLink } from 'lucide-react';
import { useEffect, useState } from 'react';
import { AlignedAnimatedSwitcher, Curves } from '../lists/AnimatedSwitcher';
import { firstUrlIn, safeWebUrl } from '../utils/links';
import styles from './LinkPreviewFromTextWidget.module.css';
import { cachedLinkMetadata, type LinkMetadata, type MetadataFetcher } from './linkMetadata';

type Preview = { kind: 'waiting' } | { kind: 'shown'; metadata: LinkMetadata } | { kind: 'bare' };

/**
 * The preview card of the first web link in a text: the page's image and title
 * once known, always with the posted link; the bare link when the page gives nothing.
 */
export function LinkPreviewFromTextWidget({
  text,
  fetcher = cachedLinkMetadata,
}: {
  text: string;
  fetcher?: MetadataFetcher;
}) {
  // the link of the first text is kept for the card's lifetime
  const [link] = useState(() => {
    const found = firstUrlIn(text);
    return found ? safeWebUrl(found) : null;
  });
  const [preview, setPreview] = useState<Preview>({ kind: 'waiting' });
  const [load] = useState(() => fetcher);

  useEffect(() => {
    if (!link) return;
    let active = true;
    load(link)
      .then((metadata) => {
        if (!active) return;
        const empty = !metadata || (!metadata.title && !metadata.image);
        setPreview(empty ? { kind: 'bare' } : { kind: 'shown', metadata });
      })
      .catch(() => {
        if (active) setPreview({ kind: 'bare' });
      });
    return () => {
      active = false;
    };
  }, [link, load]);

  if (!link) return null;
  const metadata = preview.kind === 'shown' ? preview.metadata : {};
  // The card shows and opens the posted link, never the address the page claims (og:url).

  return (
    <div className={`${styles.grow} ${preview.kind === 'waiting' ? '' : styles.open}`}>
      <div className={styles.clip}>
        <AlignedAnimatedSwitcher
          duration={500}
          switchInCurve={Curves.easeOutCubic}
          switchOutCurve={Curves.easeOutCubic}
          alignment="topCenter"
        >
          {preview.kind === 'waiting' ? (
            <div key="waiting" className={styles.waiting} />
          ) : (
            <div key="card" className={styles.card} data-preview={preview.kind}>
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
