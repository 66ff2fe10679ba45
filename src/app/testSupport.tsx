// Helpers for the app-shell tests; never imported by the app.
import { createMemoryHistory } from '@tanstack/react-router';
import { act, render, waitFor } from '@testing-library/react';
import axios from 'axios';
import { beforeAll } from 'vitest';
import type { JsonMap } from '../queries/operation';
import type { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
import {
  type AuthenticationState,
  authenticated,
  initializing,
  type SessionAccess,
  unauthenticated,
} from '../shell/auth/session/AuthenticationState';
import {
  gymTransport,
  memberApp,
  profileJson,
  profilesResult,
  rawGym,
  scriptedApi,
  scriptedGraphClient,
  session,
} from '../shell/client/testSupport';
import type { AppRouter } from '../shell/router/AppRouter';
import { Analytics, type Properties } from '../shell/services/analytics/Analytics';
import { Environment } from '../shell/services/Environment';
import { UpdateCheckCubit } from '../shell/services/updates/UpdateCheckCubit';
import { Cubit } from '../state/Cubit';
import { ValueNotifier } from '../state/ValueNotifier';
import { createRootObjects } from './createRootObjects';
import { RootView } from './RootView';
import { HomeScreen } from './router/homeRoute';
import * as sessionModule from './sessionModule';
import type { UnreadMarkerSource } from './unreadMarker';

// The home tabs are a lazy route component: have them loaded before a test renders the app.
beforeAll(() => HomeScreen.preload?.());

/** The authentication state holder as the shell sees it, moved by hand. */
export class FakeAuthBloc extends Cubit<AuthenticationState> {
  readonly selectedClientAccessListenable = new ValueNotifier<SessionAccess | null>(null);
  readonly changedTo: string[] = [];

  constructor(initial: AuthenticationState = initializing) {
    super(initial);
  }

  get selectedClientAccess(): SessionAccess | null {
    return this.selectedClientAccessListenable.value;
  }

  /** Selects the first session, then reports them all as signed in (as the restore does). */
  signIn(...sessions: SessionAccess[]): void {
    this.selectedClientAccessListenable.value = sessions[0] ?? null;
    this.emit(authenticated(sessions));
  }

  logout(): void {
    this.emit(unauthenticated);
    this.selectedClientAccessListenable.value = null;
  }

  isLoggedInForClient(clientUuid: string): boolean {
    const state = this.state;
    return (
      state.kind === 'authenticated' &&
      state.clientAccesses.some((a) => a.clientUuid === clientUuid)
    );
  }

  async changeSelectedClient(clientUuid: string): Promise<void> {
    this.changedTo.push(clientUuid);
    const state = this.state;
    if (state.kind !== 'authenticated') return;
    const chosen = state.clientAccesses.find((a) => a.clientUuid === clientUuid);
    if (chosen) this.selectedClientAccessListenable.value = chosen;
  }

  isRefreshingClient(): boolean {
    return false;
  }

  async refreshTokens(): Promise<void> {}

  async verifyAndHandleJwtToken(): Promise<boolean> {
    return true;
  }
}

export interface GymOptions {
  workouts?: boolean;
  feed?: boolean;
  /** The session holds "feed.activity.view". */
  mayViewFeed?: boolean;
  /** The primary profile's picture. */
  primaryImage?: string | null;
  /** Settings requests fail while this says so. */
  failing?: () => boolean;
}

/** A signed-in session of `clientUuid` whose settings and profiles are answered locally. */
export function gymSession(clientUuid: string, options: GymOptions = {}): SessionAccess {
  const entries: Record<string, string> = {};
  if (options.workouts) entries['show-menu-workouts'] = '1';
  if (options.feed) entries['social-feed-switch'] = '1';
  const gyms = { [clientUuid]: rawGym(clientUuid, { memberApp: memberApp(entries) }) };
  const answer = gymTransport(gyms);
  const rest = scriptedApi((request) => (options.failing?.() ? { status: 500 } : answer(request)));
  const userUuid = `user-of-${clientUuid}`;
  const profile: JsonMap = profileJson(userUuid, clientUuid, {
    primaryImage: options.primaryImage ?? null,
  });
  const graph = scriptedGraphClient(async () => profilesResult(profile, []));
  return session(clientUuid, {
    userUuid,
    privileges: options.mayViewFeed === false ? [] : ['feed.activity.view'],
    restClient: rest.api,
    graphClient: graph.client,
  });
}

/** An unread marker moved by hand, counting its updates. */
export class FakeUnread implements UnreadMarkerSource {
  hasUnread = false;
  updates = 0;
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  update(): void {
    this.updates += 1;
  }

  set(value: boolean): void {
    this.hasUnread = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface TestAppOptions {
  path?: string;
  auth?: FakeAuthBloc;
  unread?: FakeUnread;
  isUpdateAvailable?: () => Promise<boolean>;
}

/** The whole root view on a memory history, with hand-moved session and unread state. */
export function renderApp(options: TestAppOptions = {}) {
  const auth = options.auth ?? new FakeAuthBloc();
  const unread = options.unread ?? new FakeUnread();
  const applyUpdate = { calls: 0 };
  const root = createRootObjects({
    session: sessionModule,
    history: createMemoryHistory({ initialEntries: [options.path ?? '/'] }),
    createHttpClient: () =>
      axios.create({ adapter: () => Promise.reject(new Error('no HTTP in this test')) }),
    createAuthBloc: () => auth as unknown as AuthenticationBloc,
    createSocialFeedUnread: () => unread,
    createUpdateCheck: () =>
      new UpdateCheckCubit({
        isUpdateAvailable: options.isUpdateAvailable ?? (async () => false),
        applyUpdate: async () => {
          applyUpdate.calls += 1;
        },
        // A dialog shown in one test does not keep it from the next.
        memory: { lastShown: () => null, recordShown: () => {} },
      }),
  });
  const view = render(<RootView root={root} />);
  shownRouter = root.appRouter;
  return { root, router: root.appRouter, auth, unread, applyUpdate, view };
}

let shownRouter: AppRouter | null = null;

const tick = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Lets the blocs' fetches, the router (and the screens it fetches) and React settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await tick();
  const router = shownRouter;
  if (!router) return;
  await waitFor(
    () => {
      if (router.state.status !== 'idle' || router.state.isLoading)
        throw new Error('still routing');
    },
    { timeout: 10_000 },
  );
  await tick();
}

/** Connects analytics to a recorder of the events sent, by name and properties. */
export async function recordAnalytics() {
  await Environment.setup(async () => 'SEGMENT_API_KEY_ANDROID=test-key');
  const sent: Array<{ name: string; properties: Properties | undefined }> = [];
  await Analytics.setup(async () => ({
    client: {
      track: (name, properties) => sent.push({ name, properties }),
      screen: () => {},
      identify: () => {},
      group: () => {},
      reset: () => {},
    },
    loaded: new Promise(() => {}),
  }));
  sent.length = 0;
  return {
    names: () => sent.map((event) => event.name),
    sent,
  };
}
