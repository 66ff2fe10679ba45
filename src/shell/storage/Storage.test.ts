import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientAccessData } from '../auth/ClientAccessData';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { IdbBoxBackend } from './IdbBoxBackend';
import { BoxNames, GRAPHQL_CLIENT_STORE, Storage, StorageNotSetUpError } from './Storage';
import { freshIndexedDb, installFakeErrorReporter } from './testSupport';

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
});

afterEach(async () => {
  await Storage.close();
  ErrorReporter.reset();
});

const everyBox = Object.values(BoxNames);

describe('Storage', () => {
  it('opens every box and the GraphQL cache store, each as its own database', async () => {
    await Promise.all([Storage.setup(), Storage.setupGraphqlCacheStore()]);
    const names = (await indexedDB.databases()).map((db) => db.name);
    expect(names).toEqual(expect.arrayContaining([...everyBox, GRAPHQL_CLIENT_STORE]));
    expect(everyBox).toHaveLength(13);
    expect(Storage.client).toBe(Storage.client);
    expect(Storage.auth).toBe(Storage.auth);
  });

  it('fails the set-up when one box does not open, and hands out nothing', async () => {
    const setup = Storage.setup({
      openBackend: (name) =>
        name === 'workouts' ? Promise.reject(new Error('blocked')) : IdbBoxBackend.open(name),
    });
    await expect(setup).rejects.toThrow('blocked');
    expect(Storage.isSetUp).toBe(false);
    expect(() => Storage.client).toThrow(StorageNotSetUpError);
  });

  it('answers the defaults of a fresh install without writing', async () => {
    await Storage.setup();
    expect({
      timeFormat: Storage.preferences.timeFormat,
      addReservationsToCalendar: Storage.preferences.addReservationsToCalendar,
      hasRequestedCalendarPermissions: Storage.preferences.hasRequestedCalendarPermissions,
      crashReporting: Storage.preferences.crashReporting,
      reservationSyncCalendarId: Storage.preferences.reservationSyncCalendarId,
      notifications: [
        Storage.notifications.enabled,
        Storage.notifications.mentions,
        Storage.notifications.comments,
        Storage.notifications.reactions,
        Storage.notifications.staffPosts,
      ],
      selectedClientUuid: Storage.client.selectedClientUuid,
      currentColor: Storage.client.currentColor,
      isUSA: Storage.client.isUSA,
      accepted: Storage.eulaTerms.hasAccepted('gym/user'),
      selectedTypeId: Storage.workouts.selectedTypeId,
      sessions: Storage.auth.authenticatedClientUuids,
      legacy: Storage.deprecatedAuth.read(),
    }).toEqual({
      timeFormat: 'jm',
      addReservationsToCalendar: false,
      hasRequestedCalendarPermissions: false,
      crashReporting: true,
      reservationSyncCalendarId: null,
      notifications: [true, true, true, true, true],
      selectedClientUuid: null,
      currentColor: null,
      isUSA: null,
      accepted: false,
      selectedTypeId: null,
      sessions: null,
      legacy: null,
    });
    expect(Storage.preferences.box.size + Storage.notifications.box.size).toBe(0);
    expect(Storage.client.box.size + Storage.workouts.box.size).toBe(0);
  });

  it('empties only the boxes of personal data at logout, tokens included', async () => {
    await Storage.setup();
    const session = new ClientAccessData({
      clientUuid: 'gym-1',
      userUuid: 'user-1',
      company: 'Iron Temple',
      subdomain: 'iron',
      privileges: [],
      accessToken: 'access',
      refreshToken: 'refresh',
    });
    void Storage.auth.setClientAccessData(session, 'gym-1');
    void Storage.auth.setAuthenticatedClientUuids(['gym-1']);
    void Storage.streakGuild.put('badge-user', '{}');
    void Storage.userSession.setProfilePictureReminderDate('gym-1', new Date(), 'user-1');
    void Storage.deprecatedAuth.box.put('auth', { clients: [] });
    Storage.workouts.selectedTypeId = 'type';
    Storage.web.profile = '{"firstName":"Ann"}';
    Storage.client.selectedClientUuid = 'gym-1';
    Storage.client.email = 'ann@demo.gym';
    Storage.preferences.timeFormat = 'Hm';
    Storage.notifications.mentions = false;
    void Storage.eulaTerms.markAsAccepted('gym-1/user-1');
    void Storage.calendarEvents.addMapping('event', 'reservation');
    void Storage.userActivity.setLastSeenSocialFeedPostTime('gym-1', new Date(), 'user-1');
    void Storage.socialFeedTermsBox.put('gym-1', true);

    await Storage.clearOnLogout();
    await Storage.close();
    await Storage.setup();

    const sizes = Object.fromEntries(
      [
        Storage.deprecatedAuth,
        Storage.streakGuild,
        Storage.client,
        Storage.eulaTerms,
        Storage.notifications,
        Storage.preferences,
        Storage.calendarEvents,
        Storage.userActivity,
        Storage.userSession,
        Storage.web,
        Storage.workouts,
      ].map((storage) => [storage.box.name, storage.box.size]),
    );
    expect(sizes).toEqual({
      storage_box: 0,
      streakGuild: 0,
      userSessionBox: 0,
      web_support: 0,
      workouts: 0,
      clientBox: 1,
      eula_terms_box: 1,
      notifications_box: 1,
      preferences_box: 1,
      calendar_events_box: 1,
      user_activity_box: 1,
    });
    expect(Storage.socialFeedTermsBox.get('gym-1')).toBe(true);
    // The selected gym stays chosen; the member's e-mail goes.
    expect(Storage.client.selectedClientUuid).toBe('gym-1');
    expect(Storage.client.email).toBeNull();
    expect(Storage.auth.authenticatedClientUuids).toBeNull();
    expect(Storage.auth.getClientAccessData('gym-1')).toBeNull();
  });
});
