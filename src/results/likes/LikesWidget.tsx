import { Flame } from 'lucide-react';
import type { Fragment$WorkoutLike } from '../../queries/generated/workouts';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { toCssColor } from '../../ui/theme/color';
import { useGymColor } from '../../ui/theme/gymColor';
import { Countable } from '../../ui/utils/text';
import { navigateToLikesList } from '../routes';
import styles from './Likes.module.css';
import { useLikesBloc } from './LikesBloc';

const likeCount = new Countable('like', 'likes');

export interface LikesWidgetProps {
  onLike: () => void;
  /** Beside a saved result's athlete; beside a comment otherwise. */
  isCompact: boolean;
  likes: readonly Fragment$WorkoutLike[];
}

export const isLikedByMe = (likes: readonly Fragment$WorkoutLike[]) =>
  likes.some((like) => like.mine === true);

/** The fire icon that toggles the member's like, and the count that opens who liked it. */
export function LikesWidget({ onLike, isCompact, likes }: LikesWidgetProps) {
  const core = useCoreObjects();
  const bloc = useLikesBloc(onLike);
  const gymColor = toCssColor(useGymColor());
  const liked = isLikedByMe(likes);
  return (
    <div className={`${styles.control} ${isCompact ? '' : styles.gap}`}>
      <button
        type="button"
        className={styles.icon}
        aria-label="Like"
        aria-pressed={liked}
        onClick={() => bloc.onLike()}
      >
        <Flame
          size={16}
          aria-hidden="true"
          data-liked={liked}
          color={liked ? gymColor : 'currentColor'}
          fill={liked ? gymColor : 'none'}
        />
      </button>
      <button
        type="button"
        className={`${styles.count} ${isCompact ? styles.compactCount : ''}`}
        aria-label={`${likeCount.pluralizeAndInclude(likes.length)}, see who liked`}
        onClick={() => void navigateToLikesList(core.appRouter, { likes })}
      >
        {likes.length}
      </button>
    </div>
  );
}
