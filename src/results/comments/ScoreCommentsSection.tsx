// The comments under a saved result: the count with "Add", the list, and each
// comment's author row, body and (for the member's own) actions.
import { useVirtualizer, useWindowVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { MessageSquareMore, MoreHorizontal, Pencil, Trash2 } from 'lucide-react';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Fragment$WorkoutComment } from '../../queries/generated/workouts';
import { useBlocState } from '../../state/useBlocState';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { LinkPreviewFromTextWidget } from '../../ui/links/LinkPreviewFromTextWidget';
import { screenScroller } from '../../ui/lists/scrollParent';
import { BottomSheetContainer } from '../../ui/sheets/BottomSheetContainer';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showErrorSnackbar } from '../../ui/snackbar/snackbars';
import { MemberText } from '../../ui/text/MemberText';
import { boundedText } from '../../ui/utils/inputLimits';
import { UrlPreview } from '../../ui/utils/links';
import { Age } from '../../ui/views/Age';
import { Avatar } from '../../ui/views/Avatar';
import { Spinner } from '../../ui/views/Spinner';
import { LikesWidget } from '../likes/LikesWidget';
import type {
  CommentMenuHolder,
  CommentMenuValue,
  ScoreCommentsHolder,
  ScoreCommentsState,
} from '../page/resultPageLinks';
import type { TabbedController } from '../page/TabbedController';
import sheetStyles from '../saved/SavedScore.module.css';
import { WorkoutAthleteX, WorkoutCommentX } from './commentModels';
import {
  EmailLinkifier,
  LinkableElement,
  linkify,
  openableLink,
  openLink,
  TextElement,
  UrlLinkifier,
} from './linkify';
import styles from './ScoreComments.module.css';

const shownComments = (state: ScoreCommentsState) =>
  state.comments.kind === 'data' ? state.comments.value : [];

/** The section: a divider, the header with the count and "Add", then the list or its empty state. */
export function SavedScreenCommentsWidget({
  page,
  comments,
}: {
  page: TabbedController;
  comments: ScoreCommentsHolder;
}) {
  const state = useBlocState(comments);
  const list = shownComments(state);
  return (
    <section className={styles.section} aria-label="Comments">
      <div className={styles.header}>
        <h2 className={styles.count}>Comments ({list.length})</h2>
        <button type="button" className={styles.addPill} onClick={() => comments.addComment()}>
          Add
        </button>
      </div>
      {state.comments.kind === 'loading' ? (
        <div className={styles.loading}>
          <Spinner size={60} label="Loading comments" />
        </div>
      ) : list.length > 0 ? (
        <CommentsWidget page={page} list={list} comments={comments} />
      ) : (
        <div className={styles.empty}>
          <MessageSquareMore size={24} aria-hidden="true" />
          <p className={styles.emptyTitle}>No comments yet</p>
          <p className={styles.emptyText}>Be the first to share what you think!</p>
        </div>
      )}
    </section>
  );
}

interface CommentsProps {
  page: TabbedController;
  list: readonly Fragment$WorkoutComment[];
  comments: ScoreCommentsHolder;
}

/**
 * Every comment, in the page's scroll view: only those near the screen are drawn, so a
 * thread of thousands stays quick. Each is keyed by its position and its id.
 */
function CommentsWidget(props: CommentsProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<{ element: HTMLElement | null }>();
  useLayoutEffect(() => {
    if (anchor.current) setScroller({ element: screenScroller(anchor.current) });
  }, []);
  return (
    <div ref={anchor}>
      {scroller &&
        (scroller.element ? (
          <CommentsInScroller {...props} scroller={scroller.element} anchor={anchor} />
        ) : (
          <CommentsInWindow {...props} anchor={anchor} />
        ))}
    </div>
  );
}

/** Where the list starts in its scroller's content; it moves as the parts above it resize. */
function useListOffset(
  anchor: RefObject<HTMLDivElement | null>,
  scroller: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const top = anchor.current?.getBoundingClientRect().top ?? 0;
      setOffset(
        scroller ? top - scroller.getBoundingClientRect().top + scroller.scrollTop : top + scrollY,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const part of scroller?.children ?? [document.body]) observer.observe(part);
    return () => observer.disconnect();
  }, [anchor, scroller]);
  return offset;
}

/** What the rows need of either virtualizer. */
interface CommentWindow {
  getTotalSize(): number;
  getVirtualItems(): VirtualItem[];
  measureElement(node: Element | null): void;
}

const commentRows = {
  estimateSize: () => 96,
  overscan: 4,
  gap: 32,
  useFlushSync: false,
  // Before the scroller is measured (and in tests without layout) the first screenful is drawn.
  initialRect: { width: 390, height: 844 },
};

function CommentsInScroller(
  props: CommentsProps & { scroller: HTMLElement; anchor: RefObject<HTMLDivElement | null> },
) {
  const margin = useListOffset(props.anchor, props.scroller);
  const virtualizer = useVirtualizer({
    ...commentRows,
    count: props.list.length,
    getScrollElement: () => props.scroller,
    scrollMargin: margin,
    getItemKey: (index) => `${index}/${props.list[index]?.id}`,
  });
  return <CommentRows {...props} virtualizer={virtualizer} margin={margin} />;
}

function CommentsInWindow(props: CommentsProps & { anchor: RefObject<HTMLDivElement | null> }) {
  const margin = useListOffset(props.anchor, null);
  const virtualizer = useWindowVirtualizer({
    ...commentRows,
    count: props.list.length,
    scrollMargin: margin,
    getItemKey: (index) => `${index}/${props.list[index]?.id}`,
  });
  return <CommentRows {...props} virtualizer={virtualizer} margin={margin} />;
}

function CommentRows({
  page,
  list,
  comments,
  virtualizer,
  margin,
}: CommentsProps & { virtualizer: CommentWindow; margin: number }) {
  return (
    <ul className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const comment = list[row.index];
        if (!comment) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={styles.item}
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            <ScoreCommentUserBar page={page} comment={comment} comments={comments} />
            <ScoreCommentContent comment={comment} />
          </li>
        );
      })}
    </ul>
  );
}

function ScoreCommentUserBar({
  page,
  comment,
  comments,
}: {
  page: TabbedController;
  comment: Fragment$WorkoutComment;
  comments: ScoreCommentsHolder;
}) {
  const athlete = comment.athlete;
  const name = athlete ? WorkoutAthleteX.fullName(athlete).trim() : '';
  const date = WorkoutCommentX.date(comment);
  const openMenu = () =>
    void showModalBottomSheet(
      <BottomSheetContainer>
        <ScoreCommentActionBottomSheet
          comment={comment}
          comments={comments}
          makeMenu={() => page.links.commentMenu(comment.id)}
        />
      </BottomSheetContainer>,
      { label: 'Comment actions' },
    );
  return (
    <div className={styles.userBar}>
      <Avatar
        imageUrl={athlete?.profilePicture || null}
        initials={athlete ? WorkoutAthleteX.initials(athlete) : ''}
        size={40}
        label={name}
      />
      <div className={styles.who}>
        <MemberText className={styles.name} text={name} />
        <span className={styles.age}>{date ? <Age time={date} /> : 'N/A'}</span>
      </div>
      <LikesWidget
        key={comment.id}
        isCompact={false}
        likes={comment.likes ?? []}
        onLike={() => void page.toggleCommentLike(comment.id)}
      />
      {comment.mine === true && (
        <button
          type="button"
          className={styles.menu}
          aria-label="Comment actions"
          onClick={openMenu}
        >
          <MoreHorizontal size={16} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The comment's text with its first link marker shown as the bare link. */
export function commentBodyText(comment: Fragment$WorkoutComment): string {
  const text = comment.comment ?? '';
  const marker = UrlPreview.firstIn(text);
  return marker ? marker.replaceIn(text, marker.url) : text;
}

function ScoreCommentContent({ comment }: { comment: Fragment$WorkoutComment }) {
  const text = commentBodyText(comment);
  const media = comment.media ?? '';
  if (media !== '') {
    return (
      <div className={styles.body}>
        {(comment.comment ?? '') !== '' && <LinkedText text={text} />}
        <CommentImage url={media} />
      </div>
    );
  }
  return (
    <div className={styles.body}>
      <LinkedText text={text} />
      <LinkPreviewFromTextWidget key={text} text={text} />
    </div>
  );
}

function CommentImage({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.media}>
      {!loaded && (
        <div className={styles.mediaLoading}>
          <Spinner size={24} color="#b8bcc8" label="Loading picture" />
        </div>
      )}
      <img
        src={url}
        alt=""
        className={loaded ? styles.image : styles.imageLoading}
        onLoad={() => setLoaded(true)}
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/** Text with its web and e-mail links; a link opens only when it is safe to. */
export function LinkedText({ text }: { text: string }) {
  const shown = boundedText(text);
  const parts: ReactNode[] = linkify(shown, [UrlLinkifier, EmailLinkifier]).map((element, i) => {
    if (element instanceof TextElement || !(element instanceof LinkableElement)) {
      return element.text;
    }
    const href = openableLink(element);
    return (
      <a
        key={`${i}-${element.url}`}
        className={styles.link}
        href={href ?? undefined}
        rel="noopener noreferrer"
        target="_blank"
        onClick={(event) => {
          event.preventDefault();
          openLink(element);
        }}
      >
        {element.text}
      </a>
    );
  });
  return <p className={styles.text}>{parts}</p>;
}

/** The own comment's actions: edit it, or delete it after a confirmation. */
export function ScoreCommentActionBottomSheet({
  comment,
  comments,
  makeMenu,
}: {
  comment: Fragment$WorkoutComment;
  comments: ScoreCommentsHolder;
  makeMenu: () => CommentMenuHolder;
}) {
  const sheet = useSheet<boolean>();
  const [confirming, setConfirming] = useState(false);
  const menu = useOwnedHolder(makeMenu, (holder) => holder.close());
  const value: CommentMenuValue = useBlocState(menu);
  useEffect(
    () =>
      menu.subscribe((next) => {
        if (next.kind === 'data' && next.value) sheet.close(true);
        if (next.kind === 'error') showErrorSnackbar(failureText(next.error));
      }),
    [menu, sheet],
  );
  if (!confirming) {
    return (
      <div className={sheetStyles.sheet}>
        <button
          type="button"
          className={sheetStyles.sheetRow}
          onClick={() => {
            comments.editComment(comment);
            sheet.close(false);
          }}
        >
          <Pencil size={20} aria-hidden="true" /> Edit comment
        </button>
        <button type="button" className={sheetStyles.sheetRow} onClick={() => setConfirming(true)}>
          <Trash2 size={20} aria-hidden="true" /> Delete comment
        </button>
      </div>
    );
  }
  return (
    <div className={sheetStyles.sheet}>
      <button type="button" className={sheetStyles.outlined} onClick={() => setConfirming(false)}>
        Don't delete comment
      </button>
      <div className={sheetStyles.confirm}>
        {value.kind === 'loading' ? (
          <Spinner size={24} color="#b8bcc8" label="Deleting" />
        ) : (
          <button
            type="button"
            className={sheetStyles.deleteText}
            onClick={() => void menu.deleteComment()}
          >
            Delete comment
          </button>
        )}
      </div>
    </div>
  );
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
