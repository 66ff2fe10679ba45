import { BoxStorage } from './BoxStorage';
import { formatStoredDateTime, parseStoredDateTime } from './dateText';

/** `user_activity_box`: the newest feed post each member has seen, per gym. */
export class UserActivityStorage extends BoxStorage {
  static keyFor(clientUuid: string, userUuid: string): string {
    return `lastSeenSocialFeedPostTime-${clientUuid}-${userUuid}`;
  }

  getLastSeenSocialFeedPostTime(clientUuid: string, userUuid: string): Date | null {
    const raw = this.box.get(UserActivityStorage.keyFor(clientUuid, userUuid));
    return typeof raw === 'string' ? parseStoredDateTime(raw) : null;
  }

  setLastSeenSocialFeedPostTime(clientUuid: string, time: Date, userUuid: string): Promise<void> {
    return this.box.put(
      UserActivityStorage.keyFor(clientUuid, userUuid),
      formatStoredDateTime(time),
    );
  }
}
