import type { SearchedUser } from 'brim-lock-api';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Cubit } from '../../state/Cubit';
import { inputLimits, tooLongToSendText } from '../../ui/utils/inputLimits';
import { linkMarker } from './commentMarkers';
import type { ThumbnailCubit } from './ThumbnailCubit';

export type EnrichedKeyboardState =
  | { readonly kind: 'initial' }
  | {
      readonly kind: 'updatedText';
      readonly text: string;
      readonly newCursorPosition: number | null;
    }
  | { readonly kind: 'sendingEnrichedText' }
  | { readonly kind: 'sendDisabled' }
  | { readonly kind: 'sendEnabled' }
  | { readonly kind: 'enrichedTextSent' }
  | { readonly kind: 'enrichedTextError'; readonly error: string; readonly timestamp: Date };

export function enrichedKeyboardStateText(state: EnrichedKeyboardState): string {
  switch (state.kind) {
    case 'updatedText':
      return `EnrichedKeyboardState.updatedText(text: ${state.text}, newCursorPosition: ${state.newCursorPosition})`;
    case 'enrichedTextError':
      return `EnrichedKeyboardState.enrichedTextError(error: ${state.error}, timestamp: ${state.timestamp.toISOString()})`;
    default:
      return `EnrichedKeyboardState.${state.kind}()`;
  }
}

function sameState(a: EnrichedKeyboardState, b: EnrichedKeyboardState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'updatedText' && b.kind === 'updatedText') {
    return a.text === b.text && a.newCursorPosition === b.newCursorPosition;
  }
  if (a.kind === 'enrichedTextError' && b.kind === 'enrichedTextError') {
    return a.error === b.error && a.timestamp.getTime() === b.timestamp.getTime();
  }
  return true;
}

/** What sending a comment means: adding one to a result, or changing one. */
export interface EnrichedTextUsecase {
  readonly name: string;
  execute(media: string | null, message: string): Promise<void>;
}

/** Where the comment operations of the result page are reached. */
export interface ScoreCommentOperations {
  addComment(media: string | null, message: string, scoreId: number): Promise<unknown>;
  editComment(commentId: string, media: string | null, message: string): Promise<unknown>;
}

export class AddScoreCommentUsecase implements EnrichedTextUsecase {
  readonly name = 'AddScoreCommentUsecase';
  constructor(
    readonly operations: ScoreCommentOperations,
    readonly scoreId: number,
  ) {}

  async execute(media: string | null, message: string): Promise<void> {
    await this.operations.addComment(media, message, this.scoreId);
  }
}

/** Waits for the change, so that a refused edit is not shown as sent. */
export class EditScoreCommentUsecase implements EnrichedTextUsecase {
  readonly name = 'EditScoreCommentUsecase';
  constructor(
    readonly operations: ScoreCommentOperations,
    readonly comment: { readonly id: string },
  ) {}

  async execute(media: string | null, message: string): Promise<void> {
    await this.operations.editComment(this.comment.id, media, message);
  }
}

/** The comment being written: its text, chosen members, attached link and the Send state. */
export class EnrichedKeyboardBloc extends Cubit<EnrichedKeyboardState> {
  useCase: EnrichedTextUsecase;
  readonly thumbnailCubit: ThumbnailCubit;
  text = '';
  /** Member id → name of every member chosen since the last `clearAll`. */
  readonly mentionedUsers = new Map<string, string>();
  link: string | null = null;
  readonly #thumbnailSubscription: () => void;

  constructor(thumbnailCubit: ThumbnailCubit, useCase: EnrichedTextUsecase) {
    super({ kind: 'initial' });
    this.thumbnailCubit = thumbnailCubit;
    this.useCase = useCase;
    // An attachment change reaches the composer after the call that made it.
    this.#thumbnailSubscription = thumbnailCubit.subscribe((thumbnail) => {
      queueMicrotask(() => {
        if (this.isClosed) return;
        if (thumbnail?.kind === 'link') {
          this.addLink(thumbnail.link);
          return;
        }
        // A closed link preview detaches the link; its text stays as typed.
        if (this.link !== null && thumbnail === null) this.link = null;
        this.#toggleSendButton();
      });
    });
  }

  protected override equals(a: EnrichedKeyboardState, b: EnrichedKeyboardState): boolean {
    return sameState(a, b);
  }

  #toggleSendButton(): void {
    const enabled = this.text.length > 0 || this.thumbnailCubit.state !== null;
    this.emit({ kind: enabled ? 'sendEnabled' : 'sendDisabled' });
  }

  onTextChange(text: string): void {
    const link = this.link;
    if (link === null || text.includes(link)) {
      this.text = text;
      this.#toggleSendButton();
      return;
    }
    this.#dropDamagedLink(text, link);
  }

  // The edit broke the attached link: the whole link goes, the rest of the edit stays.
  #dropDamagedLink(next: string, link: string): void {
    const previous = this.text;
    const at = previous.indexOf(link);
    if (at < 0) {
      this.text = next;
      this.removeLink();
      return;
    }
    let prefix = 0;
    const shortest = Math.min(previous.length, next.length);
    while (prefix < shortest && previous[prefix] === next[prefix]) prefix++;
    let suffix = 0;
    while (
      suffix < shortest - prefix &&
      previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
    ) {
      suffix++;
    }
    const inserted = next.slice(prefix, next.length - suffix);
    const keepBefore = Math.min(prefix, at);
    const keepAfter = Math.max(at + link.length, previous.length - suffix);
    const before = previous.slice(0, keepBefore);
    this.text = `${before}${inserted}${previous.slice(keepAfter)}`.replaceAll(link, '');
    this.link = null;
    this.thumbnailCubit.clear();
    this.#toggleSendButton();
    this.emit({
      kind: 'updatedText',
      text: this.text,
      newCursorPosition: Math.min(before.length + inserted.length, this.text.length),
    });
  }

  addLink(url: string): void {
    if (this.text.includes(url)) {
      // already in the text: attach it where it stands
      this.link = url;
      return;
    }
    this.text = `${this.text}${url}`;
    this.link = url;
    this.#toggleSendButton();
    this.emit({ kind: 'updatedText', text: this.text, newCursorPosition: null });
  }

  removeLink(): void {
    const link = this.link;
    if (link !== null) {
      this.text = this.text.replaceAll(link, '');
      this.link = null;
      this.thumbnailCubit.clear();
    }
    this.#toggleSendButton();
    this.emit({ kind: 'updatedText', text: this.text, newCursorPosition: null });
  }

  clearAll(): void {
    this.text = '';
    this.mentionedUsers.clear();
    this.emit({ kind: 'updatedText', text: '', newCursorPosition: null });
  }

  /** Writes the chosen member's name over the letters typed after "@" (UTF-16 offsets). */
  insertUser(end: number, start: number, user: SearchedUser): void {
    const name = user.data.name;
    this.mentionedUsers.set(user.id, name);
    this.text = `${this.text.slice(0, start)}${name}${this.text.slice(end)}`;
    this.emit({ kind: 'updatedText', text: this.text, newCursorPosition: start + name.length });
  }

  /** Puts back text written before (a reload): as it was typed, with no member chosen. */
  restoreText(text: string): void {
    this.text = text;
    this.#toggleSendButton();
    this.emit({ kind: 'updatedText', text, newCursorPosition: null });
  }

  setToEditMode(useCase: EnrichedTextUsecase, media: string | null, text: string | null): void {
    this.useCase = useCase;
    this.text = text ?? '';
    const marker = /\{(urlpreview)\}\((.*?)\)/.exec(this.text);
    if (marker) this.text = this.text.replaceAll(marker[0], marker[2]!);
    this.emit({ kind: 'updatedText', text: this.text, newCursorPosition: null });
    if (marker) {
      this.link = marker[2]!;
      this.thumbnailCubit.setLink(marker[2]!);
    }
    if (media !== null) this.thumbnailCubit.parseMedia(media);
  }

  /** The text to send: the attached link written as its marker. */
  prepareMessage(): string {
    if (this.link !== null) this.text = this.text.replaceAll(this.link, linkMarker(this.link));
    return this.text;
  }

  async execute(): Promise<void> {
    if (this.state.kind === 'sendingEnrichedText') return;
    // The link marker counts too: nothing is uploaded or sent that would be refused.
    const link = this.link;
    const toSend = link !== null ? this.text.replaceAll(link, linkMarker(link)) : this.text;
    if (toSend.length > inputLimits.comment) {
      this.emit({
        kind: 'enrichedTextError',
        error: tooLongToSendText(inputLimits.comment),
        timestamp: new Date(),
      });
      return;
    }
    this.emit({ kind: 'sendingEnrichedText' });
    const useCase = this.useCase;
    try {
      const message = this.prepareMessage();
      const media = await this.thumbnailCubit.getThumbnailStringData();
      await useCase.execute(media, message);
      this.emit({ kind: 'enrichedTextSent' });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.emit({ kind: 'enrichedTextError', error: text, timestamp: new Date() });
      ErrorReporter.reportError(error, {
        reason: `Error in execution of keyboard usecase ${useCase.name}: ${text}`,
        stackTrace: new Error().stack,
      });
    }
  }

  override close(): void {
    this.#thumbnailSubscription();
    super.close();
  }
}
