import {
  EmojiData,
  EmojiReaction,
  LatestReactions,
  SocialFeedActivity,
  SocialFeedActor,
  SocialFeedActorData,
  SocialFeedComment,
} from 'brim-lock-api';
import { describe, expect, it, vi } from 'vitest';
import type { ClientSettingsSource, GymSession, ProfilesSource } from '../shell/client/gymAware';
import { deferred } from '../shell/client/testSupport';
import { Connectivity } from '../shell/services/connectivity';
import { ValueNotifier } from '../state/ValueNotifier';
import { SocialFeedController } from './SocialFeedController';
import { SocialFeedFetchBloc } from './SocialFeedFetchBloc';

function feedWith(api: object) {
  const access = {
    clientUuid: 'gym',
    userUuid: 'me',
    restClient: { socialFeedApi: api },
  } as unknown as GymSession;
  const auth = { selectedClientAccessListenable: new ValueNotifier<GymSession | null>(access) };
  const idle = { state: { kind: 'loading' }, subscribe: () => () => {} };
  return new SocialFeedController(
    auth,
    idle as unknown as ClientSettingsSource,
    idle as unknown as ProfilesSource,
    new SocialFeedFetchBloc(auth),
  );
}

describe('SocialFeedController, two writes on one post at once', () => {
  it.each([
    ['the reaction answered first', ['reaction', 'comment']],
    ['the comment answered first', ['comment', 'reaction']],
  ] as const)('%s: the post keeps both, and the reaction is sent once', async (_, order) => {
    const answers = {
      comment: deferred<SocialFeedComment>(),
      reaction: deferred<EmojiReaction>(),
    };
    const addReaction = vi.fn(() => answers.reaction.promise);
    const controller = feedWith({ addComment: () => answers.comment.promise, addReaction });
    const post = new SocialFeedActivity({
      id: 'p1',
      actor: new SocialFeedActor({ id: 'u1', data: new SocialFeedActorData({ name: 'Ann' }) }),
      message: 'Hi',
    });
    controller.pagingController.itemList = [post];
    const notifier = controller.openUpdateListenable(post);

    const writes = {
      comment: controller.addComment(post, null, 'Nice'),
      reaction: controller.addPostReaction(post, '🔥'),
    };
    const results = {
      comment: new SocialFeedComment({ id: 'c1', latestReactions: new LatestReactions() }),
      reaction: new EmojiReaction({ id: 'r1', userId: 'me', data: new EmojiData({ data: '🔥' }) }),
    };
    for (const write of order) {
      (answers[write].resolve as (value: unknown) => void)(results[write]);
      await writes[write];
    }

    for (const shown of [controller.pagingController.itemList?.[0], notifier.value]) {
      expect(shown?.latestReactions?.comment?.map((c) => c.id)).toEqual(['c1']);
      expect(shown?.latestReactions?.emoji?.map((r) => r.id)).toEqual(['r1']);
    }
    // A view still holding the post as it was before both writes taps the same emoji.
    await controller.addPostReaction(post, '🔥');
    expect(addReaction).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});

describe('SocialFeedController, offline', () => {
  const lost = { isAxiosError: true, code: 'ERR_NETWORK' };
  const postOf = (id: string) =>
    new SocialFeedActivity({
      id,
      actor: new SocialFeedActor({ id: 'u1', data: new SocialFeedActorData({ name: 'Ann' }) }),
      message: id,
    });

  /** A feed whose platform answers each member with their own post, until the network goes. */
  function offlineFeed() {
    const connectivity = new Connectivity();
    let online = true;
    // What the platform holds changes while the device is offline.
    let round = 1;
    const sessionOf = (userUuid: string) =>
      ({
        clientUuid: 'gym',
        userUuid,
        restClient: {
          socialFeedApi: {
            getSocialFeed: async () => {
              if (!online) {
                connectivity.reportFailed(lost);
                throw lost;
              }
              connectivity.reportAnswered();
              return { activities: [postOf(`${userUuid}-${round}`)] };
            },
          },
        },
      }) as unknown as GymSession;
    const auth = {
      selectedClientAccessListenable: new ValueNotifier<GymSession | null>(sessionOf('ann')),
    };
    const idle = { state: { kind: 'loading' }, subscribe: () => () => {} };
    const controller = new SocialFeedController(
      auth,
      idle as unknown as ClientSettingsSource,
      idle as unknown as ProfilesSource,
      new SocialFeedFetchBloc(auth, connectivity),
    );
    const paging = controller.pagingController;
    return {
      controller,
      shown: () => paging.itemList?.map((post) => post.id) ?? null,
      error: () => paging.error,
      /** Asks for the first page, as the list does when it shows. */
      load: async () => {
        controller.refresh();
        paging.requestNextPage();
        await vi.waitFor(() => expect(paging.isReloading || paging.isLoading).toBe(false));
      },
      goOffline: () => {
        online = false;
      },
      comeBack: () => {
        online = true;
        round += 1;
        connectivity.reportAnswered();
      },
      switchTo: (userUuid: string) => {
        auth.selectedClientAccessListenable.value = sessionOf(userUuid);
      },
    };
  }

  it('keeps the member’s posts through a pull offline, and loads again once back', async () => {
    const feed = offlineFeed();
    await feed.load();
    expect(feed.shown()).toEqual(['ann-1']);
    feed.goOffline();
    await feed.load();
    expect(feed.shown()).toEqual(['ann-1']);
    expect(feed.error()).toBeNull();
    feed.comeBack();
    await vi.waitFor(() => expect(feed.shown()).toEqual(['ann-2']));
    feed.controller.dispose();
  });

  it('shows another member none of the posts kept, and asks for the failed page once back', async () => {
    const feed = offlineFeed();
    await feed.load();
    feed.switchTo('ben');
    expect(feed.shown()).toBeNull();
    feed.goOffline();
    await feed.load();
    expect(feed.shown()).toBeNull();
    expect(feed.error()).not.toBeNull();
    feed.comeBack();
    await vi.waitFor(() => expect(feed.shown()).toEqual(['ben-2']));
    feed.controller.dispose();
  });
});
