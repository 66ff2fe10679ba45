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

  it('signs out, empties the member boxes but the acceptances, and shows the intro page only', async () => {
    Storage.preferences.timeFormat = 'Hm';
    Storage.notifications.enabled = false;
    Storage.web.profile = '{"email":"ann@example.com"}';
    await Storage.userActivity.setLastSeenSocialFeedPostTime('gym', new Date(), 'user-1');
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
    // The member accepted the terms for themselves: not asked again after the next sign-in.
    expect(Storage.eulaTerms.hasAccepted('gym/user-1')).toBe(true);
    for (const box of [
      Storage.web,
      Storage.userActivity,
      Storage.calendarEvents,
      Storage.preferences,
      Storage.notifications,
    ]) {
      expect(box.box.keys).toEqual([]);
    }
  });
});
