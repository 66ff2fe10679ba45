import { describe, expect, it } from 'vitest';
import { _parserFn$Query$GetProfiles } from '../../queries/generated/profiles';
import {
  GYM_A,
  graphQlFailure,
  operationResult,
  profileJson,
  profilesResult,
  scriptedApi,
  scriptedGraphClient,
  session,
  settle,
  subscriptionJson,
} from '../../shell/client/testSupport';
import { PrimaryProfile } from './PrimaryProfile';
import { noClientAccessMessage, noDataMessage, ProfileRepository } from './ProfileRepository';
import { profilesQuery } from './profilesProvider';

function gym(answer: ReturnType<typeof profilesResult>, privileges: string[] = []) {
  const { client } = scriptedGraphClient(async () => answer);
  const feed = scriptedApi(() => ({ status: 200, data: { id: 1, data: {} } }));
  return {
    access: session(GYM_A, { graphClient: client, privileges, restClient: feed.api }),
    feed,
  };
}

describe('ProfileRepository.getProfiles', () => {
  it('gives the primary and linked profiles in order, with cleaned subscriptions', async () => {
    const primary = profileJson('p', GYM_A, {
      subscriptions: [
        subscriptionJson('paused', { status: 'paused' }),
        subscriptionJson('gone', { status: 'cancelled' }),
        subscriptionJson('active'),
        subscriptionJson('pendpause', { status: 'pendpause' }),
      ],
    });
    const { access } = gym(
      profilesResult(primary, [profileJson('a', GYM_A), profileJson('b', GYM_A)]),
    );
    const profiles = await new ProfileRepository(access).getProfiles();
    expect(profiles.allUserUuids).toEqual(['p', 'a', 'b']);
    expect(profiles.primaryProfile.isPrimaryAccount).toBe(true);
    expect(profiles.linkedProfiles.every((profile) => !profile.isPrimaryAccount)).toBe(true);
    expect(profiles.primaryProfile.subscriptions.map((s) => s.status)).toEqual([
      'active',
      'pendpause',
      'paused',
    ]);
  });

  it('without linked accounts has the primary profile alone', async () => {
    const { access } = gym(profilesResult(profileJson('p', GYM_A), null));
    const profiles = await new ProfileRepository(access).getProfiles();
    expect(profiles.allProfiles).toHaveLength(1);
    expect(profiles.linkedProfiles).toEqual([]);
  });

  it.each([
    ['no access', null, noClientAccessMessage],
    [
      'a GraphQL error',
      operationResult(_parserFn$Query$GetProfiles, null, graphQlFailure('Forbidden')),
      'Forbidden',
    ],
    ['no data', operationResult(_parserFn$Query$GetProfiles, null), noDataMessage],
  ])('fails on %s', async (_what, answer, message) => {
    const repository = new ProfileRepository(answer ? gym(answer as never).access : null);
    await expect(repository.getProfiles()).rejects.toThrow(message);
  });

  it('greets the feed service only with the privilege, with an empty avatar', async () => {
    const answer = profilesResult(profileJson('p', GYM_A), null);
    const without = gym(answer);
    await new ProfileRepository(without.access).getProfiles();
    const withIt = gym(answer, ['feed.user.update']);
    await new ProfileRepository(withIt.access).getProfiles();
    await settle();
    expect(without.feed.sent).toHaveLength(0);
    expect(withIt.feed.sent).toHaveLength(1);
    expect(withIt.feed.sent[0]!.data).toMatchObject({
      gymId: GYM_A,
      name: 'Fiona Reed',
      avatar: '',
    });
  });

  it('records the primary profile when the provider loads, and forgets it on a gym switch', async () => {
    const { access } = gym(profilesResult(profileJson('p', GYM_A), null));
    const listeners: Array<() => void> = [];
    const primary = new PrimaryProfile({
      selectedClientAccessListenable: {
        value: access,
        subscribe: (listener: () => void) => {
          listeners.push(listener);
          return () => {};
        },
      } as never,
    });
    const options = profilesQuery(access, primary);
    await (options.queryFn as () => Promise<unknown>)();
    expect(primary.value?.userUuid).toBe('p');
    for (const listener of listeners) listener();
    expect(primary.value).toBeNull();
  });
});
