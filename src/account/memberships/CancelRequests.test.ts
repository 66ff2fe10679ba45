/*
 * Checks the state that holds a member's cancel requests and the controller that loads and extends
 * it, without network or screens. setUp wires the controller to sources kept in memory, which a
 * test can then change. The controller tests let pending promises run with settle and read the
 * controller's value afterwards. Promises that a test resolves itself decide the order in which
 * two fetches end.
 */
import { SubscriptionCancelRequest } from 'brimlock-api';
import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$ProfileFragment$subscriptions,
  Query$GetProfiles$profile,
} from '../../queries/generated/profiles';
import type { ClientSettings } from '../../shell/client/ClientSettings';
import {
  type ClientSettingsState,
  clientSettingsLoaded,
} from '../../shell/client/ClientSettingsState';
import { Profile } from '../../shell/client/Profile';
import {
  authSource,
  clientSettings,
  deferred,
  GYM_A,
  profileJson,
  session,
  settle,
  subscriptionJson,
} from '../../shell/client/testSupport';
import { Cubit } from '../../state/Cubit';
import { ValueNotifier } from '../../state/ValueNotifier';
import { CancelRequestsController, type CancelRequestsSource } from './CancelRequestsController';
import { CancelRequestsState } from './CancelRequestsState';

/**
 * Starts as loaded when settings are given and as loading otherwise. setUp uses the first form for
 * the gym's settings and the second as the base of its profiles bloc.
 */
class SettingsSource extends Cubit<ClientSettingsState> {
  constructor(initial: ClientSettings | null = null) {
    super(initial ? clientSettingsLoaded(initial) : { kind: 'loading' });
  }
}

/**
 * Requests belong to gym A and user u1. The tests below treat 'pendrequest' as open and
 * 'subchanged' as no longer open.
 */
function request(
  uuid: string,
  subscriptionUuid: string,
  status: 'pendrequest' | 'subchanged' = 'pendrequest',
) {
  return new SubscriptionCancelRequest({
    uuid,
    subscriptionUuid,
    status,
    clientUuid: GYM_A,
    userUuid: 'u1',
    createdAt: 'x',
    updatedAt: 'x',
  });
}

function profile(userUuid: string) {
  const fragment = Query$GetProfiles$profile.fromJson({
    ...profileJson(userUuid, GYM_A),
    linkedAccounts: [],
  });
  return Profile.fromQueryPrimaryProfile(fragment);
}

const sub = (uuid: string) =>
  Fragment$ProfileFragment$subscriptions.fromJson(subscriptionJson(uuid));

/**
 * The flag and the gym's switch are both on unless a test says otherwise, so a test names only
 * what it turns off.
 */
function setUp(options: { flag?: boolean; allow?: boolean; repository: CancelRequestsSource }) {
  const access = session(GYM_A);
  const auth = authSource(access);
  const settings = new SettingsSource(
    clientSettings(GYM_A, { allowMembershipCancellations: options.allow ?? true }),
  );
  const selected = new ValueNotifier<Profile | null>(profile('u1'));
  // The controller gets one object that is both a cubit and the owner of selectedProfileNotifier,
  // so the notifier is attached to a cubit. That cubit stays in its loading state; tests switch
  // the user through the notifier. The cast bridges the different state type.
  const profiles = Object.assign(new SettingsSource(), {
    selectedProfileNotifier: selected,
  }) as unknown as ConstructorParameters<typeof CancelRequestsController>[0]['profilesBloc'];
  // Gives the same answer whichever feature is asked for.
  const flags = { build: async () => {}, getFeatureBoolean: () => options.flag ?? true };
  const controller = new CancelRequestsController({
    authBloc: auth.source,
    clientSettingsBloc: settings,
    profilesBloc: profiles,
    flags,
    // Hands out the same repository on each call, so its mocks count the calls across rebuilds.
    createRepository: () => options.repository,
  });
  return { controller, settings, selected, auth };
}

describe('CancelRequestsState', () => {
  it('counts only open requests and offers the button only when everything allows it', () => {
    // Subscription A has an open request, which hides its button. B's request is no longer open,
    // so B is offered the button again.
    const state = new CancelRequestsState(
      [request('r1', 'A'), request('r2', 'B', 'subchanged')],
      true,
      true,
    );
    expect(state.hasCancelRequest('A')).toBe(true);
    expect(state.hasCancelRequest('B')).toBe(false);
    expect(state.showCancelButton(sub('A'))).toBe(false);
    expect(state.showCancelButton(sub('B'))).toBe(true);
    expect(CancelRequestsState.off.showCancelButton(sub('B'))).toBe(false);
    // There is no request and both switches are on, so the false in fourth place is enough by
    // itself to hide the button.
    expect(new CancelRequestsState([], true, true, false).showCancelButton(sub('B'))).toBe(false);
  });

  it('replaces a request with the same uuid in place and appends a new one', () => {
    // Requests are matched by their own uuid: the changed r1 keeps the first place, while the
    // unknown r3 goes to the end.
    const state = new CancelRequestsState([request('r1', 'A'), request('r2', 'B')], true, true);
    const changed = state.copyWith(request('r1', 'A', 'subchanged'));
    expect(changed.cancelRequests.map((r) => [r.uuid, r.status])).toEqual([
      ['r1', 'subchanged'],
      ['r2', 'pendrequest'],
    ]);
    expect(state.copyWith(request('r3', 'C')).cancelRequests.map((r) => r.uuid)).toEqual([
      'r1',
      'r2',
      'r3',
    ]);
  });
});

describe('CancelRequestsController', () => {
  it('asks nothing while the flag or the gym switch is off', async () => {
    const repository = { cancelRequests: vi.fn(async () => []), createCancelRequest: vi.fn() };
    // Each switch is turned off alone, so either one must be enough to keep the controller from
    // asking.
    for (const options of [{ flag: false }, { allow: false }]) {
      const { controller } = setUp({ ...options, repository });
      await settle();
      expect(controller.value?.equals(CancelRequestsState.off)).toBe(true);
    }
    // Both rounds share this repository, so one check at the end covers them.
    expect(repository.cancelRequests).not.toHaveBeenCalled();
  });

  it('keeps the requests it knew, and offers no new one, when a later fetch fails', async () => {
    // Read anew on each call, so setting it after the first load makes just the later fetch fail.
    let fail = false;
    const repository = {
      cancelRequests: vi.fn(async () => {
        if (fail) throw new Error('down');
        return [request('r1', 'A')];
      }),
      createCancelRequest: vi.fn(),
    };
    const { controller } = setUp({ repository });
    await settle();
    expect(controller.value?.hasCancelRequest('A')).toBe(true);
    fail = true;
    // Must resolve although the fetch throws; a rejection here would fail the test.
    await controller.refresh();
    expect(controller.value?.hasCancelRequest('A')).toBe(true);
    // B has no request of its own, so it is the failed fetch that hides its button.
    expect(controller.value?.showCancelButton(sub('B'))).toBe(false);
  });

  it('drops the answer of a build that a newer one replaced, and merges a created request', async () => {
    const first = deferred<SubscriptionCancelRequest[]>();
    // Handed out in the order of the calls: the fetch for u1 gets the promise that is still open,
    // and the one for u2 gets r2 at once.
    const answers = [first.promise, Promise.resolve([request('r2', 'B')])];
    const repository = {
      cancelRequests: vi.fn(() => answers.shift() ?? Promise.resolve([])),
      createCancelRequest: vi.fn(async () => request('r3', 'C')),
    };
    const { controller, selected } = setUp({ repository });
    await settle();
    // Selecting another user starts a new build while the first fetch is still waiting.
    selected.value = profile('u2');
    await settle();
    // The answer for u1 comes last. If it were accepted, r1 would replace r2 and u2 would see the
    // requests of another user.
    first.resolve([request('r1', 'A')]);
    await settle();
    expect(controller.value?.cancelRequests.map((r) => r.uuid)).toEqual(['r2']);
    await controller.createCancelRequest({
      comment: null,
      reasons: [1],
      subscriptionUuid: 'C',
      userUuid: 'u2',
    });
    // A further fetch would answer with an empty list, so C can only come from the created request
    // being merged in.
    expect(controller.value?.hasCancelRequest('C')).toBe(true);
  });

  it('fails a creation answered without a request and leaves the state', async () => {
    const repository = {
      cancelRequests: vi.fn(async () => []),
      createCancelRequest: vi.fn(async () => null),
    };
    const { controller } = setUp({ repository });
    await settle();
    const before = controller.state;
    await expect(
      controller.createCancelRequest({
        comment: null,
        reasons: [1],
        subscriptionUuid: 'A',
        userUuid: 'u1',
      }),
    ).rejects.toThrow('Failed to create cancel request');
    // Compares by identity: after the failure the controller must hold the very same state object,
    // not an equal copy.
    expect(controller.state).toBe(before);
  });
});
