import { BoxStorage } from './BoxStorage';
import { formatStoredDateTime, parseStoredDateTime } from './dateText';

/** `userSessionBox`: when the profile-photo reminder was last shown, per gym and member. */
export class UserSessionStorage extends BoxStorage {
  static keyFor(clientUuid: string, userUuid: string): string {
    return `profilePictureReminderDate#-${clientUuid}-${userUuid}`;
  }

  getLastProfilePictureReminderDate(clientUuid: string, userUuid: string): Date | null {
    const raw = this.box.get(UserSessionStorage.keyFor(clientUuid, userUuid));
    return typeof raw === 'string' ? parseStoredDateTime(raw) : null;
  }

  setProfilePictureReminderDate(clientUuid: string, time: Date, userUuid: string): Promise<void> {
    return this.box.put(
      UserSessionStorage.keyFor(clientUuid, userUuid),
      formatStoredDateTime(time),
    );
  }
}
