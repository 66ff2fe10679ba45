import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../shell/storage/Storage';
import { freshIndexedDb } from '../../shell/storage/testSupport';
import { logoutEverywhere } from './logout';

describe('logout from the settings', () => {
  beforeEach(async () => {
    freshIndexedDb();
    await Storage.setup();
  });
  afterEach(() => Storage.close());

  it('signs out, empties the switches and workout positions, keeps what is kept per member, and shows the intro page only', async () => {
    const seen = new Date('2024-05-01T10:00:00.000Z');
    Storage.preferences.timeFormat = 'Hm';
    Storage.notifications.enabled = false;
    Storage.workouts.selectedTypeId = 'type-1';
    await Storage.userActivity.setLastSeenSocialFeedPostTime('gym', seen, 'user-1');
    await Storage.eulaTerms.markAsAccepted('gym/user-1');
    await Storage.calendarEvents.addMapping('event-1', 'reservation-1');
    const steps: string[] = [];

    await logoutEverywhere({ logout: () => void steps.push('logout') }, async () => {
      steps.push('intro');
    });
    await Storage.flush();

    expect(steps).toEqual(['logout', 'intro']);
    expect(Storage.preferences.timeFormat).toBe('jm');
    expect(Storage.notifications.enabled).toBe(true);
    for (const box of [Storage.preferences, Storage.notifications, Storage.workouts]) {
      expect(box.box.keys).toEqual([]);
    }
    // Kept under the gym and member, or under the member's own reservation: found again
    // by the same member at the next sign-in, read by nobody else.
    expect(Storage.eulaTerms.hasAccepted('gym/user-1')).toBe(true);
    expect(Storage.userActivity.getLastSeenSocialFeedPostTime('gym', 'user-1')).toEqual(seen);
    expect(Storage.userActivity.getLastSeenSocialFeedPostTime('gym', 'user-2')).toBeNull();
    expect(Storage.calendarEvents.getCalendarEventId('reservation-1')).toBe('event-1');
  });
});
