import type { SocialFeedActivity } from 'brim-lock-api';
import { useEffect, useState } from 'react';
import type { ValueNotifier } from '../state/ValueNotifier';
import type { SocialFeedController } from './SocialFeedController';

/** Opens the post's notifier, starting from its latest copy rather than the record given. */
const openFor = (controller: SocialFeedController, activity: SocialFeedActivity) =>
  controller.openUpdateListenable(controller.latestOf(activity.id) ?? activity);

/**
 * The post's update notifier at the controller, open while the view is shown: every
 * effect that will close it opens it again, so a view mounted twice (StrictMode) keeps
 * hearing its post's changes.
 */
export function usePostUpdates(
  controller: SocialFeedController,
  activity: SocialFeedActivity,
): ValueNotifier<SocialFeedActivity> {
  const [listenable, setListenable] = useState(() => openFor(controller, activity));
  useEffect(() => {
    setListenable(openFor(controller, activity));
    return () => controller.closeUpdateListenable(activity);
  }, [controller, activity]);
  return listenable;
}
