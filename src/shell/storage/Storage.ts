import { loadCode } from '../../ui/utils/loadCode';
import type { AuthStorage } from '../auth/AuthStorage';
import type { SecureTokenStore, SecureTokenStoreOptions } from '../auth/SecureTokenStore';
import { Box, type BoxBackend, handled } from './Box';
import { CalendarEventsStorage } from './CalendarEventsStorage';
import { ClientStorage } from './ClientStorage';
import { DeprecatedAuthStorage } from './DeprecatedAuthStorage';
import { EulaTermsStorage } from './EulaTermsStorage';
import { IdbBoxBackend } from './IdbBoxBackend';
import { NotificationsStorage } from './NotificationsStorage';
import { PreferencesStorage } from './PreferencesStorage';
import { StreakGuildStorage } from './StreakGuildStorage';
import { UserActivityStorage } from './UserActivityStorage';
import { UserSessionStorage } from './UserSessionStorage';
import { WebStorage } from './WebStorage';
import { WorkoutsStorage } from './WorkoutsStorage';

/** Box names as stored, in the order `Storage.setup` opens them. */
export const BoxNames = {
  deprecatedAuth: 'storage_box',
  auth: 'auth_box',
  calendarEvents: 'calendar_events_box',
  streakGuild: 'streakGuild',
  client: 'clientBox',
  eulaTerms: 'eula_terms_box',
  notifications: 'notifications_box',
  preferences: 'preferences_box',
  socialFeedTerms: 'socialFeedTerms',
  userActivity: 'user_activity_box',
  userSession: 'userSessionBox',
  web: 'web_support',
  workouts: 'workouts',
} as const;
export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/** The box behind every GraphQL cache. */
export const GRAPHQL_CLIENT_STORE = 'graphqlClientStore';

export class StorageNotSetUpError extends Error {
  constructor(what: string) {
    super(`${what} is used before Storage.setup completed`);
    this.name = 'StorageNotSetUpError';
  }
}

export interface StorageSetupOptions {
  /**
   * Leave the sessions (their records and the encrypted token store) for `setupAuth`:
   * the first screen of a signed-out visit needs neither.
   */
  deferAuth?: boolean;
  /** Where a box keeps its entries; IndexedDB by default. */
  openBackend?: (name: string) => Promise<BoxBackend<unknown>>;
  tokenStore?: SecureTokenStoreOptions;
}

const openIdb = (name: string) => IdbBoxBackend.open(name);

async function openAll<T extends { close(): Promise<void> }>(
  openers: Array<() => Promise<T>>,
): Promise<T[]> {
  const results = await Promise.allSettled(openers.map((open) => open()));
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) {
    for (const result of results) if (result.status === 'fulfilled') void result.value.close();
    throw failure.reason;
  }
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

let boxes: Map<string, Box> | null = null;
let tokens: SecureTokenStore | null = null;
let authStorageClass: typeof AuthStorage | null = null;
let authSetup: Promise<void> | null = null;
let graphqlStore: Box | null = null;
const accessors = new Map<string, unknown>();

function box(name: BoxName): Box {
  const opened = boxes?.get(name);
  if (!opened) throw new StorageNotSetUpError(`The box "${name}"`);
  return opened;
}

function accessor<T>(name: BoxName, build: (box: Box) => T): T {
  let instance = accessors.get(name) as T | undefined;
  if (instance === undefined) {
    instance = build(box(name));
    accessors.set(name, instance);
  }
  return instance;
}

/** The local boxes: opened together at start-up, then read synchronously. */
export class Storage {
  /** Opens every box and the secure token store together; nothing is usable before. */
  static async setup(options: StorageSetupOptions = {}): Promise<void> {
    const openBackend = options.openBackend ?? openIdb;
    const names = Object.values(BoxNames);
    const opened = await openAll<Box>(
      names.map((name) => async () => Box.open(name, await openBackend(name))),
    );
    boxes = new Map(names.map((name, i) => [name, opened[i] as Box]));
    tokens = null;
    authStorageClass = null;
    authSetup = null;
    accessors.clear();
    if (!options.deferAuth) await Storage.setupAuth(options);
  }

  /** Opens the sessions' part: the secure token store, and the code of both (once). */
  static setupAuth(options: StorageSetupOptions = {}): Promise<void> {
    authSetup ??= (async () => {
      const [{ SecureTokenStore }, { AuthStorage }] = await Promise.all([
        loadCode(() => import('../auth/SecureTokenStore')),
        loadCode(() => import('../auth/AuthStorage')),
      ]);
      tokens = await SecureTokenStore.open(options.tokenStore);
      authStorageClass = AuthStorage;
    })().catch((error: unknown) => {
      authSetup = null;
      throw error;
    });
    return authSetup;
  }

  /**
   * What the boxes say of stored sessions, read as stored (the sessions' own code
   * may not be loaded): the signed-in gyms' list, and whether a sign-in of earlier
   * versions waits for migration.
   */
  static get storedSessionHints(): { clientUuids: unknown; legacySignIn: boolean } {
    const auth = box(BoxNames.auth);
    const present = (value: unknown) => value !== undefined && value !== null;
    return {
      clientUuids: auth.get('clientUuids'),
      legacySignIn:
        present(auth.get('authContext')) || present(box(BoxNames.deprecatedAuth).get('auth')),
    };
  }

  /** Opens the box behind the GraphQL caches. */
  static async setupGraphqlCacheStore(options: StorageSetupOptions = {}): Promise<void> {
    const openBackend = options.openBackend ?? openIdb;
    graphqlStore = await Box.open(GRAPHQL_CLIENT_STORE, await openBackend(GRAPHQL_CLIENT_STORE));
  }

  static get isSetUp(): boolean {
    return boxes !== null;
  }

  static get deprecatedAuth(): DeprecatedAuthStorage {
    return accessor(BoxNames.deprecatedAuth, (b) => new DeprecatedAuthStorage(b));
  }

  static get auth(): AuthStorage {
    return accessor(BoxNames.auth, (b) => {
      if (!tokens || !authStorageClass) throw new StorageNotSetUpError('The secure token store');
      return new authStorageClass(b, tokens);
    });
  }

  static get calendarEvents(): CalendarEventsStorage {
    return accessor(BoxNames.calendarEvents, (b) => new CalendarEventsStorage(b));
  }

  static get streakGuild(): StreakGuildStorage {
    return accessor(BoxNames.streakGuild, (b) => new StreakGuildStorage(b));
  }

  static get client(): ClientStorage {
    return accessor(BoxNames.client, (b) => new ClientStorage(b));
  }

  static get eulaTerms(): EulaTermsStorage {
    return accessor(BoxNames.eulaTerms, (b) => new EulaTermsStorage(b));
  }

  static get notifications(): NotificationsStorage {
    return accessor(BoxNames.notifications, (b) => new NotificationsStorage(b));
  }

  static get preferences(): PreferencesStorage {
    return accessor(BoxNames.preferences, (b) => new PreferencesStorage(b));
  }

  /**
   * Accepted feed house rules: "<client UUID>/<user UUID>" of a gym and member to true.
   * Kept through a logout: each member accepts once per gym, and only for themselves.
   */
  static get socialFeedTermsBox(): Box {
    return box(BoxNames.socialFeedTerms);
  }

  static get userActivity(): UserActivityStorage {
    return accessor(BoxNames.userActivity, (b) => new UserActivityStorage(b));
  }

  static get userSession(): UserSessionStorage {
    return accessor(BoxNames.userSession, (b) => new UserSessionStorage(b));
  }

  static get web(): WebStorage {
    return accessor(BoxNames.web, (b) => new WebStorage(b));
  }

  static get workouts(): WorkoutsStorage {
    return accessor(BoxNames.workouts, (b) => new WorkoutsStorage(b));
  }

  static get graphqlClientStore(): Box {
    if (!graphqlStore) throw new StorageNotSetUpError(`The box "${GRAPHQL_CLIENT_STORE}"`);
    return graphqlStore;
  }

  /**
   * Empties the sessions with their tokens, streak progress, reminder dates, the
   * legacy sign-in, the workout positions and the stored profile, and drops the
   * e-mail address from the gym box, which keeps the selected gym. Everything
   * else keeps its content here: the preferences and notification switches (the
   * settings' logout empties those too), the calendar mappings, and the records
   * kept under a gym and member (accepted terms and house rules, the feed's last
   * seen posts).
   */
  static clearOnLogout(): Promise<void> {
    return handled(
      Promise.all([
        Storage.setupAuth().then(() => Storage.auth.clear()),
        Storage.streakGuild.clear(),
        Storage.userSession.clear(),
        Storage.deprecatedAuth.clear(),
        Storage.workouts.clear(),
        Storage.web.clear(),
        Storage.client.box.delete('email'),
      ]).then(() => undefined),
    );
  }

  /** Waits for every write started so far. */
  static async flush(): Promise<void> {
    await (accessors.get(BoxNames.auth) as AuthStorage | undefined)?.flush();
    await Promise.all([
      ...[...(boxes?.values() ?? [])].map((b) => b.flush()),
      tokens?.flush(),
      graphqlStore?.flush(),
    ]);
  }

  /** Closes everything after the pending writes; used by tests and before a reload. */
  static async close(): Promise<void> {
    await Storage.flush();
    const open = [...(boxes?.values() ?? []), ...(graphqlStore ? [graphqlStore] : [])];
    const store = tokens;
    boxes = null;
    tokens = null;
    graphqlStore = null;
    accessors.clear();
    await Promise.all([...open.map((b) => b.close()), store?.close()]);
  }
}
