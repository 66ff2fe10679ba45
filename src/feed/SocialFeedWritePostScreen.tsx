import type { SocialFeedActivity } from 'brim-lock-api';
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { popRoute } from '../shell/router/navigation';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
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
import { useFeedObjects, useSelectedAccess } from './feedObjects';
import { sendFailureText } from './feedTexts';
import { findPost } from './findPost';
import { useEditorControllers } from './useEditor';

/** The full-screen editor of a new post, or of the post of the id given. */
export function SocialFeedWritePostScreen({ editingActivityId }: { editingActivityId?: string }) {
  if (editingActivityId) return <EditedPostLoader postId={editingActivityId} />;
  return <PostEditor />;
}

/** The post to edit as the feed holds it now, not as it was when the page opened. */
function EditedPostLoader({ postId }: { postId: string }) {
  const { router } = useFeedObjects();
  const access = useSelectedAccess();
  const [found, setFound] = useState<SocialFeedActivity | null | undefined>(undefined);
  useEffect(() => {
    if (!access) return;
    let active = true;
    findPost(access, postId)
      .catch(() => null)
      .then((post) => {
        if (active) setFound(post);
      });
    return () => {
      active = false;
    };
  }, [access, postId]);
  if (found) return <PostEditor editingActivity={found} />;
  return (
    <main className={styles.screen}>
      <SocialFeedAppBar
        title="Edit post"
        right={<IconButton label="Close" icon={X} onClick={() => void popRoute(router)} />}
      />
      {found === undefined ? (
        <LoadingState />
      ) : (
        <div>
          <ErrorState />
          <p className={styles.missingPost}>This post is no longer in the feed.</p>
        </div>
      )}
    </main>
  );
}

function PostEditor({ editingActivity }: { editingActivity?: SocialFeedActivity }) {
  const { controller, router } = useFeedObjects();
  const editor = useEditorControllers({ editingActivity });
  const { text, attachments, mentions, field } = editor;
  const overlay = useMentionOverlay(text, mentions, field);

  useEffect(() => {
    const frame = requestAnimationFrame(() => editor.focusAtEnd());
    return () => cancelAnimationFrame(frame);
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = () =>
    void editor.runSend(async () => {
      try {
        const message = text.userTagEncodedText + attachments.encodedLinkAttachment;
        // Mention and link markers count too: nothing is uploaded or sent that would be refused.
        if (message.length > inputLimits.feedPost) {
          showErrorSnackbar(tooLongToSendText(inputLimits.feedPost));
          return;
        }
        const media = await attachments.encodedMediaAttachment();
        if (editingActivity) await controller.editPost(editingActivity, media, message);
        else await controller.addPost(media, message);
        await popRoute(router, !editingActivity);
      } catch (error) {
        ErrorReporter.reportError(error);
        showErrorSnackbar(sendFailureText(error));
      }
    });

  return (
    <main
      className={styles.editorScreen}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('textarea, input, button')) field.current?.blur();
      }}
    >
      <SocialFeedAppBar
        title={editingActivity ? 'Edit post' : 'New post'}
        right={<IconButton label="Close" icon={X} onClick={() => void popRoute(router)} />}
      />
      <div className={styles.editorBody}>
        <hr className={styles.divider} />
        <FeedTextField
          ref={field}
          controller={text}
          label="Post text"
          placeholder="Write something …"
          maxLength={inputLimits.feedPost}
          grow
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
      {overlay}
    </main>
  );
}
