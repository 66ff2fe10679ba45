import type { GiphyResponse } from 'brim-lock-api';
import { Search } from 'lucide-react';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { Spinner } from '../../ui/views/Spinner';
import styles from './GifPicker.module.css';
import { type GifPickerResult, GiphyGifBloc, gifResultOf } from './GiphyGifBloc';

/** Opens the GIF picker; resolves with the chosen GIF, or undefined when closed without one. */
export function openGifPicker(): Promise<GifPickerResult | undefined> {
  return showModalBottomSheet<GifPickerResult>(<GifPickerSheet />, {
    fullHeight: true,
    label: 'Choose a GIF',
  });
}

function GifPickerSheet() {
  return (
    <div className={styles.sheet}>
      <BottomSheetHandle height={48} />
      <GiphyScreen />
    </div>
  );
}

/** The picker's content, with its own state holder for the selected gym. */
export function GiphyScreen() {
  const { authBloc } = useCoreObjects();
  const [bloc, setBloc] = useState<GiphyGifBloc | null>(null);
  useEffect(() => {
    const made = new GiphyGifBloc(authBloc.selectedClientAccess);
    setBloc(made);
    return () => made.close();
  }, [authBloc]);
  return bloc ? <CommentGifPage bloc={bloc} /> : null;
}

export function CommentGifPage({ bloc }: { bloc: GiphyGifBloc }) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // Trending once per picker, also where effects run twice (development).
  useEffect(() => {
    if (bloc.state.kind === 'initial') void bloc.getTrendingGifs();
  }, [bloc]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (query.length > 0) void bloc.searchGif(query);
  };

  return (
    // A tap the tiles and the field leave empties the field and puts the keyboard away.
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience; the field keeps its own keys
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same clearing is one key away in the field
    <div
      className={styles.page}
      onClick={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest('button, input')) return;
        setQuery('');
        field.current?.blur();
      }}
    >
      <div className={styles.searchBar}>
        <input
          ref={field}
          className={styles.searchField}
          type="search"
          enterKeyHint="search"
          placeholder="Search GIPHY"
          aria-label="Search GIPHY"
          value={query}
          onChange={(event) => {
            const next = event.target.value;
            setQuery(next);
            if (next.length === 0) void bloc.getTrendingGifs();
          }}
          onKeyDown={onKeyDown}
        />
        <Search size={20} className={styles.searchIcon} aria-hidden="true" />
      </div>
      <GiphyPage bloc={bloc} />
    </div>
  );
}

function GiphyPage({ bloc }: { bloc: GiphyGifBloc }) {
  const state = useBlocState(bloc);
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return (
        <div className={styles.centred}>
          <Spinner size={32} strokeWidth={4} label="Loading GIFs" />
        </div>
      );
    case 'error':
      return (
        <div className={styles.centred} role="alert">
          {state.error}
        </div>
      );
    case 'success':
      return state.response.data ? (
        <GifGrid response={state.response} />
      ) : (
        <div className={styles.centred}>No data found</div>
      );
  }
}

/** Three GIFs to a row, the attribution under them. */
export function GifGrid({ response }: { response: GiphyResponse }) {
  const [showDivider, setShowDivider] = useState(false);
  const gifs = response.data ?? [];
  return (
    <div className={styles.body}>
      {showDivider && <div className={styles.divider} data-testid="gif-divider" />}
      <ul
        className={styles.grid}
        aria-label="GIFs"
        onScroll={(event) => setShowDivider(event.currentTarget.scrollTop > 16)}
      >
        {gifs.map((_, index) => (
          <GifTile key={index} index={index} response={response} />
        ))}
      </ul>
      <div className={styles.footer}>POWERED BY GIPHY</div>
    </div>
  );
}

function GifTile({ index, response }: { index: number; response: GiphyResponse }) {
  const sheet = useSheet<GifPickerResult>();
  const [selected, setSelected] = useState(false);
  const result = gifResultOf(response, index);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        style={{ width: 'calc(100% - 8px)' }}
        aria-label={`GIF ${index + 1}`}
        aria-pressed={selected}
        disabled={!result}
        onClick={() => {
          if (!result || selected) return;
          setSelected(true);
          timer.current = setTimeout(() => sheet.close(result), 400);
        }}
      >
        {result && (
          <img src={result.fixedWidthDownSampledSizedGif} alt="" loading="lazy" decoding="async" />
        )}
        {selected && (
          <span className={styles.veil} aria-hidden="true">
            GIF
          </span>
        )}
      </button>
    </li>
  );
}
