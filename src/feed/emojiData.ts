import type { EmojiMartData } from '@emoji-mart/data';
import { memberEntryKey } from '../shell/storage/memberEntries';
import { loadCode } from '../ui/utils/loadCode';

export interface PickerEmoji {
  readonly native: string;
  readonly name: string;
}

export interface PickerCategory {
  readonly id: string;
  readonly emojis: readonly PickerEmoji[];
}

let loading: Promise<readonly PickerCategory[]> | null = null;

/** The emoji set by category (smileys first), loaded on first use. */
export function loadEmojiCategories(): Promise<readonly PickerCategory[]> {
  loading ??= loadCode(() => import('@emoji-mart/data'))
    .then((module) => {
      const data = (module.default ?? module) as EmojiMartData;
      return data.categories.map((category) => ({
        id: category.id,
        emojis: category.emojis.flatMap((id) => {
          const emoji = data.emojis[id];
          const native = emoji?.skins[0]?.native;
          return native ? [{ native, name: emoji.name }] : [];
        }),
      }));
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Every emoji whose name holds the search text, any letter case, in category order. */
export function matchingEmojis(
  categories: readonly PickerCategory[],
  searchText: string,
): PickerEmoji[] {
  const wanted = searchText.toLowerCase();
  return categories.flatMap((category) =>
    category.emojis.filter((emoji) => emoji.name.toLowerCase().includes(wanted)),
  );
}

// The member's own: dropped at logout with the member's other entries.
const recentsKey = memberEntryKey('socialFeedRecentEmoji');
export const recentsLimit = 28;

export function recentEmoji(): string[] {
  try {
    const stored = JSON.parse(localStorage.getItem(recentsKey) ?? '[]');
    return Array.isArray(stored)
      ? stored.filter((e) => typeof e === 'string').slice(0, recentsLimit)
      : [];
  } catch {
    return [];
  }
}

export function rememberEmoji(emoji: string): void {
  const next = [emoji, ...recentEmoji().filter((e) => e !== emoji)].slice(0, recentsLimit);
  try {
    localStorage.setItem(recentsKey, JSON.stringify(next));
  } catch {
    // a full or blocked storage keeps no recents
  }
}
