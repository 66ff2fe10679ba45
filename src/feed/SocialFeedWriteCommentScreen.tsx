import type { SocialFeedActivity, SocialFeedComment } from 'brim-lock-api';
import { ChevronLeft, Maximize2, Minimize2, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserMention } from '../results';
import { popRoute } from '../shell/router/navigation';
import { usePageDraft } from '../shell/router/pageDraft';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { useValueNotifier } from '../state/ValueNotifier';
import { IconButton } from '../ui/buttons/IconButton';
import { ErrorState, LoadingState } from '../ui/lists/ListStates';
import { showErrorSnackbar } from '../ui/snackbar/snackbars';
import { inputLimits, tooLongToSendText } from '../ui/utils/inputLimits';
import { SocialFeedAppBar } from './FeedAppBar';
import {
  EditorToolRow,
  FeedTextField,
  SocialFeedAttachmentThumbnail,
  useMentionOverlay,
} from './FeedEditorParts';
import styles from './feed.module.css';
import { useFeedObjects, useOwnUserUuid, useSelectedAccess } from './feedObjects';
import { sendFailureText } from './feedTexts';
import { findPost } from './findPost';
import { SocialFeedPostView } from './SocialFeedPostView';
import { useEditorControllers } from './useEditor';
import { usePostUpdates } from './usePostUpdates';

export interface SocialFeedWriteCommentScreenProps {
  activity?: SocialFeedActivity;
  replyingToUser?: UserMention;
  /** The comment to edit when the page opens. */
  editingCommentId?: string;
  autoFocusOnTextField: boolean;
  /** The post's id, when the screen was opened by its address alone. */
  postId?: string;
}

/** Scrolls to the end over 250 ms (ease-out quart). */
function scrollToEnd(element: HTMLElement) {
  const start = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / 250);
    const target = element.scrollHeight - element.clientHeight;
    element.scrollTop = start + (target - start) * (1 - (1 - t) ** 4);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A post with all its comments and the comment editor; loads the post when only its id is known. */
export function SocialFeedWriteCommentScreen(props: SocialFeedWriteCommentScreenProps) {
  if (props.activity) return <CommentsScreen {...props} activity={props.activity} />;
  return <PostLoader postId={props.postId ?? '0'} {...props} />;
}

/** The post of an address (a deep link, a reload): looked up, then shown. */
export function PostLoader({
  postId,
  gymId,
  ...rest
}: Omit<SocialFeedWriteCommentScreenProps, 'activity'> & { postId: string; gymId?: string }) {
  const { controller, router } = useFeedObjects();
  const access = useSelectedAccess();
  const [found, setFound] = useState<
    | { kind: 'loading' }
    | { kind: 'found'; post: SocialFeedActivity }
    | { kind: 'missing' }
    | { kind: 'otherGym' }
  >({ kind: 'loading' });

  useEffect(() => {
    if (!access) return;
    if (gymId && gymId !== access.clientUuid) {
      setFound({ kind: 'otherGym' });
      return;
    }
    let active = true;
    setFound({ kind: 'loading' });
    const known = controller.latestOf(postId);
    (known ? Promise.resolve(known) : findPost(access, postId))
      .then((post) => {
        if (active) setFound(post ? { kind: 'found', post } : { kind: 'missing' });
      })
      .catch(() => {
        if (active) setFound({ kind: 'missing' });
      });
    return () => {
      active = false;
    };
  }, [access, controller, postId, gymId]);

  if (found.kind === 'found') return <CommentsScreen {...rest} activity={found.post} />;
  return (
    <main className={styles.screen}>
      <SocialFeedAppBar
        title="Comments"
        left={<IconButton label="Back" icon={ChevronLeft} onClick={() => void popRoute(router)} />}
      />
      {found.kind === 'loading' ? (
        <LoadingState />
      ) : (
        <div>
          <ErrorState />
          <p className={styles.missingPost}>
            {found.kind === 'otherGym'
              ? "This post is in another gym's feed. Switch to that gym to see it."
              : 'This post is no longer in the feed.'}
          </p>
        </div>
      )}
    </main>
  );
}

/** The post's comment of `id`, as the post holds it now. */
const commentOf = (post: SocialFeedActivity, id: unknown) =>
  typeof id === 'string'
    ? (post.latestReactions?.comment?.find((comment) => comment.id === id) ?? null)
    : null;

function CommentsScreen({
  activity,
  replyingToUser,
  editingCommentId,
  autoFocusOnTextField,
}: SocialFeedWriteCommentScreenProps & { activity: SocialFeedActivity }) {
  const { controller, router } = useFeedObjects();
  const currentUserUuid = useOwnUserUuid() ?? '';
  const listenable = usePostUpdates(controller, activity);
  const post = useValueNotifier(listenable);
  // Whether a comment is being edited goes with the page's entry (null: none), as its text does.
  const page = usePageDraft();
  const [opened] = useState(() =>
    commentOf(
      listenable.value,
      'editing' in page.initial ? page.initial.editing : editingCommentId,
    ),
  );
  const editor = useEditorControllers({ editingComment: opened });
  const { text, attachments, mentions, field } = editor;
  const overlay = useMentionOverlay(text, mentions, field);
  const [editing, setEditingState] = useState<SocialFeedComment | null>(opened);
  const editingRef = useRef(editing);
  const setEditing = (comment: SocialFeedComment | null) => {
    editingRef.current = comment;
    setEditingState(comment);
    page.keep('editing', comment?.id ?? null);
  };
  const [expanded, setExpanded] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // Once per screen, also when StrictMode runs the effect twice.
  const replied = useRef(false);
  useEffect(() => {
    if (
      !replied.current &&
      !editor.hadDraft &&
      replyingToUser &&
      replyingToUser.userUuid !== currentUserUuid
    ) {
      replied.current = true;
      text.insertUser(replyingToUser.userUuid, replyingToUser.userName);
    }
    if (!autoFocusOnTextField) return;
    const frame = requestAnimationFrame(() => editor.focusAtEnd());
    return () => cancelAnimationFrame(frame);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCommentFocusRequest = useCallback(() => field.current?.focus(), [field]);
  const onCommentReplyRequest = useCallback(
    (user: UserMention) => {
      attachments.clear();
      text.clear();
      if (user.userUuid !== currentUserUuid) text.insertUser(user.userUuid, user.userName);
      editor.focusAtEnd();
    },
    [attachments, text, currentUserUuid, editor],
  );
  const onCommentEditRequest = useCallback(
    (comment: SocialFeedComment) => {
      attachments.clear();
      text.clear();
      attachments.updateAttachmentFromComment(comment);
      text.updateContentFromComment(comment);
      setEditing(comment);
      editor.focusAtEnd();
    },
    [attachments, text, editor],
  );

  const send = () =>
    void editor.runSend(async () => {
      // The comment being edited when Send was tapped: leaving edit mode meanwhile changes nothing.
      const comment = editingRef.current;
      try {
        const message = text.userTagEncodedText + attachments.encodedLinkAttachment;
        // Mention and link markers count too: nothing is uploaded or sent that would be refused.
        if (message.length > inputLimits.comment) {
          showErrorSnackbar(tooLongToSendText(inputLimits.comment));
          return;
        }
        const media = await attachments.encodedMediaAttachment();
        const current = listenable.value;
        if (comment) {
          await controller.editComment(current, comment, media, message);
          setEditing(null);
        } else {
          await controller.addComment(current, media, message);
        }
        text.clear();
        attachments.clear();
        setExpanded(false);
        field.current?.blur();
        const element = scroller.current;
        if (!comment && element) requestAnimationFrame(() => scrollToEnd(element));
      } catch (error) {
        ErrorReporter.reportError(error);
        showErrorSnackbar(sendFailureText(error));
      }
    });

  let bar: React.ReactNode;
  if (expanded) {
    bar = (
      <SocialFeedAppBar
        right={
          <IconButton label="Collapse editor" icon={Minimize2} onClick={() => setExpanded(false)} />
        }
      />
    );
  } else if (editing) {
    bar = (
      <SocialFeedAppBar
        title="Edit comment"
        right={
          <IconButton
            label="Stop editing"
            icon={X}
            onClick={() => {
              setEditing(null);
              text.clear();
            }}
          />
        }
      />
    );
  } else {
    bar = (
      <SocialFeedAppBar
        title="Comments"
        left={<IconButton label="Back" icon={ChevronLeft} onClick={() => void popRoute(router)} />}
      />
    );
  }

  return (
    <main
      className={styles.editorScreen}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('textarea, input, button, a')) field.current?.blur();
      }}
    >
      {bar}
      <div className={styles.commentsBody}>
        <div ref={scroller} className={styles.commentsScroll} hidden={expanded}>
          <SocialFeedPostView
            activity={post}
            isOnCommentsScreen
            onCommentFocusRequest={onCommentFocusRequest}
            onCommentReplyRequest={onCommentReplyRequest}
            onCommentEditRequest={onCommentEditRequest}
          />
          <div className={styles.commentsSpacer} />
        </div>
        <div
          className={`${styles.commentEditor} ${expanded ? styles.commentEditorExpanded : ''}`}
          data-field-at-foot
        >
          <hr className={styles.divider} />
          <FeedTextField
            ref={field}
            controller={text}
            label="Comment text"
            placeholder="Write a comment …"
            maxLength={inputLimits.comment}
            grow={expanded}
            trailing={
              expanded ? null : (
                <button
                  type="button"
                  className={styles.expandButton}
                  aria-label="Expand editor"
                  onClick={() => setExpanded(true)}
                >
                  <Maximize2 size={16} aria-hidden="true" />
                </button>
              )
            }
          />
          <SocialFeedAttachmentThumbnail
            controller={attachments}
            onRemove={() => attachments.clear()}
          />
          <EditorToolRow
            attachments={attachments}
            sendEnabled={editor.sendEnabled}
            sending={editor.sending}
            onSend={send}
            blur={() => field.current?.blur()}
          />
        </div>
      </div>
      {overlay}
    </main>
  );
}
