import type { SocialFeedActivity, SocialFeedComment } from 'brim-lock-api';
import { Ellipsis, MessageSquarePlus, SmilePlus } from 'lucide-react';
import { memo, useState } from 'react';
import { UserMention } from '../results';
import { ProfileStateTransformer } from '../shell/client/ProfilesState';
import { useBlocState } from '../state/useBlocState';
import { IconButton } from '../ui/buttons/IconButton';
import { MemberText } from '../ui/text/MemberText';
import { toCssColor } from '../ui/theme/color';
import { useGymColor } from '../ui/theme/gymColor';
import { NullableStringExtension, nameInitials } from '../ui/utils/text';
import { Age } from '../ui/views/Age';
import { Avatar } from '../ui/views/Avatar';
import { chooseEmoji } from './EmojiReactionSheet';
import { CommentReactions, guarded, PostReactions } from './EmojiReactions';
import styles from './feed.module.css';
import { useFeedObjects, useOwnUserUuid } from './feedObjects';
import { canModify, countText, splitMessage, unknownName } from './feedTexts';
import { SocialFeedImagePreviewScreen, withViewTransition } from './ImagePreview';
import { LinkifiedText } from './LinkifiedText';
import { SocialFeedCommentLinkPreview, SocialFeedPostLinkPreview } from './LinkPreviews';
import { type CommentsScreenRequests, openCommentOptions, openPostOptions } from './OptionsSheets';
import { navigateToSocialFeedWriteComment } from './routes';

function usePrimaryProfile() {
  const { profilesBloc } = useFeedObjects();
  return ProfileStateTransformer.primaryProfile(useBlocState(profilesBloc));
}

/** A photo or GIF that expands into the full-screen preview. */
function ExpandingImage({ url, className }: { url: string; className: string }) {
  const [open, setOpen] = useState(false);
  const [name] = useState(() => `feed-image-${Math.random().toString(36).slice(2)}`);
  return (
    <>
      <button
        type="button"
        className={className}
        aria-label="Open image"
        onClick={() => withViewTransition(() => setOpen(true))}
      >
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          style={open ? undefined : { viewTransitionName: name }}
        />
      </button>
      {open && (
        <SocialFeedImagePreviewScreen
          imageUrl={url}
          onClose={() => withViewTransition(() => setOpen(false))}
        />
      )}
    </>
  );
}

export interface SocialFeedPostViewProps extends CommentsScreenRequests {
  activity: SocialFeedActivity;
  isOnCommentsScreen: boolean;
}

/** One post: author, text, photo or link preview, reactions, comment count and comments. */
export const SocialFeedPostView = memo(function SocialFeedPostView({
  activity,
  isOnCommentsScreen,
  onCommentFocusRequest,
  onCommentReplyRequest,
  onCommentEditRequest,
}: SocialFeedPostViewProps) {
  const { router } = useFeedObjects();
  const { link, shown } = splitMessage(activity.message);
  const hasText = shown.length > 0;
  const hasMedia = NullableStringExtension.isNotEmptyOrNull(activity.media);
  const comments = [...(activity.latestReactions?.comment ?? [])].reverse();

  const openCommentScreen = () =>
    void navigateToSocialFeedWriteComment(router, {
      activity,
      postId: activity.id,
      autoFocusOnTextField: false,
    });
  const openCommentScreenToReply = () =>
    void navigateToSocialFeedWriteComment(router, {
      activity,
      postId: activity.id,
      replyingToUser: new UserMention(activity.actor.id, activity.actor.data.name ?? ''),
    });

  const onAddCommentPressed = isOnCommentsScreen
    ? () => onCommentFocusRequest?.()
    : openCommentScreenToReply;
  const shownComments = isOnCommentsScreen ? comments : comments.slice(0, 3);

  return (
    <article
      className={styles.post}
      aria-label={`Post by ${activity.actor.data.name ?? unknownName}`}
    >
      <SocialFeedPostHeader
        activity={activity}
        isOnCommentsScreen={isOnCommentsScreen}
        onCommentReplyRequest={onCommentReplyRequest}
      />
      {hasText && <LinkifiedText text={shown} className={styles.postText} />}
      {link && !hasMedia && <SocialFeedPostLinkPreview url={link} />}
      {hasMedia && <ExpandingImage url={activity.media!} className={styles.postImage} />}
      <SocialFeedPostFooter activity={activity} onAddCommentPressed={onAddCommentPressed} />
      {shownComments.length > 0 && (
        <ul className={styles.comments} aria-label="Comments">
          {shownComments.map((comment) => (
            <li key={comment.id}>
              <SocialFeedCommentView
                activity={activity}
                comment={comment}
                isOnCommentsScreen={isOnCommentsScreen}
                onCommentReplyRequest={onCommentReplyRequest}
                onCommentEditRequest={onCommentEditRequest}
              />
            </li>
          ))}
        </ul>
      )}
      {!isOnCommentsScreen && comments.length > 3 && (
        <button type="button" className={styles.viewComments} onClick={openCommentScreen}>
          View {comments.length} comments
        </button>
      )}
    </article>
  );
});

function SocialFeedPostHeader({
  activity,
  isOnCommentsScreen,
  onCommentReplyRequest,
}: {
  activity: SocialFeedActivity;
  isOnCommentsScreen: boolean;
  onCommentReplyRequest?: (user: UserMention) => void;
}) {
  const profile = usePrimaryProfile();
  const name = activity.actor.data.name;
  return (
    <div className={styles.postHeader}>
      <Avatar
        size={48}
        imageUrl={NullableStringExtension.nullIfEmpty(activity.actor.data.avatar)}
        initials={nameInitials(name)}
      />
      <div className={styles.postHeaderText}>
        <MemberText className={styles.postAuthor} text={name ?? unknownName} />
        <span className={styles.age}>{activity.time ? <Age time={activity.time} /> : 'N/A'}</span>
      </div>
      <button
        type="button"
        className={styles.dots}
        aria-label="Post options"
        onClick={() =>
          void openPostOptions({
            activity,
            canModify: canModify(activity.actor.id, profile),
            isOnCommentsScreen,
            onCommentReplyRequest,
          })
        }
      >
        <Ellipsis size={24} aria-hidden="true" />
      </button>
    </div>
  );
}

function SocialFeedPostFooter({
  activity,
  onAddCommentPressed,
}: {
  activity: SocialFeedActivity;
  onAddCommentPressed: () => void;
}) {
  const { controller } = useFeedObjects();
  const ownUserUuid = useOwnUserUuid();
  const color = toCssColor(useGymColor());
  const comments = activity.latestReactions?.comment ?? [];
  const commented = comments.some((c) => c.userId !== null && c.userId === ownUserUuid);
  const emoji = activity.latestReactions?.emoji;
  return (
    <div className={styles.postFooter}>
      <IconButton
        label="Add reaction"
        icon={SmilePlus}
        onClick={() =>
          void chooseEmoji().then((chosen) => {
            if (chosen) void guarded(() => controller.addPostReaction(activity, chosen));
          })
        }
      />
      <div className={styles.footerReactions}>
        {emoji && emoji.length > 0 && <PostReactions activity={activity} />}
      </div>
      <button
        type="button"
        className={styles.commentGroup}
        aria-label={comments.length > 0 ? `Comments: ${comments.length}` : 'Comment'}
        onClick={onAddCommentPressed}
      >
        {comments.length > 0 && (
          <span className={styles.commentCount} style={{ color: commented ? color : '#000000' }}>
            {countText(comments.length)}
          </span>
        )}
        <MessageSquarePlus size={24} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface SocialFeedCommentViewProps {
  activity: SocialFeedActivity;
  comment: SocialFeedComment;
  isOnCommentsScreen: boolean;
  onCommentReplyRequest?: (user: UserMention) => void;
  onCommentEditRequest?: (comment: SocialFeedComment) => void;
}

/** One comment: commenter and age, then the text, photo or link card, and its reactions. */
export function SocialFeedCommentView({
  activity,
  comment,
  isOnCommentsScreen,
  onCommentReplyRequest,
  onCommentEditRequest,
}: SocialFeedCommentViewProps) {
  const { router, controller } = useFeedObjects();
  const profile = usePrimaryProfile();
  const { link, shown } = splitMessage(comment.data?.data);
  const media = comment.data?.media;
  const hasMedia = NullableStringExtension.isNotEmptyOrNull(media);
  const name = comment.user?.data.name ?? null;

  const onAddCommentPressed = () => {
    const target = new UserMention(comment.user?.id ?? '', comment.user?.data.name ?? '');
    if (isOnCommentsScreen) onCommentReplyRequest?.(target);
    else
      void navigateToSocialFeedWriteComment(router, {
        activity,
        postId: activity.id,
        replyingToUser: target,
      });
  };

  return (
    <article className={styles.comment} aria-label={`Comment by ${name ?? unknownName}`}>
      <div className={styles.commentHeader}>
        <Avatar
          size={32}
          imageUrl={NullableStringExtension.nullIfEmpty(comment.user?.data.avatar)}
          initials={nameInitials(name)}
        />
        <MemberText className={styles.commentAuthor} text={name ?? unknownName} />
        <span className={styles.age}>
          {comment.createdAt ? <Age time={comment.createdAt} /> : ''}
        </span>
        <button
          type="button"
          className={styles.smallDots}
          aria-label="Comment options"
          onClick={() =>
            void openCommentOptions({
              activity,
              comment,
              canModify: canModify(comment.user?.id, profile),
              isOnCommentsScreen,
              onCommentReplyRequest,
              onCommentEditRequest,
            })
          }
        >
          <Ellipsis size={16} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.commentBody}>
        {shown.length > 0 && <LinkifiedText text={shown} className={styles.commentText} />}
        {link && !hasMedia && <SocialFeedCommentLinkPreview url={link} />}
        {hasMedia && <ExpandingImage url={media!} className={styles.commentImage} />}
        <div className={styles.commentFooter}>
          <IconButton
            label="Add reaction to comment"
            icon={SmilePlus}
            size={16}
            onClick={() =>
              void chooseEmoji().then((chosen) => {
                if (chosen)
                  void guarded(() => controller.addCommentReaction(activity, comment, chosen));
              })
            }
          />
          <div className={styles.footerReactions}>
            {(comment.latestReactions.emoji?.length ?? 0) > 0 && (
              <CommentReactions activity={activity} comment={comment} />
            )}
          </div>
          <IconButton
            label="Reply"
            icon={MessageSquarePlus}
            size={16}
            onClick={onAddCommentPressed}
          />
        </div>
      </div>
    </article>
  );
}
