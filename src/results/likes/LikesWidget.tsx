// Stand-in like control until the likes list lands.
import { Flame } from 'lucide-react';
import type { Fragment$WorkoutLike } from '../../queries/generated/workouts';

export function LikesWidget({
  onLike,
  likes,
}: {
  onLike: () => void;
  isCompact: boolean;
  likes: readonly Fragment$WorkoutLike[];
}) {
  const liked = likes.some((like) => like.mine === true);
  return (
    <span>
      <button type="button" aria-pressed={liked} aria-label="Like" onClick={onLike}>
        <Flame size={16} aria-hidden="true" />
      </button>
      <span>{likes.length}</span>
    </span>
  );
}
