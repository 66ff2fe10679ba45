import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  _parserFn$Mutation$RemovePrimaryImage,
  _parserFn$Query$GetProfiles,
} from '../../queries/generated/profiles';
import type { JsonMap, OperationOptions, OperationResult } from '../../queries/operation';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Storage } from '../storage/Storage';
import {
  type FakeErrorService,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../storage/testSupport';
import type { GymSession } from './gymAware';
import { ProfileExtension } from './Profile';
import { knownProfilesKey, nullClientAccessMessage, ProfilesBloc } from './ProfilesBloc';
import { ProfileStateTransformer, type ProfilesState } from './ProfilesState';
import {
  authSource,
  deferred,
  GYM_A,
  GYM_B,
  graphQlFailure,
  operationResult,
  profileJson,
  profilesResult,
  scriptedApi,
  scriptedGraphClient,
  session,
  settle,
  subscriptionJson,
  type Transport,
} from './testSupport';

type Answer = (operation: OperationOptions<unknown>) => Promise<OperationResult<unknown>>;

let errors: FakeErrorService;
let bloc: ProfilesBloc | null = null;

beforeEach(async () => {
  freshIndexedDb();
  errors = await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  bloc?.close();
  bloc = null;
  await Storage.close();
  ErrorReporter.reset();
});

const family = {
  primary: profileJson('fiona', GYM_A, {
    subscriptions: [
      subscriptionJson('s-paused', { status: 'paused' }),
      subscriptionJson('s-expired', { status: 'expired' }),
      subscriptionJson('s-active', { status: 'active' }),
    ],
  }),
  kids: [
    profileJson('kid-1', GYM_A, {
      firstName: 'Kit',
      subscriptions: [
        subscriptionJson('k-cancelled', { status: 'cancelled' }),
        subscriptionJson('k-alert', { status: 'alert' }),
      ],
    }),
    profileJson('kid-2', GYM_A, { firstName: 'Kai' }),
  ],
};

function gymSession(
  clientUuid: string,
  answer: Answer,
  options: { privileges?: string[]; rest?: Transport } = {},
) {
  const graph = scriptedGraphClient(answer);
  const rest = scriptedApi(options.rest ?? (() => ({ status: 200, data: {} })));
  const access = session(clientUuid, {
    userUuid: `user-${clientUuid.slice(0, 1)}`,
    privileges: options.privileges,
    graphClient: graph.client,
    restClient: rest.api,
  });
  return { access, operations: graph.operations, sent: rest.sent };
}

/** Answers every GetProfiles with the current `profiles`, mutations with `mutations`. */
function platform(initial: OperationResult<unknown> = profilesResult(family.primary, family.kids)) {
  const state = {
    profiles: initial,
    mutations: (_operation: OperationOptions<unknown>): OperationResult<unknown> =>
      operationResult((data) => data, {}),
  };
  const answer: Answer = async (operation) =>
    operation.kind === 'query' ? state.profiles : state.mutations(operation);
  return { state, answer };
}

/** Known answers kept in memory, as the persisted cache hands them out. */
function answersOf(entries: Array<[readonly unknown[], unknown]> = []) {
  const kept = new Map(entries.map(([key, answer]) => [JSON.stringify(key), answer]));
  return {
    get: (key: readonly unknown[]) => kept.get(JSON.stringify(key)),
    remember: (key: readonly unknown[], answer: unknown) => kept.set(JSON.stringify(key), answer),
  };
}

function start(access: GymSession | null, answers = answersOf()) {
  const auth = authSource(access);
  const created = new ProfilesBloc(auth.source, undefined, { answers });
  bloc = created;
  const states: ProfilesState[] = [];
  created.subscribe((s) => states.push(s));
  return { bloc: created, auth, states };
}

const kinds = (states: ProfilesState[]) => states.map((s) => s.kind);

describe('ProfilesBloc loading', () => {
  it('loads a primary with two linked profiles, cleans memberships and selects the primary', async () => {
    const { answer } = platform();
    const { access, operations } = gymSession(GYM_A, answer);
    const { bloc, states } = start(access);
    await settle();

    expect(kinds(states)).toEqual(['loaded']);
    expect(operations[0].variables).toEqual({ clientUuid: GYM_A, userUuid: 'user-a' });
    const state = bloc.state;
    expect(ProfileStateTransformer.availableUserUuids(state)).toEqual(['fiona', 'kid-1', 'kid-2']);
    expect(ProfileStateTransformer.listOfProfiles(state)?.[0].isPrimaryAccount).toBe(true);
    const primary = ProfileStateTransformer.primaryProfile(state);
    expect(primary?.subscriptions.map((s) => s.status)).toEqual(['active', 'paused']);
    expect(primary?.linkedAccounts[0].subscriptions.map((s) => s.status)).toEqual(['alert']);
    expect(state.kind === 'loaded' && state.linkedProfiles[0].isPrimaryAccount).toBe(false);
    expect(bloc.selectedProfileNotifier.value?.userUuid).toBe('fiona');
    expect(JSON.parse(Storage.web.profile ?? '{}')).toMatchObject({
      userUuid: 'fiona',
      isPrimaryAccount: true,
      subscriptions: [],
    });
  });

  it("shows the member's last profiles at once, tells the feed only of fresh ones, and keeps them", async () => {
    const { answer } = platform();
    const answers = answersOf();
    start(gymSession(GYM_A, answer).access, answers);
    await settle();
    const kept = answers.get(knownProfilesKey(GYM_A, 'user-a')) as { profile: JsonMap };
    expect(kept.profile).toMatchObject({ userUuid: 'fiona' });
    bloc?.close();

    const renamed = { profile: { ...kept.profile, firstName: 'Fi' }, __typename: 'Query' };
    const slow = deferred<void>();
    const { access, sent } = gymSession(
      GYM_A,
      async (operation) => {
        await slow.promise;
        return answer(operation);
      },
      { privileges: ['feed.user.update'] },
    );
    const { bloc: started, states } = start(
      access,
      answersOf([[knownProfilesKey(GYM_A, 'user-a'), renamed]]),
    );
    await settle();
    expect(kinds(states)).toEqual(['loaded']);
    expect(started.selectedProfileNotifier.value?.firstName).toBe('Fi');
    expect(sent).toEqual([]);
    slow.resolve();
    await settle();
    expect(kinds(states)).toEqual(['loaded', 'loaded']);
    expect(started.selectedProfileNotifier.value?.firstName).toBe('Fiona');
    expect(sent).toHaveLength(1);
  });

  it("shows nothing kept for another gym's profiles", async () => {
    const { answer } = platform(profilesResult(profileJson('fiona', GYM_B), null));
    const answers = answersOf();
    start(gymSession(GYM_B, answer).access, answers);
    await settle();
    bloc?.close();
    const theirs = answers.get(knownProfilesKey(GYM_B, 'user-b'));
    const { states } = start(
      gymSession(GYM_A, async () => operationResult(() => null, null, graphQlFailure('down')))
        .access,
      answersOf([[knownProfilesKey(GYM_A, 'user-a'), theirs]]),
    );
    await settle();
    expect(kinds(states)).toEqual(['error']);
  });

  it('keeps a selected linked profile across refetches, and falls back once it is unlinked', async () => {
    const { state: server, answer } = platform();
    const { bloc } = start(gymSession(GYM_A, answer).access);
    await settle();
    const kid = bloc.state.kind === 'loaded' ? bloc.state.linkedProfiles[1] : null;
    if (!kid) throw new Error('not loaded');
    bloc.changeSelectedProfile(kid);
    expect(JSON.parse(Storage.web.profile ?? '{}').userUuid).toBe('kid-2');
    const heard: Array<string | undefined> = [];
    bloc.selectedProfileNotifier.subscribe((profile) => heard.push(profile?.userUuid));

    await bloc.fetchProfiles();
    expect(bloc.selectedProfileNotifier.value?.userUuid).toBe('kid-2');
    expect(heard).toEqual([]);

    server.profiles = profilesResult(family.primary, [family.kids[0]]);
    await bloc.fetchProfiles();
    expect(bloc.selectedProfileNotifier.value?.userUuid).toBe('fiona');
    expect(heard).toEqual(['fiona']);
  });

  it('gives a primary without linked accounts (null) an empty list', async () => {
    const { answer } = platform(profilesResult(family.primary, null));
    const { bloc } = start(gymSession(GYM_A, answer).access);
    await settle();
    const primary = ProfileStateTransformer.primaryProfile(bloc.state);
    expect(bloc.state.kind === 'loaded' && bloc.state.linkedProfiles).toEqual([]);
    expect(primary && ProfileExtension.isSingleAccount(primary)).toBe(true);
  });

  it.each([
    [
      'a GraphQL error',
      operationResult(() => null, null, graphQlFailure('Forbidden')),
      'Forbidden',
    ],
    [
      'an answer without data',
      operationResult(_parserFn$Query$GetProfiles, null),
      'Your profile could not be found at this gym.',
    ],
    [
      'an answer without a profile',
      operationResult(_parserFn$Query$GetProfiles, { __typename: 'Query' }),
      /profile/,
    ],
    [
      'a profile without its subscriptions',
      profilesResult({ ...family.primary, subscriptions: undefined }, null),
      /subscriptions/,
    ],
  ])('ends in an error state on %s', async (_name, result, message) => {
    const { answer } = platform(result);
    const { bloc, states } = start(gymSession(GYM_A, answer).access);
    await settle();
    expect(kinds(states)).toEqual(['error']);
    expect(bloc.state.kind === 'error' && bloc.state.message).toMatch(message);
  });

  it('reports a missing session as an error and drops the selected profile', async () => {
    const { answer } = platform();
    const { bloc, auth, states } = start(gymSession(GYM_A, answer).access);
    await settle();
    auth.notifier.value = null;
    await settle();
    expect(states.at(-1)).toEqual({ kind: 'error', message: nullClientAccessMessage });
    expect(bloc.selectedProfileNotifier.value).toBeNull();
  });

  it('drops the late profiles of the previous gym after a switch', async () => {
    const slowA = deferred<OperationResult<unknown>>();
    let firstA = true;
    const a = gymSession(GYM_A, async () => {
      if (firstA) {
        firstA = false;
        return slowA.promise;
      }
      return profilesResult(family.primary, family.kids);
    });
    const b = gymSession(GYM_B, async () => profilesResult(profileJson('theo', GYM_B), null));
    const { bloc, auth, states } = start(a.access);
    await settle();
    auth.notifier.value = b.access;
    await settle();
    slowA.resolve(profilesResult(family.primary, family.kids));
    await settle();
    expect(kinds(states)).toEqual(['loaded']);
    expect(bloc.selectedProfileNotifier.value?.clientUuid).toBe(GYM_B);
    expect(JSON.parse(Storage.web.profile ?? '{}').userUuid).toBe('theo');
  });

  it('applies nothing once closed', async () => {
    const slow = deferred<OperationResult<unknown>>();
    const { bloc, states } = start(gymSession(GYM_A, () => slow.promise).access);
    await settle();
    bloc.close();
    slow.resolve(profilesResult(family.primary, null));
    await settle();
    expect(states).toEqual([]);
    expect(bloc.selectedProfileNotifier.value).toBeNull();
  });
});

describe('social feed handshake', () => {
  it.each([
    [['feed.user.update'], 1],
    [['feed.activity.view'], 0],
  ])('with privileges %j registers the member %i time(s)', async (privileges, count) => {
    const { answer } = platform();
    const { access, sent } = gymSession(GYM_A, answer, { privileges });
    start(access);
    await settle();
    const handshakes = sent.filter((r) => r.url.endsWith('/v2/social-feed/user'));
    expect(handshakes).toHaveLength(count);
    if (count) {
      expect(handshakes[0]).toMatchObject({
        method: 'POST',
        data: { gymId: GYM_A, name: 'Fiona Reed', avatar: '' },
      });
    }
  });

  it('reports a failed handshake and still loads the profiles', async () => {
    const { answer } = platform();
    const { access } = gymSession(GYM_A, answer, {
      privileges: ['feed.user.update'],
      rest: () => ({ status: 500 }),
    });
    const { bloc } = start(access);
    await settle();
    expect(bloc.state.kind).toBe('loaded');
    expect(errors.reasons).toEqual(['Social feed handshake failed']);
  });
});

describe('ProfilesBloc updates', () => {
  it.each([
    [true, ['loaded', 'loading', 'loaded'], 0],
    [false, ['loaded', 'error'], 1],
  ])('removes the selected picture (success %s)', async (success, expectedKinds, reports) => {
    const { state: server, answer } = platform();
    server.mutations = () =>
      operationResult(_parserFn$Mutation$RemovePrimaryImage, {
        removePrimaryImage: { success, __typename: 'SuccessResponse' },
        __typename: 'Mutation',
      });
    const { access, operations } = gymSession(GYM_A, answer);
    const { bloc, states } = start(access);
    await settle();
    const kid = bloc.state.kind === 'loaded' ? bloc.state.linkedProfiles[0] : null;
    if (kid) bloc.changeSelectedProfile(kid);
    await bloc.removeProfilePicture();
    expect(operations[1].variables).toEqual({ userUuid: 'kid-1' });
    expect(kinds(states)).toEqual(expectedKinds);
    expect(errors.reports).toHaveLength(reports);
  });
});
