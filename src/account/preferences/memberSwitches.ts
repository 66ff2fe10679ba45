import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { PushNotifications } from '../../shell/services/push/PushNotifications';
import type { NotificationsStorage } from '../../shell/storage/NotificationsStorage';
import type { PreferencesStorage } from '../../shell/storage/PreferencesStorage';

/** The notification switches as push tags: "1" on, "0" off. */
export function notificationTags(notifications: NotificationsStorage): Record<string, string> {
  const flag = (on: boolean) => (on ? '1' : '0');
  return {
    enabled: flag(notifications.enabled),
    mentions: flag(notifications.mentions),
    comments: flag(notifications.comments),
    reactions: flag(notifications.reactions),
    staffPosts: flag(notifications.staffPosts),
  };
}

/**
 * Makes the member's switches act: "Crash reporting" turns the error reporter
 * on and off, and the notification switches go to the push service as tags,
 * now and whenever one changes. Returns the function that stops following.
 */
export function followMemberSwitches(
  preferences: PreferencesStorage,
  notifications: NotificationsStorage,
  push: Pick<typeof PushNotifications, 'setTags'> = PushNotifications,
): () => void {
  const applyCrashReporting = () => ErrorReporter.setEnabled(preferences.crashReporting);
  applyCrashReporting();
  const sendTags = () => void push.setTags(notificationTags(notifications));
  sendTags();
  const stops = [
    preferences.crashReportingListenable.subscribe(applyCrashReporting),
    ...[
      notifications.enabledListenable,
      notifications.mentionsListenable,
      notifications.commentsListenable,
      notifications.reactionsListenable,
      notifications.staffPostsListenable,
    ].map((listenable) => listenable.subscribe(sendTags)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
