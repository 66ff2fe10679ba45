import type { GiphyData } from 'brim-lock-api';
import { useEffect, useState } from 'react';
import { Environment } from '../shell/services/Environment';
import { LoadingState } from '../ui/lists/ListStates';
import { BottomSheetHandle } from '../ui/sheets/BottomSheetHandle';
import { useSheet } from '../ui/sheets/ModalBottomSheet';
import styles from './feed.module.css';
import { useSelectedAccess } from './feedObjects';

type Gifs =
  { kind: 'loading' } | { kind: 'loaded'; gifs: readonly GiphyData[] } | { kind: 'error' };

/** Trending GIFs, or those matching the search; a tap hands back its two addresses. */
export function FeedGifSheet() {
  const sheet = useSheet<{ originalSizeGif: string; fixedWidthDownSampledSizedGif: string }>();
  const access = useSelectedAccess();
  const [query, setQuery] = useState('');
  const [gifs, setGifs] = useState<Gifs>({ kind: 'loading' });

  useEffect(() => {
    const key = Environment.read('GIPHY_API_KEY');
    const api = access?.restClient.giphyApi;
    if (!key || !api) {
      setGifs({ kind: 'error' });
      return;
    }
    let active = true;
    setGifs({ kind: 'loading' });
    // The answer to an older search never replaces a newer one.
    const timer = setTimeout(() => {
      (query ? api.searchGifs(key, query, 50) : api.getTrendingGifs(key, 50))
        .then((response) => {
          if (active) setGifs({ kind: 'loaded', gifs: response.data ?? [] });
        })
        .catch(() => {
          if (active) setGifs({ kind: 'error' });
        });
    }, 250);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [access, query]);

  return (
    <div className={styles.gifSheet}>
      <BottomSheetHandle />
      <input
        className={styles.gifSearch}
        type="search"
        placeholder="Search GIPHY"
        aria-label="Search GIPHY"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {gifs.kind === 'loading' && <LoadingState />}
      {gifs.kind === 'error' && <p className={styles.emojiNothing}>No data found</p>}
      {gifs.kind === 'loaded' &&
        (gifs.gifs.length === 0 ? (
          <p className={styles.emojiNothing}>No data found</p>
        ) : (
          <div className={styles.gifGrid}>
            {gifs.gifs.map((gif, index) => {
              const original = gif.images?.original?.url;
              const small = gif.images?.fixedWidthDownsampled?.url ?? original;
              if (!original || !small) return null;
              return (
                <button
                  key={index}
                  type="button"
                  className={styles.gifTile}
                  aria-label={`GIF ${index + 1}`}
                  onClick={() =>
                    sheet.close({ originalSizeGif: original, fixedWidthDownSampledSizedGif: small })
                  }
                >
                  <img src={small} alt="" loading="lazy" />
                </button>
              );
            })}
          </div>
        ))}
    </div>
  );
}
