import { useRouter } from '@tanstack/react-router';
import { useState } from 'react';
import type { AppRouter } from './AppRouter';

/** A value a page keeps in its draft: plain JSON. */
export type DraftValue =
  | string
  | number
  | boolean
  | null
  | readonly DraftValue[]
  | { readonly [name: string]: DraftValue };

/** What a page keeps of what the member has put on it, by name. */
export interface PageDraft {
  /** What was kept under each name when the page opened (a reload, Back and Forward). */
  readonly initial: Readonly<Record<string, unknown>>;
  /** Keeps `value` under `name` (undefined drops it), beside what else the page keeps. */
  keep(name: string, value: DraftValue | undefined): void;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the member has put on the page so far (the text typed, the day, staff member and slot
 * chosen, the comment being edited), kept sealed in the page's history entry beside its
 * record: Back and Forward and a reload give it back to the member and gym that put it there,
 * and a logout ends it. The page keeps only its own choices and ids, never a copy of what
 * the platform holds.
 */
export function usePageDraft(): PageDraft {
  const router = useRouter({ warn: false }) as unknown as AppRouter | null;
  const [draft] = useState<PageDraft>(() => {
    // A view drawn outside the app's pages keeps nothing.
    if (!router) return { initial: {}, keep: () => {} };
    const { navigation } = router.options.context;
    const entry = router.state.location.state.navigationId;
    const kept = navigation.draftOf(entry);
    return {
      initial: Object.freeze(isMap(kept) ? { ...kept } : {}),
      keep(name, value) {
        // Read afresh: the page's other parts keep their own names in the same draft.
        const current = navigation.draftOf(entry);
        const next = { ...(isMap(current) ? current : {}), [name]: value };
        if (value === undefined) delete next[name];
        void navigation.keepDraft(entry, next);
      },
    };
  });
  return draft;
}
