import { LatestReactions, type SocialFeedActivity, type SocialFeedComment } from 'brim-lock-api';
import { ChartColumn, MessageSquarePlus, Pencil, SmilePlus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { UserMention } from '../results';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { RoundedButton, RoundedButtonType } from '../ui/buttons/RoundedButton';
import { BottomSheetContainer } from '../ui/sheets/BottomSheetContainer';
import { sheetExitDuration, useSheet } from '../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../ui/sheets/SheetHost';
import { showErrorSnackbar } from '../ui/snackbar/snackbars';
import { chooseEmoji } from './EmojiReactionSheet';
import { guarded } from './EmojiReactions';
import { SocialFeedActionButton } from './FeedAppBar';
import styles from './feed.module.css';
import { useFeedObjects } from './feedObjects';
import { viewFailureText } from './feedTexts';
import {
  navigateToSocialFeedMetrics,
  navigateToSocialFeedWriteComment,
  navigateToSocialFeedWritePost,
} from './routes';

export interface CommentsScreenRequests {
  onCommentFocusRequest?: () => void;
  onCommentReplyRequest?: (user: UserMention) => void;
  onCommentEditRequest?: (comment: SocialFeedComment) => void;
}

const iconSize = 20;

/** Closes the sheet, then acts once it has left (a modal sheet keeps the page inert until then). */
function closeThen(sheet: { close(): void }, action: () => void): void {
  sheet.close();
  setTimeout(action, sheetExitDuration);
}

function OptionRows({
  canModify,
  noun,
  onEdit,
  onMetrics,
  onDelete,
  onAddComment,
  onAddReaction,
}: {
  canModify: boolean;
  noun: 'post' | 'comment';
  onEdit: () => void;
  onMetrics: () => void;
  onDelete: () => Promise<void>;
  onAddComment: () => void;
  onAddReaction: () => void;
}) {
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);
  return (
    <BottomSheetContainer>
      <div className={styles.optionsBody}>
        {confirmingDelete ? (
          <div className={styles.confirmButtons}>
            <RoundedButton
              label={`Don't delete ${noun}`}
              type={RoundedButtonType.outlined}
              enabled={!deleting}
              onPressed={() => setConfirmingDelete(false)}
            />
            <RoundedButton
              label={`Delete ${noun}`}
              type={RoundedButtonType.borderLess}
              loading={deleting}
              onPressed={() => {
                if (deleting) return;
                setDeleting(true);
                void onDelete();
              }}
            />
          </div>
        ) : (
          <>
            {canModify && (
              <SocialFeedActionButton
                onTap={onEdit}
                icon={<Pencil size={iconSize} />}
                label="Edit"
              />
            )}
            <SocialFeedActionButton
              onTap={onMetrics}
              icon={<ChartColumn size={iconSize} />}
              label="Metrics"
            />
            {canModify && (
              <SocialFeedActionButton
                onTap={() => setConfirmingDelete(true)}
                icon={<Trash2 size={iconSize} />}
                label="Delete"
              />
            )}
            <SocialFeedActionButton
              onTap={onAddComment}
              icon={<MessageSquarePlus size={iconSize} />}
              label="Add comment"
            />
            <SocialFeedActionButton
              onTap={onAddReaction}
              icon={<SmilePlus size={iconSize} />}
              label="Add reaction"
            />
          </>
        )}
      </div>
    </BottomSheetContainer>
  );
}

export function SocialFeedPostOptionsSheet({
  activity,
  canModify,
  isOnCommentsScreen,
  onCommentReplyRequest,
}: {
  activity: SocialFeedActivity;
  canModify: boolean;
  isOnCommentsScreen: boolean;
  onCommentReplyRequest?: (user: UserMention) => void;
}) {
  const sheet = useSheet();
  const { controller, router } = useFeedObjects();
  return (
    <OptionRows
      canModify={canModify}
      noun="post"
      onEdit={() => {
        closeThen(sheet, () => {
          void navigateToSocialFeedWritePost(router, { editingActivityId: activity.id });
        });
      }}
      onMetrics={() => {
        closeThen(sheet, () => {
          void navigateToSocialFeedMetrics(router, {
            reactions: activity.latestReactions ?? new LatestReactions({ emoji: [], comment: [] }),
          });
        });
      }}
      onDelete={async () => {
        try {
          await controller.deletePost(activity);
        } catch (error) {
          ErrorReporter.reportError(error);
          showErrorSnackbar(viewFailureText);
        }
        sheet.close();
      }}
      onAddComment={() => {
        closeThen(sheet, () => {
          if (isOnCommentsScreen) {
            onCommentReplyRequest?.(
              new UserMention(activity.actor.id, activity.actor.data.name ?? ''),
            );
          } else {
            void navigateToSocialFeedWriteComment(router, { activity, postId: activity.id });
          }
        });
      }}
      onAddReaction={() => {
        closeThen(sheet, () => {
          void chooseEmoji().then((emoji) => {
            if (emoji) void guarded(() => controller.addPostReaction(activity, emoji));
          });
        });
      }}
    />
  );
}

export function SocialFeedCommentOptionsSheet({
  activity,
  comment,
  canModify,
  isOnCommentsScreen,
  onCommentReplyRequest,
  onCommentEditRequest,
}: {
  activity: SocialFeedActivity;
  comment: SocialFeedComment;
  canModify: boolean;
  isOnCommentsScreen: boolean;
  onCommentReplyRequest?: (user: UserMention) => void;
  onCommentEditRequest?: (comment: SocialFeedComment) => void;
}) {
  const sheet = useSheet();
  const { controller, router } = useFeedObjects();
  const author = new UserMention(comment.user?.id ?? '', comment.user?.data.name ?? '');
  return (
    <OptionRows
      canModify={canModify}
      noun="comment"
      onEdit={() => {
        closeThen(sheet, () => {
          if (isOnCommentsScreen) onCommentEditRequest?.(comment);
          else
            void navigateToSocialFeedWriteComment(router, {
              activity,
              postId: activity.id,
              editingCommentId: comment.id,
            });
        });
      }}
      onMetrics={() => {
        closeThen(sheet, () => {
          void navigateToSocialFeedMetrics(router, { reactions: comment.latestReactions });
        });
      }}
      onDelete={async () => {
        try {
          await controller.deleteComment(activity, comment);
        } catch (error) {
          ErrorReporter.reportError(error);
          showErrorSnackbar(viewFailureText);
        }
        sheet.close();
      }}
      onAddComment={() => {
        closeThen(sheet, () => {
          if (isOnCommentsScreen) onCommentReplyRequest?.(author);
          else
            void navigateToSocialFeedWriteComment(router, {
              activity,
              postId: activity.id,
              replyingToUser: author,
            });
        });
      }}
      onAddReaction={() => {
        closeThen(sheet, () => {
          void chooseEmoji().then((emoji) => {
            if (emoji) void guarded(() => controller.addCommentReaction(activity, comment, emoji));
          });
        });
      }}
    />
  );
}

export function openPostOptions(props: Parameters<typeof SocialFeedPostOptionsSheet>[0]) {
  return showModalBottomSheet(<SocialFeedPostOptionsSheet {...props} />, { label: 'Post options' });
}

export function openCommentOptions(props: Parameters<typeof SocialFeedCommentOptionsSheet>[0]) {
  return showModalBottomSheet(<SocialFeedCommentOptionsSheet {...props} />, {
    label: 'Comment options',
  });
}
