import type { SearchedUser } from 'brim-lock-api';
import { Maximize2, Minimize2 } from 'lucide-react';
import { type CSSProperties, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { useBlocState } from '../../state/useBlocState';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { IconButton } from '../../ui/buttons/IconButton';
import { LengthLimitNote } from '../../ui/text/LengthLimitNote';
import { MemberText } from '../../ui/text/MemberText';
import { toCssColor } from '../../ui/theme/color';
import { useGymColor } from '../../ui/theme/gymColor';
import { inputLimits } from '../../ui/utils/inputLimits';
import { nameInitials } from '../../ui/utils/text';
import { Avatar } from '../../ui/views/Avatar';
import styles from './CommentsKeyboard.module.css';
import { GifButton, LinkButton, PhotoButton, ThumbnailWidget } from './ComposerAttachments';
import type { EnrichedKeyboardBloc } from './EnrichedKeyboardBloc';
import { useTermsGate } from './EulaAwareWidget';
import { highlightRuns, mentionAt } from './highlights';
import { useUserMentionSearch } from './useUserMentionSearch';

interface ShownMentions {
  readonly users: readonly SearchedUser[];
  readonly style: CSSProperties;
}

/** The comment composer: text with mentions and links, one attachment, and Send. */
export function CommentsKeyboard({ bloc }: { bloc: EnrichedKeyboardBloc }) {
  const thumbnails = bloc.thumbnailCubit;
  const thumbnail = useBlocState(thumbnails);
  const search = useUserMentionSearch();
  const [isExpanded, setExpanded] = useState(false);
  const [value, setValue] = useState('');
  const [mentions, setMentions] = useState<ShownMentions | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const limitNote = useId();
  const mirror = useRef<HTMLDivElement>(null);
  const pendingCaret = useRef<{ text: string; caret: number } | null>(null);
  const mention = useRef({ start: 0, end: 0 });
  // the span of the member just chosen: no new search for it until the text moves on
  const inserted = useRef<{ start: number; end: number } | null>(null);
  const mentionColor = useRef(toCssColor(useGymColor())).current;

  // Start: the holder's text into the field, then the focus.
  useEffect(() => {
    try {
      if (bloc.text) showText(bloc.text, bloc.text.length);
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Error in setting text in comments keyboard' });
    }
    field.current?.focus();
  }, [bloc]);

  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state.kind === 'updatedText') {
          showText(state.text, state.newCursorPosition ?? state.text.length);
        } else if (state.kind === 'enrichedTextSent') {
          setValue('');
          bloc.onTextChange('');
          (document.activeElement as HTMLElement | null)?.blur();
          thumbnails.clear();
          setExpanded(false);
        }
      }),
    [bloc, thumbnails],
  );

  // The caret goes where the holder asks once the field shows the holder's text.
  function showText(text: string, caret: number) {
    const element = field.current;
    if (element && element.value === text) {
      pendingCaret.current = null;
      element.setSelectionRange(caret, caret);
      detectMention(element);
      return;
    }
    pendingCaret.current = { text, caret };
    setValue(text);
  }

  useLayoutEffect(() => {
    const pending = pendingCaret.current;
    const element = field.current;
    if (!pending || !element || element.value !== pending.text) return;
    pendingCaret.current = null;
    element.setSelectionRange(pending.caret, pending.caret);
    detectMention(element);
  });

  const placeList = (users: readonly SearchedUser[]): ShownMentions => {
    const rect = field.current?.getBoundingClientRect();
    const screen = window.innerHeight;
    const keyboard = Math.max(0, screen - (window.visualViewport?.height ?? screen));
    const top = rect?.top ?? 0;
    const h = rect?.height ?? 0;
    const style: CSSProperties = isExpanded
      ? { top: top + h, height: Math.max(80, screen - keyboard - h) }
      : {
          bottom: Math.max(0, screen - top + 8),
          maxHeight: Math.max(80, Math.min(top - 8, screen - keyboard - h - 180)),
        };
    return { users: [...users].reverse(), style };
  };
  const placeRef = useRef(placeList);
  placeRef.current = placeList;

  useEffect(
    () =>
      search?.subscribe((state) => {
        if (state.kind === 'results') setMentions(placeRef.current(state.foundUsers));
        else if (state.kind === 'idle') setMentions(null);
      }),
    [search],
  );

  function detectMention(element: HTMLTextAreaElement) {
    const found = mentionAt(element.value, element.selectionStart, element.selectionEnd);
    const last = inserted.current;
    if (found && last && found.start === last.start && found.end === last.end) {
      search?.clearSearch();
      return;
    }
    inserted.current = null;
    if (!found) {
      search?.clearSearch();
      return;
    }
    mention.current = { start: found.start, end: found.end };
    void search?.search(found.term);
  }

  const choose = (user: SearchedUser) => {
    const { start, end } = mention.current;
    inserted.current = { start, end: start + user.data.name.length };
    bloc.insertUser(end, start, user);
    setMentions(null);
    search?.clearSearch();
  };

  const mentionedNames = [...bloc.mentionedUsers.values()];
  const height = isExpanded
    ? 'calc(100dvh + env(safe-area-inset-bottom))'
    : `calc(${thumbnail ? 232 : 122}px + env(safe-area-inset-bottom))`;

  return (
    <section
      className={`${styles.composer} ${isExpanded ? styles.expanded : ''}`}
      style={{ height }}
      aria-label="Comment composer"
      data-field-at-foot
    >
      {isExpanded ? (
        <div className={styles.collapseRow}>
          <IconButton
            label="Collapse the composer"
            icon={Minimize2}
            className={styles.iconButton}
            onClick={() => setExpanded(false)}
          />
        </div>
      ) : null}
      <div className={styles.divider} />
      <div className={styles.fieldRow}>
        <div className={styles.field}>
          <div ref={mirror} className={styles.mirror} aria-hidden="true">
            {highlightRuns(value, mentionedNames).map((run) => {
              const text = value.slice(run.start, run.end);
              if (run.kind === 'plain') return <span key={run.start}>{text}</span>;
              return (
                <span
                  key={run.start}
                  className={run.kind === 'link' ? styles.link : undefined}
                  style={run.kind === 'mention' ? { color: mentionColor } : undefined}
                  data-highlight={run.kind}
                >
                  {text}
                </span>
              );
            })}
            {'\u200b'}
          </div>
          <textarea
            ref={field}
            className={styles.textarea}
            value={value}
            placeholder="Write a comment..."
            aria-label="Write a comment..."
            aria-describedby={limitNote}
            autoCapitalize="sentences"
            maxLength={inputLimits.comment}
            onChange={(event) => {
              setValue(event.target.value);
              bloc.onTextChange(event.target.value);
              detectMention(event.target);
            }}
            onSelect={(event) => detectMention(event.currentTarget)}
            onScroll={(event) => {
              if (mirror.current) mirror.current.scrollTop = event.currentTarget.scrollTop;
            }}
          />
        </div>
        {isExpanded ? null : (
          <IconButton
            label="Expand the composer"
            icon={Maximize2}
            size={20}
            className={styles.iconButton}
            onClick={() => setExpanded(true)}
          />
        )}
      </div>
      <div className={styles.gap} />
      <ThumbnailWidget thumbnails={thumbnails} />
      <div className={styles.controls}>
        <PhotoButton source="camera" thumbnails={thumbnails} />
        <PhotoButton source="gallery" thumbnails={thumbnails} />
        <GifButton thumbnails={thumbnails} />
        <LinkButton thumbnails={thumbnails} />
        <LengthLimitNote
          id={limitNote}
          className={styles.spacer}
          length={value.length}
          max={inputLimits.comment}
        />
        <SendButton bloc={bloc} />
      </div>
      {mentions && (
        <>
          <button
            type="button"
            className={styles.scrim}
            aria-label="Close the member list"
            onClick={() => setMentions(null)}
          />
          <ul className={styles.mentions} style={mentions.style} aria-label="Members">
            {mentions.users.map((user) => (
              <li key={user.id}>
                <button type="button" className={styles.mention} onClick={() => choose(user)}>
                  <Avatar
                    imageUrl={user.data.avatar}
                    initials={nameInitials(user.data.name)}
                    size={56}
                  />
                  <MemberText text={user.data.name} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/** Send, by the composer's state; a member who has not accepted the terms is asked first. */
export function SendButton({ bloc }: { bloc: EnrichedKeyboardBloc }) {
  const state = useBlocState(bloc);
  const termsAccepted = useTermsGate();
  const enabled =
    state.kind === 'sendEnabled' ||
    state.kind === 'sendingEnrichedText' ||
    (state.kind === 'updatedText' && state.text.length > 0);
  return (
    <Button
      label="Send"
      className={styles.send}
      size={ButtonSize.medium}
      type={enabled ? ButtonType.primary : ButtonType.disabled}
      loading={state.kind === 'sendingEnrichedText'}
      onClick={async () => {
        if (await termsAccepted()) await bloc.execute();
      }}
    />
  );
}
