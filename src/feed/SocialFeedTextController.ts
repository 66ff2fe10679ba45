import type { SocialFeedActivity, SocialFeedComment } from 'brim-lock-api';
import { userTag, userTagMatches } from '../results';
import { ValueNotifier } from '../state/ValueNotifier';
import { UrlPreview, urlMatches } from '../ui/utils/links';
import { onlyLettersRegex, StringIndices } from '../ui/utils/text';

export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** A styled run of the editor's text. */
export interface TextRun {
  readonly text: string;
  readonly kind: 'plain' | 'link' | 'mention';
}

/** A range of the text with a style, ordered by its start. */
export class HighlightRange {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly kind: 'link' | 'mention',
  ) {}

  static withLength(length: number, start: number, kind: 'link' | 'mention'): HighlightRange {
    return new HighlightRange(start, start + length, kind);
  }

  toString(): string {
    return `${this.start} - ${this.end} with color ${this.kind}`;
  }
}

const collapsed = (offset: number): TextSelection => ({ base: offset, extent: offset });

/**
 * The text of a feed editor: the caret, the members mentioned, the mention
 * being typed after "@", and the stored form in which a mention is a user tag.
 */
export class SocialFeedTextController {
  readonly mentionQuery = new ValueNotifier<string | null>(null);
  readonly mentionedUsers = new Map<string, string>();
  mentionStart = 0;
  mentionEnd = 0;
  #value: TextValue = { text: '', selection: collapsed(0) };
  readonly #listeners = new Set<() => void>();

  constructor(
    options: {
      editingActivity?: SocialFeedActivity | null;
      editingComment?: SocialFeedComment | null;
      /** Text typed before (a reload, Back and Forward), with its mentions encoded. */
      draft?: string;
    } = {},
  ) {
    const source =
      options.draft ??
      (options.editingActivity
        ? (options.editingActivity.message ?? '')
        : (options.editingComment?.data?.data ?? ''));
    this.#updateContentFromMessage(source, false);
  }

  get value(): TextValue {
    return this.#value;
  }

  get text(): string {
    return this.#value.text;
  }

  set text(text: string) {
    this.setValue({ text, selection: collapsed(text.length) });
  }

  set selection(selection: TextSelection) {
    this.setValue({ text: this.#value.text, selection });
  }

  setValue(value: TextValue, notify = true): void {
    this.#value = value;
    this.#checkForRemovedUsers();
    this.#checkForMentionAttempts();
    if (notify) for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  insertUser(userId: string, name: string): void {
    this.mentionedUsers.set(userId, name);
    const text = this.#value.text;
    if (this.mentionQuery.value !== null) {
      const next = text.slice(0, this.mentionStart) + name + text.slice(this.mentionEnd);
      const caret = this.mentionStart + name.length;
      this.setValue({ text: next, selection: collapsed(caret) });
    } else {
      const next = `${text}@${name} `;
      this.setValue({ text: next, selection: collapsed(next.length) });
    }
  }

  /** The text as stored: every "@" + name of a mentioned member as "[@name](id)". */
  get userTagEncodedText(): string {
    let text = this.#value.text;
    for (const [id, name] of this.mentionedUsers) {
      text = text.replaceAll(`@${name}`, userTag(name, id));
    }
    return text;
  }

  updateContentFromComment(comment: SocialFeedComment): void {
    this.#updateContentFromMessage(comment.data?.data ?? '', true);
  }

  clear(): void {
    this.mentionedUsers.clear();
    this.mentionQuery.value = null;
    this.mentionStart = 0;
    this.mentionEnd = 0;
    this.setValue({ text: '', selection: collapsed(0) });
  }

  /** The ranges of links and of mentioned names, by start. */
  highlightRanges(text = this.#value.text): HighlightRange[] {
    const links = urlMatches(text).map((m) =>
      HighlightRange.withLength(m[0].length, m.index, 'link'),
    );
    const mentions: HighlightRange[] = [];
    for (const name of this.mentionedUsers.values()) {
      const tag = `@${name}`;
      for (const start of StringIndices.allIndicesOf(text, tag)) {
        mentions.push(HighlightRange.withLength(tag.length, start, 'mention'));
      }
    }
    return [...links, ...mentions].sort((a, b) => a.start - b.start);
  }

  /** The text cut into plain, link and mention runs; a range inside an earlier one is skipped. */
  runs(text = this.#value.text): TextRun[] {
    const runs: TextRun[] = [];
    let position = 0;
    for (const range of this.highlightRanges(text)) {
      if (range.start < position) continue;
      if (position < range.start)
        runs.push({ text: text.slice(position, range.start), kind: 'plain' });
      runs.push({ text: text.slice(range.start, range.end), kind: range.kind });
      position = range.end;
    }
    if (position < text.length) runs.push({ text: text.slice(position), kind: 'plain' });
    return runs;
  }

  #updateContentFromMessage(stored: string, notify: boolean): void {
    if (!stored) return;
    const marker = UrlPreview.firstIn(stored);
    const unmarked = marker ? marker.replaceIn(stored, '') : stored;
    let text = '';
    let position = 0;
    for (const tag of userTagMatches(unmarked)) {
      if (tag.name && tag.id) this.mentionedUsers.set(tag.id, tag.name);
      text += `${unmarked.slice(position, tag.index)}@${tag.name}`;
      position = tag.index + tag.length;
    }
    text += unmarked.slice(position);
    if (text) this.setValue({ text, selection: collapsed(text.length) }, notify);
  }

  #checkForRemovedUsers(): void {
    for (const [id, name] of [...this.mentionedUsers]) {
      if (!this.#value.text.includes(name)) this.mentionedUsers.delete(id);
    }
  }

  #checkForMentionAttempts(): void {
    const { text, selection } = this.#value;
    if (selection.base === selection.extent && selection.base > 0) {
      const before = text.slice(0, selection.base);
      const at = before.lastIndexOf('@');
      if (at >= 0) {
        const letters = before.slice(at + 1);
        if (letters && onlyLettersRegex.test(letters)) {
          this.mentionStart = at + 1;
          this.mentionEnd = selection.base;
          this.mentionQuery.value = letters;
          return;
        }
      }
    }
    if (selection.extent - selection.base === 1 && this.mentionQuery.value) return;
    this.mentionQuery.value = null;
    this.mentionStart = 0;
    this.mentionEnd = 0;
  }
}
