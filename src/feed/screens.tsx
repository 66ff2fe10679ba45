// The feed's route screens; the route table loads this module lazily.
import { useParams } from '@tanstack/react-router';
import { PostLoader } from './SocialFeedWriteCommentScreen';

export { SocialFeedMetricsScreen } from './SocialFeedMetricsScreen';
export { SocialFeedScreen } from './SocialFeedScreen';
export { SocialFeedWriteCommentScreen } from './SocialFeedWriteCommentScreen';
export { SocialFeedWritePostScreen } from './SocialFeedWritePostScreen';

/** A post opened from a notification: its gym and id come from the address. */
export function SocialFeedCommentsScreenFromNotification() {
  const params = useParams({ strict: false }) as { gymId?: string; activityId?: string };
  return (
    <PostLoader
      postId={params.activityId ?? ''}
      gymId={params.gymId}
      autoFocusOnTextField={false}
    />
  );
}
