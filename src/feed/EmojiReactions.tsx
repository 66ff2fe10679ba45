import type { EmojiReaction, SocialFeedActivity, SocialFeedComment } from 'brim-lock-api';
import { useEffect, useRef, useState } from 'react';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { showErrorSnackbar } from '../ui/snackbar/snackbars';
import { toCssColor } from '../ui/theme/color';
import { useGymColor } from '../ui/theme/gymColor';
import styles from './feed.module.css';
import { useFeedObjects, useOwnUserUuid } from './feedObjects';
import { countText, viewFailureText } from './feedTexts';

export interface ReactionGroup {
  readonly emoji: string;
  readonly count: number;
  /** The member's own reaction in the group, if any. */
  readonly mine: EmojiReaction | null;
}

/** Reactions grouped by emoji in order of first appearance; a reaction without an emoji is left out. */
export function groupReactions(
  reactions: readonly EmojiReaction[] | null | undefined,
  ownUserId: string | null,
): ReactionGroup[] {
  const groups = new Map<string, { count: number; mine: EmojiReaction | null }>();
  for (const reaction of reactions ?? []) {
    const emoji = reaction.data?.data;
    if (!emoji) continue;
    const group = groups.get(emoji) ?? { count: 0, mine: null };
    group.count++;
    if (!group.mine && ownUserId !== null && reaction.userId === ownUserId) group.mine = reaction;
    groups.set(emoji, group);
  }
  return [...groups].map(([emoji, group]) => ({ emoji, ...group }));
}

/** Runs a reaction write; a failure is reported and shown. */
export async function guarded(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    ErrorReporter.reportError(error);
    showErrorSnackbar(viewFailureText);
  }
}

function EmojiCount({
  emoji,
  count,
  isMine,
  small,
  onTap,
}: {
  emoji: string;
  count: number;
  isMine: boolean;
  small: boolean;
  onTap: () => void;
}) {
  const color = toCssColor(useGymColor());
  const wasMine = useRef(isMine);
  const [popping, setPopping] = useState(false);
  useEffect(() => {
    if (isMine && !wasMine.current) setPopping(true);
    wasMine.current = isMine;
  }, [isMine]);
  return (
    <button
      type="button"
      className={small ? styles.commentEmojiCount : styles.postEmojiCount}
      aria-pressed={isMine}
      aria-label={`${emoji} ${count}${isMine ? ', yours' : ''}`}
      onClick={onTap}
    >
      <span
        className={`${styles.emojiBox} ${popping ? styles.pop : ''}`}
        onAnimationEnd={() => setPopping(false)}
      >
        {emoji}
      </span>
      <span className={styles.emojiCountText} style={{ color: isMine ? color : '#000000' }}>
        {countText(count)}
      </span>
    </button>
  );
}

function Reactions({
  reactions,
  small,
  onAdd,
  onRemove,
}: {
  reactions: readonly EmojiReaction[] | null | undefined;
  small: boolean;
  onAdd: (emoji: string) => Promise<void>;
  onRemove: (reaction: EmojiReaction) => Promise<void>;
}) {
  const groups = groupReactions(reactions, useOwnUserUuid());
  // The groups whose add or remove is on its way: a second tap waits for the answer.
  const sending = useRef(new Set<string>());
  return (
    <div className={styles.reactions}>
      {groups.map((group) => (
        <EmojiCount
          key={group.emoji}
          emoji={group.emoji}
          count={group.count}
          isMine={group.mine !== null}
          small={small}
          onTap={() => {
            if (sending.current.has(group.emoji)) return;
            sending.current.add(group.emoji);
            const mine = group.mine;
            void guarded(() => (mine ? onRemove(mine) : onAdd(group.emoji))).finally(() =>
              sending.current.delete(group.emoji),
            );
          }}
        />
      ))}
    </div>
  );
}

export function PostReactions({ activity }: { activity: SocialFeedActivity }) {
  const { controller } = useFeedObjects();
  return (
    <Reactions
      reactions={activity.latestReactions?.emoji}
      small={false}
      onAdd={(emoji) => controller.addPostReaction(activity, emoji)}
      onRemove={(reaction) => controller.removePostReaction(activity, reaction)}
    />
  );
}

export function CommentReactions({
  activity,
  comment,
}: {
  activity: SocialFeedActivity;
  comment: SocialFeedComment;
}) {
  const { controller } = useFeedObjects();
  return (
    <Reactions
      reactions={comment.latestReactions.emoji}
      small={true}
      onAdd={(emoji) => controller.addCommentReaction(activity, comment, emoji)}
      onRemove={(reaction) => controller.removeCommentReaction(activity, comment, reaction)}
    />
  );
}
