import { urlMatches } from '../../ui/utils/links';
import { StringIndices } from '../../ui/utils/text';

export type HighlightKind = 'plain' | 'link' | 'mention';

/** A part of the text and how it is drawn. */
export interface HighlightRange {
  readonly start: number;
  readonly end: number;
  readonly kind: HighlightKind;
}

/**
 * The text cut into plain, link and mention runs that together spell the text exactly;
 * where ranges overlap, the one that starts first wins.
 */
export function highlightRuns(text: string, mentionedNames: Iterable<string>): HighlightRange[] {
  const ranges: HighlightRange[] = [];
  for (const match of urlMatches(text)) {
    ranges.push({ start: match.index, end: match.index + match[0].length, kind: 'link' });
  }
  for (const name of new Set(mentionedNames)) {
    if (!name) continue;
    for (const at of StringIndices.allIndicesOf(text, `@${name}`)) {
      ranges.push({ start: at, end: at + name.length + 1, kind: 'mention' });
    }
  }
  ranges.sort((a, b) => a.start - b.start || b.end - a.end);
  const runs: HighlightRange[] = [];
  let at = 0;
  for (const range of ranges) {
    if (range.start < at) continue;
    if (range.start > at) runs.push({ start: at, end: range.start, kind: 'plain' });
    runs.push(range);
    at = range.end;
  }
  if (at < text.length) runs.push({ start: at, end: text.length, kind: 'plain' });
  return runs;
}

/** The letters typed after the last "@" before the caret, when they are all ASCII letters. */
export function mentionAt(
  text: string,
  selectionStart: number,
  selectionEnd: number,
): { start: number; end: number; term: string } | null {
  if (selectionStart !== selectionEnd || selectionStart <= 0) return null;
  const before = text.slice(0, selectionStart);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  const term = before.slice(at + 1);
  return /^[a-zA-Z]+$/.test(term) ? { start: at + 1, end: selectionStart, term } : null;
}
