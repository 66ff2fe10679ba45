// @vitest-environment node
// The settings and profiles of the demo gyms, loaded over real HTTP from the sandbox.
import 'fake-indexeddb/auto';
import { getAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../../sandbox/src/server';
import { sandboxHosts, sandboxSession } from '../auth/session/sandboxSupport';
import { Environment } from '../services/Environment';
import type { PlatformHosts } from '../services/platformHosts';
import { Storage } from '../storage/Storage';
import { freshIndexedDb } from '../storage/testSupport';
import { ClientSettingsBloc } from './ClientSettingsBloc';
import { ClientSettingsRepository } from './ClientSettingsRepository';
import type { ClientSettingsState } from './ClientSettingsState';
import type { GymSession } from './gymAware';
import { ProfilesBloc } from './ProfilesBloc';
import { ProfileStateTransformer, type ProfilesState } from './ProfilesState';
import { authSource } from './testSupport';

let sandbox: RunningSandbox;
let hosts: PlatformHosts;
const http = getAdapter('http');

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  hosts = sandboxHosts(sandbox);
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  freshIndexedDb();
  await Storage.setup();
});
afterEach(async () => {
  await Storage.close();
  Environment.reset();
  sandbox.reset();
});

/** A signed-in session of a demo member at one gym, with real clients. */
function signedIn(email: string, gym: string, privileges: string[] = []): Promise<GymSession> {
  return sandboxSession(sandbox, email, gym, privileges);
}

function untilKind<S extends { kind: string }>(
  holder: { state: S; subscribe(l: (s: S) => void): () => void },
  accept: (state: S) => boolean,
): Promise<S> {
  if (accept(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    const stop = holder.subscribe((state) => {
      if (accept(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

const loadedFor = (gym: string) => (state: ClientSettingsState) =>
  state.kind === 'loaded' && state.client.clientUuid === gym;
const profilesFor = (gym: string) => (state: ProfilesState) =>
  state.kind === 'loaded' && state.primaryProfile.clientUuid === gym;

describe('the demo gyms over HTTP', () => {
  it('loads the settings and profiles of each gym of a two-gym member, switch included', async () => {
    const ironTemple = await signedIn('two@demo.gym', IRON_TEMPLE);
    const auth = authSource(ironTemple);
    const settings = new ClientSettingsBloc(auth.source);
    const profiles = new ProfilesBloc(auth.source);
    try {
      const first = await untilKind(settings, loadedFor(IRON_TEMPLE));
      expect(first.kind === 'loaded' && first.client).toMatchObject({
        currencyIso: 'USD',
        countryCode: 840,
        primaryColor: 0xffe4572e,
        hasWorkoutsEnabled: true,
        hasWorkoutsThroughStrivo: true,
        hasWorkoutScoresDisabled: false,
        hasSocialFeedEnabled: true,
        allowMembershipCancellations: true,
        socialFeedIntroTitle: 'Welcome to the Iron Temple feed',
      });
      await untilKind(profiles, profilesFor(IRON_TEMPLE));

      auth.notifier.value = await signedIn('two@demo.gym', HARBOR_FITNESS);
      const second = await untilKind(settings, loadedFor(HARBOR_FITNESS));
      expect(second.kind === 'loaded' && second.client).toMatchObject({
        currencyIso: 'EUR',
        countryCode: 276,
        timezone: 'Europe/Berlin',
        hasWorkoutsEnabled: false,
        hasWorkoutsThroughStrivo: false,
        hasSocialFeedEnabled: false,
        allowMembershipCancellations: false,
        socialFeedIntroTitle: '',
      });
      expect(Storage.client.timezone).toBe('Europe/Berlin');
      expect(Storage.client.isUSA).toBe(false);
      const harbor = await untilKind(profiles, profilesFor(HARBOR_FITNESS));
      expect(ProfileStateTransformer.primaryProfile(harbor)?.userUuid).toBe(
        'u2000000-0000-4000-8000-000000000002',
      );
      expect(profiles.selectedProfileNotifier.value?.clientUuid).toBe(HARBOR_FITNESS);
    } finally {
      settings.close();
      profiles.close();
    }
  });

  it('loads a family with its linked profiles and registers the member with the feed', async () => {
    const access = await signedIn('family@demo.gym', IRON_TEMPLE, ['feed.user.update']);
    const profiles = new ProfilesBloc(authSource(access).source);
    try {
      const state = await untilKind(profiles, profilesFor(IRON_TEMPLE));
      expect(ProfileStateTransformer.availableUserUuids(state)).toEqual([
        'u1000000-0000-4000-8000-000000000003',
        'u1000000-0000-4000-8000-000000000031',
        'u1000000-0000-4000-8000-000000000032',
      ]);
      expect(state.kind === 'loaded' && state.primaryProfile.linkedAccounts).toHaveLength(2);
      const primary = ProfileStateTransformer.primaryProfile(state);
      await expect
        .poll(() => sandbox.store.feed.users.get(access.userUuid)?.name, { timeout: 10_000 })
        .toBe(`${primary?.firstName} ${primary?.lastName}`);
    } finally {
      profiles.close();
    }
  });

  it.each([
    [IRON_TEMPLE, true],
    [HARBOR_FITNESS, false],
  ])('reads the staff-app PIN requirement of %s', async (gym, requirePinCode) => {
    const repository = new ClientSettingsRepository(await signedIn('two@demo.gym', gym));
    expect(await repository.getStaffAppSettings()).toEqual({ requirePinCode });
  });

  it.each([
    [
      IRON_TEMPLE,
      {
        introDescription: 'Strength, conditioning and community since 2009.',
        customLink: 'https://irontemple.example.com/welcome',
      },
    ],
    [HARBOR_FITNESS, { introDescription: null, customLink: null }],
  ])('reads the branded launch settings of %s with the public token', async (gym, expected) => {
    await Environment.setup(
      async () =>
        `IS_BRANDED_APP=true\nCLIENT_UUID=${gym}\nPUBLIC_REFRESH_TOKEN=sandbox-public-refresh-token\n`,
    );
    const repository = new ClientSettingsRepository(null, { hosts, adapter: http });
    expect(await repository.getBrandedAppLaunchSettings()).toEqual(expected);
  });

  it('answers empty launch settings in an unbranded build without a request', async () => {
    await Environment.setup(async () => 'IS_BRANDED_APP=false\n');
    const repository = new ClientSettingsRepository(null, {
      hosts: { ...hosts, apiBaseUrl: 'http://127.0.0.1:1' },
      adapter: http,
    });
    expect(await repository.getBrandedAppLaunchSettings()).toEqual({
      introDescription: null,
      customLink: null,
    });
  });

  it('stores only the colour, zone and country of the repository load', async () => {
    Storage.client.selectedClientUuid = HARBOR_FITNESS;
    Storage.client.company = 'Kept';
    const settings = await new ClientSettingsRepository(
      await signedIn('two@demo.gym', HARBOR_FITNESS),
    ).getClientSettings();
    expect(settings.clientUuid).toBe(HARBOR_FITNESS);
    expect(Storage.client.timezone).toBe('Europe/Berlin');
    expect(Storage.client.currentColor).toBe(0xff17bebb);
    expect(Storage.client.company).toBe('Kept');
  });
});
