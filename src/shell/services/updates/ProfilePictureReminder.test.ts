import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../../storage/testSupport';
import { ErrorReporter } from '../errors/ErrorReporter';
import { ProfilePictureReminder } from './ProfilePictureReminder';

const now = new Date(Date.UTC(2024, 4, 20, 12, 0, 0));
const hours = (n: number) => n * 3_600_000;
const member = { clientUuid: 'gym-1', userUuid: 'user-1', primaryImage: null };

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  await Storage.close();
  ErrorReporter.reset();
});

describe('ProfilePictureReminder', () => {
  it.each([
    ['never reminded', null, true],
    ['reminded 6 days 23 hours ago', hours(6 * 24 + 23), false],
    ['reminded 7 days ago', hours(7 * 24), true],
    ['reminded a month ago', hours(30 * 24), true],
  ])('%s: %s', (_, age, expected) => {
    if (age !== null) {
      ProfilePictureReminder.recordReminderShown(member, new Date(now.getTime() - age));
    }
    expect(ProfilePictureReminder.shouldUserGetReminded(member, now)).toBe(expected);
  });

  it('never reminds a member who has a photo', () => {
    const withPhoto = { ...member, primaryImage: 'https://img.example/me.png' };
    expect(ProfilePictureReminder.shouldUserGetReminded(withPhoto, now)).toBe(false);
  });

  it('keeps one record per gym and profile, as UTC text', () => {
    const linked = { ...member, userUuid: 'user-2' };
    const otherGym = { ...member, clientUuid: 'gym-2' };
    ProfilePictureReminder.recordReminderShown(member, now);
    expect(ProfilePictureReminder.shouldUserGetReminded(member, now)).toBe(false);
    expect(ProfilePictureReminder.shouldUserGetReminded(linked, now)).toBe(true);
    expect(ProfilePictureReminder.shouldUserGetReminded(otherGym, now)).toBe(true);
    expect(Storage.userSession.box.get('profilePictureReminderDate#-gym-1-user-1')).toBe(
      '2024-05-20 12:00:00.000Z',
    );
  });
});
