import { Storage } from '../../storage/Storage';

/** At most one reminder per gym and member in this many seconds (7 days). */
export const REMINDER_INTERVAL_SECONDS = 604_800;

/** The profile fields the reminder reads. */
export interface ReminderProfile {
  clientUuid: string;
  userUuid: string;
  primaryImage?: string | null;
}

/** When a member without a profile photo is asked again to add one. */
export class ProfilePictureReminder {
  static shouldUserGetReminded(profile: ReminderProfile, now: Date = new Date()): boolean {
    if (profile.primaryImage) return false;
    const last = Storage.userSession.getLastProfilePictureReminderDate(
      profile.clientUuid,
      profile.userUuid,
    );
    if (!last) return true;
    return now.getTime() - last.getTime() >= REMINDER_INTERVAL_SECONDS * 1000;
  }

  static recordReminderShown(profile: ReminderProfile, now: Date = new Date()): void {
    void Storage.userSession.setProfilePictureReminderDate(
      profile.clientUuid,
      now,
      profile.userUuid,
    );
  }
}
