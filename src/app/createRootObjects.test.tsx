import { createMemoryHistory } from '@tanstack/react-router';
import { render } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultsFeature } from '../results';
import { scheduleFeature } from '../schedule/feature';
import { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
import type { SessionServices } from '../shell/auth/session/sessionServices';
import { PersistedCache } from '../shell/cache/PersistedCache';
import { knownProfilesKey } from '../shell/client/ProfilesBloc';
import {
  deferred,
  GYM_A,
  GYM_B,
  session as gymAccess,
  profileJson,
  scriptedGraphClient,
} from '../shell/client/testSupport';
import { sessionRequestsGo } from '../shell/http/sessionRequestHold';
import { useAuthBloc, useClientSettingsBloc, useProfilesBloc } from '../shell/scope/CoreScope';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { Storage } from '../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../shell/storage/testSupport';
import { workoutsFeature } from '../workouts';
import { createRootObjects, type RootObjects } from './createRootObjects';
import { loadFeatureCompanions } from './featureCompanions';
import { RootProviders } from './RootProviders';
import { RootView } from './RootView';
import * as session from './sessionModule';
import { FakeAuthBloc, flush, gymSession } from './testSupport';

const noServices: SessionServices = {
  setClientMetadata: () => {},
  identify: () => {},
  setFeatureFlagsClient: () => {},
  connectPushUser: async () => {},
  disconnectPushUser: async () => {},
  forgetMember: async () => {},
};
const offline = () => axios.create({ adapter: () => Promise.reject(new Error('offline')) });

const roots: RootObjects[] = [];

function rootWith(auth?: FakeAuthBloc): RootObjects {
  const root = createRootObjects({
    session,
    history: createMemoryHistory({ initialEntries: ['/'] }),
    createHttpClient: offline,
    createAuthBloc: auth
      ? () => auth as unknown as AuthenticationBloc
      : (http) => new AuthenticationBloc(http, { services: noServices }),
  });
  roots.push(root);
  return root;
}

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  for (const root of roots.splice(0)) root.dispose();
  await Storage.close();
  ErrorReporter.reset();
});

describe('createRootObjects', () => {
  it('creates nothing until looked up; the root view makes the session holders first, in order', async () => {
    const root = rootWith();
    expect(root.createdObjects).toEqual([]);
    render(<RootView root={root} />);
    await flush();
    expect(root.createdObjects.slice(0, 4)).toEqual([
      'httpClient',
      'AuthenticationBloc',
      'ProfilesBloc',
      'ClientSettingsBloc',
    ]);
    expect(root.createdObjects).not.toContain('UpdateCheckCubit');
  });

  it('hands screens the very holders it made, and fails outside its providers', () => {
    const root = rootWith(new FakeAuthBloc());
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useAuthBloc(), useProfilesBloc(), useClientSettingsBloc());
      return null;
    }
    render(
      <RootProviders root={root}>
        <Probe />
      </RootProviders>,
    );
    expect(seen[0]).toBe(root.authBloc);
    expect(seen[1]).toBe(root.profilesBloc);
    expect(seen[2]).toBe(root.clientSettingsBloc);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useCoreObjects is used outside CoreObjectsProvider');
    vi.mocked(console.error).mockRestore();
  });

  it('empties the query cache at logout, and keeps it across a gym switch', () => {
    const auth = new FakeAuthBloc();
    const root = rootWith(auth);
    void root.authBloc;
    auth.signIn(gymSession(GYM_A), gymSession(GYM_B));
    root.queryClient.setQueryData([GYM_A, 'invoices'], ['mine']);
    void auth.changeSelectedClient(GYM_B);
    auth.signIn(gymSession(GYM_B));
    expect(root.queryClient.getQueryData([GYM_A, 'invoices'])).toEqual(['mine']);
    auth.logout();
    expect(root.queryClient.getQueryData([GYM_A, 'invoices'])).toBeUndefined();
  });

  describe("the member's answers of the last visit", () => {
    const olivia = { clientUuid: GYM_A, userUuid: 'olivia' };
    // Fresh answers never come: whatever the profiles show was kept.
    const silent = (clientUuid: string, userUuid: string) =>
      gymAccess(clientUuid, {
        userUuid,
        graphClient: scriptedGraphClient(() => new Promise(() => {})).client,
      });
    const shownName = (root: RootObjects) =>
      root.profilesBloc.selectedProfileNotifier.value?.firstName;

    /** A start of the device where Olivia saw her profiles at gym A last. */
    async function startAfterOliviasVisit(stored = olivia, afterFirstPage?: () => void) {
      const last = new PersistedCache();
      await last.restore(olivia);
      last.remember(knownProfilesKey(GYM_A, 'olivia'), {
        profile: { ...profileJson('olivia', GYM_A, { firstName: 'Kept' }), linkedAccounts: [] },
        __typename: 'Query',
      });
      await last.flush();
      const auth = new FakeAuthBloc();
      const root = createRootObjects({
        session: { ...session, storedSelectedMember: () => stored },
        history: createMemoryHistory({ initialEntries: ['/'] }),
        createHttpClient: offline,
        createAuthBloc: () => auth as unknown as AuthenticationBloc,
        createPersistedCache: () => new PersistedCache(),
        afterFirstPage,
      });
      roots.push(root);
      await root.ready();
      return { root, auth };
    }

    it.each([
      ['holds', 'finds them', olivia, true],
      ['does not hold', 'finds none of its member', { clientUuid: GYM_A, userUuid: 'theo' }, false],
    ])(
      "%s the session's requests for the first page when the start %s",
      async (_, __, stored, held) => {
        const { root } = await startAfterOliviasVisit(stored, () => {});
        let gone = false;
        void sessionRequestsGo().then(() => {
          gone = true;
        });
        await flush();
        expect(gone).toBe(!held);
        root.dispose();
        await flush();
        expect(gone).toBe(true);
      },
    );

    it('shows them to that member at that gym', async () => {
      const { root, auth } = await startAfterOliviasVisit();
      auth.signIn(silent(GYM_A, 'olivia'));
      await flush();
      expect(shownName(root)).toBe('Kept');
    });

    it('gives another stored member nothing of them', async () => {
      const { root, auth } = await startAfterOliviasVisit({ clientUuid: GYM_A, userUuid: 'theo' });
      auth.signIn(silent(GYM_A, 'theo'));
      await flush();
      expect(root.profilesBloc.state.kind).toBe('loading');
      expect(root.knownAnswers.get(knownProfilesKey(GYM_A, 'olivia'))).toBeUndefined();
    });

    it('drops them when the session selects another member or gym', async () => {
      for (const other of [silent(GYM_A, 'theo'), silent(GYM_B, 'olivia')]) {
        const { root, auth } = await startAfterOliviasVisit();
        auth.signIn(silent(GYM_A, 'olivia'));
        await flush();
        expect(shownName(root)).toBe('Kept');
        auth.signIn(other, silent(GYM_A, 'olivia'));
        await flush();
        expect(root.knownAnswers.get(knownProfilesKey(GYM_A, 'olivia'))).toBeUndefined();
        // Nor does Olivia's next start at gym A find them.
        const next = new PersistedCache();
        await next.restore(olivia);
        expect(next.get(knownProfilesKey(GYM_A, 'olivia'))).toBeUndefined();
        root.dispose();
      }
    });
  });

  it("starts the schedule's lists and filters afresh after a logout", () => {
    const auth = new FakeAuthBloc();
    const root = rootWith(auth);
    auth.signIn(gymSession(GYM_A));
    const before = root.feature(scheduleFeature);
    const made = [before.classesBloc, before.classFilterBloc, before.eventsListBloc];
    auth.logout();
    expect(made.map((bloc) => bloc.isClosed)).toEqual([true, true, true]);
    const after = root.feature(scheduleFeature);
    expect(after.classesBloc).not.toBe(made[0]);
    expect(after.classesBloc.isClosed).toBe(false);
    expect(after.eventsListBloc).not.toBe(made[2]);
  });

  it("brings the workouts tab's holders along with the result page's, once each", async () => {
    const count = (root: RootObjects, name: string) =>
      root.createdObjects.filter((made) => made === name).length;
    // Made before the companions' code is there: the workouts' come when it arrives.
    const early = rootWith(new FakeAuthBloc());
    const page = early.feature(resultsFeature).tabbedController;
    expect(count(early, 'workouts')).toBe(0);
    await loadFeatureCompanions();
    expect(count(early, 'workouts')).toBe(1);
    expect(page.hasLinks).toBe(true);
    // The workouts' holders look up the result page's while they are being made.
    const late = rootWith(new FakeAuthBloc());
    const workouts = late.feature(workoutsFeature);
    expect(late.feature(workoutsFeature)).toBe(workouts);
    expect([count(late, 'workouts'), count(late, 'results')]).toEqual([1, 1]);
    expect(late.feature(resultsFeature).tabbedController.hasLinks).toBe(true);
  });

  it('gives the router the authentication case, telling only changes of case', () => {
    const auth = new FakeAuthBloc();
    const root = rootWith(auth);
    const heard: string[] = [];
    root.authStatus.subscribe((status) => heard.push(status));
    auth.signIn(gymSession(GYM_A));
    auth.signIn(gymSession(GYM_A));
    auth.logout();
    expect(heard).toEqual(['authenticated', 'unauthenticated']);
    expect(root.authStatus.status).toBe('unauthenticated');
  });

  it('takes the gym colour from the loaded settings, else from the stored colour', async () => {
    const auth = new FakeAuthBloc();
    const root = rootWith(auth);
    expect(root.gymColor.primaryColor).toBeNull();
    expect(root.gymColor.storedColor).toBeNull();
    Storage.client.currentColor = 0xff17bebb;
    expect(root.gymColor.storedColor).toBe(0xff17bebb);
    const changes = vi.fn();
    root.gymColor.subscribe(changes);
    auth.signIn(gymSession(GYM_A));
    await flush();
    expect(root.gymColor.primaryColor).toBe(0xffe4572e);
    expect(changes).toHaveBeenCalled();
  });

  it('closes every holder it made when disposed', () => {
    const root = rootWith(new FakeAuthBloc());
    const holders = [root.authBloc, root.profilesBloc, root.clientSettingsBloc, root.updateCheck];
    root.dispose();
    expect(holders.map((holder) => holder.isClosed)).toEqual([true, true, true, true]);
  });
});

describe('the session loaded on demand', () => {
  function lateRoot(options: { stored: boolean; auth: FakeAuthBloc; before?: Promise<void> }) {
    const root = createRootObjects({
      history: createMemoryHistory({ initialEntries: ['/'] }),
      createHttpClient: offline,
      createAuthBloc: () => options.auth as unknown as AuthenticationBloc,
      mayHaveStoredSession: () => options.stored,
      beforeSession: () => options.before ?? Promise.resolve(),
    });
    roots.push(root);
    return root;
  }

  it('knows a member without a stored session is signed out before any session code loads', async () => {
    const auth = new FakeAuthBloc();
    const root = lateRoot({ stored: false, auth });
    const heard: string[] = [];
    root.authStatus.subscribe((status) => heard.push(status));
    expect(root.authStatus.status).toBe('unauthenticated');
    expect(root.sessionReady.value).toBe(false);
    expect(() => root.authBloc).toThrow('before ready()');
    expect(root.createdObjects).toEqual([]);

    await root.ready();
    // The restore's own "initializing" does not move the case back.
    expect(root.authStatus.status).toBe('unauthenticated');
    expect(root.createdObjects.slice(0, 4)).toEqual([
      'httpClient',
      'AuthenticationBloc',
      'ProfilesBloc',
      'ClientSettingsBloc',
    ]);
    auth.signIn(gymSession(GYM_A));
    expect(heard).toEqual(['authenticated']);
  });

  it('waits for a stored session, and for the rest of start-up before the session starts', async () => {
    const auth = new FakeAuthBloc();
    const rest = deferred<void>();
    const root = lateRoot({ stored: true, auth, before: rest.promise });
    expect(root.authStatus.status).toBe('initializing');
    const ready = root.ready();
    await flush();
    expect(root.sessionReady.value).toBe(false);
    rest.resolve();
    await ready;
    expect(root.sessionReady.value).toBe(true);
    auth.signIn(gymSession(GYM_A));
    expect(root.authStatus.status).toBe('authenticated');
  });
});
