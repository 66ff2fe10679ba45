/*
 * Checks the typed storage classes over boxes kept in a fake IndexedDB. A test opens a box by
 * name, wraps it in one class, writes through the class or straight into the box, and reads back
 * through the class or its listenable. Raw writes stand for values the class itself would not have
 * stored, so they show how reading copes with them. Writes are not awaited before the read that
 * follows, so these tests need the box to show a new value at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from './Box';
import { CalendarEventsStorage } from './CalendarEventsStorage';
import { argbChannels, ClientStorage } from './ClientStorage';
import { EulaTermsStorage } from './EulaTermsStorage';
import { IdbBoxBackend } from './IdbBoxBackend';
import { PreferencesStorage } from './PreferencesStorage';
import { freshIndexedDb } from './testSupport';
import { UserActivityStorage } from './UserActivityStorage';
import { UserSessionStorage } from './UserSessionStorage';
import { WorkoutsStorage } from './WorkoutsStorage';

beforeEach(() => {
  // The tests reuse the same box names, so without a new database one test's keys would turn up in
  // the next.
  freshIndexedDb();
});

async function box(name: string) {
  return Box.open(name, await IdbBoxBackend.open(name));
}

describe('nullable keys', () => {
  // The second column is both the stored key and the property name on the class, which lets one
  // body serve all three rows.
  it.each([
    ['clientBox', 'stripeAccountId', (b: Box) => new ClientStorage(b)],
    ['preferences_box', 'reservationSyncCalendarId', (b: Box) => new PreferencesStorage(b)],
    ['workouts', 'selectedTypeId', (b: Box) => new WorkoutsStorage(b)],
  ] as const)('%s %s: null removes the key', async (name, key, build) => {
    // The cast gives up type checking, so a misspelt key in a row shows up as a failing test and
    // not as a compile error.
    const storage = build(await box(name)) as unknown as Record<string, string | null> & {
      box: Box;
    };
    storage[key] = 'value';
    expect(storage[key]).toBe('value');
    storage[key] = null;
    // A stored null would also read back as null; asking the box for the key tells a removal from
    // that.
    expect(storage.box.has(key)).toBe(false);
    expect(storage[key]).toBeNull();
  });
});

describe('ClientStorage.currentColor', () => {
  it.each([
    [0xff0062ff, { a: 0xff, r: 0x00, g: 0x62, b: 0xff }],
    [0x80112233, { a: 0x80, r: 0x11, g: 0x22, b: 0x33 }],
  ])('keeps %i as its 32-bit ARGB value', async (argb, channels) => {
    const storage = new ClientStorage(await box('clientBox'));
    // `| 0` gives the signed form of the same 32 bits: 0xff0062ff goes in as -16751873 and must
    // come back as 4278215423.
    storage.currentColor = argb | 0;
    expect(storage.currentColor).toBe(argb);
    expect(argbChannels(storage.currentColor!)).toEqual(channels);
  });

  // The value -1 is refused here although the setter above takes negative numbers, so the signed
  // form is converted on writing and not on reading.
  it.each([['a text'], [1.5], [-1]])('reads a stored %s as no colour', async (stored) => {
    const storage = new ClientStorage(await box('clientBox'));
    void storage.box.put('currentColor', stored);
    expect(storage.currentColor).toBeNull();
  });
});

describe('stored date texts', () => {
  const keys = {
    activity: UserActivityStorage.keyFor('gym', 'user'),
    reminder: UserSessionStorage.keyFor('gym', 'user'),
  };

  it('writes the UTC text form under the per-gym, per-member keys', async () => {
    const activity = new UserActivityStorage(await box('user_activity_box'));
    const session = new UserSessionStorage(await box('userSessionBox'));
    // Months count from zero, so this is 2 January, and the 67 milliseconds appear as `.067` in
    // the stored text.
    const time = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 67));
    void activity.setLastSeenSocialFeedPostTime('gym', time, 'user');
    void session.setProfilePictureReminderDate('gym', time, 'user');
    // The literals pin the key format, the odd `#-` included: with another format, values already
    // stored would no longer be found.
    expect(keys).toEqual({
      activity: 'lastSeenSocialFeedPostTime-gym-user',
      reminder: 'profilePictureReminderDate#-gym-user',
    });
    expect(activity.box.get(keys.activity)).toBe('2024-01-02 03:04:05.067Z');
    expect(session.box.get(keys.reminder)).toBe('2024-01-02 03:04:05.067Z');
    expect(activity.getLastSeenSocialFeedPostTime('gym', 'user')).toEqual(time);
    expect(session.getLastProfilePictureReminderDate('gym', 'user')).toEqual(time);
  });

  // A Date holds whole milliseconds, so .067891 is cut to 67. The text without a `Z` is compared
  // with a Date built from local parts, which keeps the row independent of the machine's time
  // zone.
  it.each([
    [
      'with microseconds',
      '2024-01-02 03:04:05.067891Z',
      new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 67)),
    ],
    ['in local time', '2024-01-02 03:04:05.000', new Date(2024, 0, 2, 3, 4, 5)],
    ['not a date', 'yesterday', null],
  ])('reads a text %s', async (_name, text, expected) => {
    const activity = new UserActivityStorage(await box('user_activity_box'));
    void activity.box.put(keys.activity, text);
    expect(activity.getLastSeenSocialFeedPostTime('gym', 'user')).toEqual(expected);
  });
});

describe('terms and calendar mappings', () => {
  it('marks terms as accepted per gym and member, and tells the listenable', async () => {
    const terms = new EulaTermsStorage(await box('eula_terms_box'));
    const key = EulaTermsStorage.keyFor('gym', 'user');
    const listenable = terms.hasAcceptedListenable(key);
    const heard = vi.fn();
    listenable.subscribe(heard);
    expect(listenable.value).toBe(false);
    void terms.markAsAccepted(key);
    // One call in total means that subscribing alone does not call the listener; only the
    // acceptance does.
    expect([key, listenable.value, heard.mock.calls.length]).toEqual(['gym/user', true, 1]);
    expect(terms.hasAccepted(EulaTermsStorage.keyFor('gym', 'other'))).toBe(false);
  });

  it('maps reservations to calendar events and removes the mapping', async () => {
    const calendar = new CalendarEventsStorage(await box('calendar_events_box'));
    // The event comes first in the arguments, but the reservation is what the mapping is looked up
    // and removed by.
    void calendar.addMapping('event-1', 'reservation-1');
    expect(calendar.getCalendarEventId('reservation-1')).toBe('event-1');
    void calendar.removeMapping('reservation-1');
    expect(calendar.getCalendarEventId('reservation-1')).toBeNull();
  });
});

describe('PreferencesStorage listenables', () => {
  it('answers "jm" while unset and hears only its own key', async () => {
    const preferences = new PreferencesStorage(await box('preferences_box'));
    const timeFormat = vi.fn();
    preferences.timeFormatListenable.subscribe(timeFormat);
    expect(preferences.timeFormatListenable.value).toBe('jm');
    expect(preferences.crashReportingListenable.value).toBeNull();

    // Both settings live in one box, so this write reaches the box while the time format's
    // listener must stay silent.
    preferences.crashReporting = false;
    expect(timeFormat).not.toHaveBeenCalled();
    preferences.timeFormat = 'Hm';
    expect(timeFormat).toHaveBeenCalledTimes(1);
    expect(preferences.timeFormatListenable.value).toBe('Hm');
    expect(preferences.crashReportingListenable.value).toBe(false);
  });
});
