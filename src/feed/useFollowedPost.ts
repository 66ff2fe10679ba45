import type { SocialFeedActivity } from 'brim-lock-api';
import { useOwned } from '../state/useOwned';
import { useValueNotifier } from '../state/ValueNotifier';
import type { SocialFeedController } from './SocialFeedController';

/**
 * The post as the controller keeps it while a screen shows it: its new comments, reactions
 * and edits arrive at once. A screen shown again (back from another) starts from the post's
 * latest copy, not its record.
 */
export function useFollowedPost(
  controller: Pick<
    SocialFeedController,
    'openUpdateListenable' | 'closeUpdateListenable' | 'latestOf'
  >,
  activity: SocialFeedActivity,
): SocialFeedActivity {
  const listenable = useOwned(
    () => controller.openUpdateListenable(controller.latestOf(activity.id) ?? activity),
    () => controller.closeUpdateListenable(activity),
  );
  return useValueNotifier(listenable);
}
