import { Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { LoadingState } from '../ui/lists/ListStates';
import { BottomSheetHandle } from '../ui/sheets/BottomSheetHandle';
import { useSheet } from '../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../ui/sheets/SheetHost';
import { toCssColor } from '../ui/theme/color';
import { useGymColor } from '../ui/theme/gymColor';
import {
  loadEmojiCategories,
  matchingEmojis,
  type PickerCategory,
  type PickerEmoji,
  recentEmoji,
  rememberEmoji,
} from './emojiData';
import styles from './feed.module.css';

const categoryIcons: Record<string, string> = {
  recent: '🕘',
  people: '😀',
  nature: '🐻',
  foods: '🍔',
  activity: '⚽',
  places: '✈️',
  objects: '💡',
  symbols: '🔣',
  flags: '🏳️',
};

const categoryNames: Record<string, string> = {
  recent: 'Recent',
  people: 'Smileys and people',
  nature: 'Animals and nature',
  foods: 'Food and drink',
  activity: 'Activity',
  places: 'Travel and places',
  objects: 'Objects',
  symbols: 'Symbols',
  flags: 'Flags',
};

/** Height of the picker: what is left above the keyboard, between 100 and 400. */
export function pickerHeight(screenHeight: number, keyboardHeight: number): number {
  return Math.min(400, Math.max(100, screenHeight - (keyboardHeight + 100 + 80)));
}

function useViewportHeights() {
  const read = () => {
    const viewport = window.visualViewport;
    const height = window.innerHeight;
    return { height, keyboard: viewport ? Math.max(0, height - viewport.height) : 0 };
  };
  const [heights, setHeights] = useState(read);
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => setHeights(read());
    viewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return heights;
}

function EmojiGrid({
  emojis,
  onPick,
  label,
}: {
  emojis: readonly PickerEmoji[];
  onPick: (emoji: string) => void;
  label: string;
}) {
  return (
    <div className={styles.emojiGrid} role="listbox" aria-label={label}>
      {emojis.map((emoji) => (
        <button
          key={emoji.native}
          type="button"
          role="option"
          aria-selected={false}
          className={styles.emojiCell}
          aria-label={emoji.name}
          title={emoji.name}
          onClick={() => onPick(emoji.native)}
        >
          {emoji.native}
        </button>
      ))}
    </div>
  );
}

/** The sheet in which a new reaction is chosen: categories, recents and a name search. */
export function SocialFeedEmojiReactionSheet() {
  const sheet = useSheet<string>();
  const color = toCssColor(useGymColor());
  const [searchText, setSearchText] = useState('');
  const [categories, setCategories] = useState<readonly PickerCategory[] | null>(null);
  const [failed, setFailed] = useState(false);
  const recents = useMemo(() => recentEmoji(), []);
  // null: the recents, or the first category while there are none yet
  const [chosenTab, setTab] = useState<string | null>(null);
  const { height, keyboard } = useViewportHeights();

  useEffect(() => {
    let active = true;
    loadEmojiCategories()
      .then((loaded) => {
        if (active) setCategories(loaded);
      })
      .catch(() => {
        if (active) setFailed(true);
      });
    return () => {
      active = false;
    };
  }, []);

  const pick = (emoji: string) => {
    rememberEmoji(emoji);
    sheet.close(emoji);
  };

  const names = new Map(categories?.flatMap((c) => c.emojis.map((e) => [e.native, e.name])) ?? []);
  const recentList: PickerEmoji[] = recents.map((native) => ({
    native,
    name: names.get(native) ?? native,
  }));
  const tab = chosenTab ?? (recentList.length > 0 ? 'recent' : (categories?.[0]?.id ?? 'recent'));
  const shownCategory = categories?.find((c) => c.id === tab);

  let body: React.ReactNode;
  if (failed) body = <p className={styles.emojiNothing}>Nothing found</p>;
  else if (!categories) body = <LoadingState />;
  else if (searchText.trim()) {
    const matches = matchingEmojis(categories, searchText);
    body =
      matches.length === 0 ? (
        <p className={styles.emojiNothing}>Nothing found</p>
      ) : (
        <EmojiGrid emojis={matches} onPick={pick} label="Search results" />
      );
  } else {
    body = (
      <>
        <div className={styles.emojiTabs} role="tablist" aria-label="Emoji categories">
          {['recent', ...categories.map((c) => c.id)].map((id) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              aria-label={categoryNames[id] ?? id}
              className={styles.emojiTab}
              style={tab === id ? { borderColor: color } : undefined}
              onClick={() => setTab(id)}
            >
              {categoryIcons[id] ?? '•'}
            </button>
          ))}
        </div>
        {tab === 'recent' ? (
          recentList.length === 0 ? (
            <p className={styles.emojiNoRecents}>No Recents</p>
          ) : (
            <EmojiGrid emojis={recentList} onPick={pick} label="Recent" />
          )
        ) : (
          <EmojiGrid
            emojis={shownCategory?.emojis ?? []}
            onPick={pick}
            label={categoryNames[tab] ?? tab}
          />
        )}
      </>
    );
  }

  return (
    <div className={styles.emojiSheet} style={{ paddingBottom: keyboard }}>
      <BottomSheetHandle />
      <div className={styles.emojiSearch}>
        <input
          type="search"
          placeholder="Search emojis"
          aria-label="Search emojis"
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
        />
        <Search size={20} aria-hidden="true" />
      </div>
      <div className={styles.emojiPicker} style={{ height: pickerHeight(height, keyboard) }}>
        {body}
      </div>
    </div>
  );
}

/** Shows the emoji sheet; resolves with the chosen emoji, or undefined. */
export function chooseEmoji(): Promise<string | undefined> {
  return showModalBottomSheet<string>(<SocialFeedEmojiReactionSheet />, {
    fullHeight: true,
    label: 'Add reaction',
  });
}
