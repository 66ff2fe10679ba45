// @vitest-environment node
// The feed's state holders against the sandbox over real HTTP.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { SEED_POST_COUNT } from '../../sandbox/src/seed/socialFeed';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import { png as pngOf } from '../../sandbox/src/testPictures';
import { ClientSettingsBloc } from '../shell/client/ClientSettingsBloc';
import { ProfilesBloc } from '../shell/client/ProfilesBloc';
import { authSource, settle } from '../shell/client/testSupport';
import { Storage } from '../shell/storage/Storage';
import { freshIndexedDb } from '../shell/storage/testSupport';
import {
  failedUploadMessage,
  SocialFeedAttachmentController,
} from './SocialFeedAttachmentController';
import { SocialFeedController } from './SocialFeedController';
import { SocialFeedFetchBloc } from './SocialFeedFetchBloc';
import { SocialFeedUnreadBloc } from './SocialFeedUnreadBloc';
import { sandboxSession, until, untilTrue } from './testSupport';

let sandbox: RunningSandbox;
const closers: Array<() => void> = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  freshIndexedDb();
  await Storage.setup();
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  await Storage.close();
  sandbox.reset();
});

async function feedAt(email: string, gym: string) {
  const access = await sandboxSession(sandbox, email, gym);
  const auth = authSource(access);
  const settings = new ClientSettingsBloc(auth.source);
  const profiles = new ProfilesBloc(auth.source);
  const fetchBloc = new SocialFeedFetchBloc(auth.source);
  const controller = new SocialFeedController(auth.source, settings, profiles, fetchBloc);
  closers.push(
    () => controller.dispose(),
    () => fetchBloc.close(),
    () => settings.close(),
    () => profiles.close(),
  );
  return { access, auth, settings, profiles, fetchBloc, controller };
}

/** Waits until the gym's settings and primary profile are in (each of them refreshes the list). */
async function ready(feed: Awaited<ReturnType<typeof feedAt>>, gym: string) {
  await until(feed.settings, (s) => s.kind === 'loaded' && s.client.clientUuid === gym);
  await until(feed.profiles, (s) => s.kind === 'loaded' && s.primaryProfile.clientUuid === gym);
  await settle();
}

const seededIds = (gym: string) =>
  sandbox.store.feed.activities.filter((a) => a.gymId === gym).map((a) => a.id);

describe('SocialFeedController paging against the sandbox', () => {
  it('pages five at a time to the end of the seeded feed, in the service order', async () => {
    const feed = await feedAt('one@demo.gym', IRON_TEMPLE);
    await ready(feed, IRON_TEMPLE);
    const paging = feed.controller.pagingController;
    let requests = 0;
    while (paging.nextPageKey !== null) {
      const before = paging.version;
      paging.requestNextPage();
      requests++;
      await untilTrue(paging, () => paging.version > before + 1);
      expect(paging.error).toBeNull();
    }
    expect(paging.itemList?.map((post) => post.id)).toEqual(seededIds(IRON_TEMPLE));
    expect(paging.itemList).toHaveLength(SEED_POST_COUNT);
    // 300 posts fill 60 pages; page 60 comes back empty and ends the list.
    expect(requests).toBe(SEED_POST_COUNT / 5 + 1);
  }, 30_000);

  it('drops a page that arrives after a gym switch, and one that a refresh made stale', async () => {
    const feed = await feedAt('two@demo.gym', IRON_TEMPLE);
    const { controller, auth } = feed;
    await ready(feed, IRON_TEMPLE);
    const paging = controller.pagingController;
    paging.requestNextPage();
    await untilTrue(paging, () => paging.itemList?.length === 5);

    sandbox.faults.add({
      path: '/v2/social-feed/feedActivity',
      method: 'GET',
      delayMs: 300,
      times: 1,
    });
    paging.requestNextPage();
    auth.notifier.value = await sandboxSession(sandbox, 'two@demo.gym', HARBOR_FITNESS);
    // Harbor Fitness has the feed switched off: its settings empty the list.
    await untilTrue(paging, () => paging.nextPageKey === null && paging.itemList?.length === 0);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(paging.itemList).toEqual([]);

    auth.notifier.value = await sandboxSession(sandbox, 'two@demo.gym', IRON_TEMPLE);
    await ready(feed, IRON_TEMPLE);
    sandbox.faults.add({
      path: '/v2/social-feed/feedActivity',
      method: 'GET',
      delayMs: 300,
      times: 1,
    });
    paging.requestNextPage();
    controller.refresh();
    paging.requestNextPage();
    await untilTrue(paging, () => (paging.itemList?.length ?? 0) > 0);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(paging.itemList?.map((p) => p.id)).toEqual(seededIds(IRON_TEMPLE).slice(0, 5));
  });
});

describe('SocialFeedController writes against the sandbox', () => {
  async function loaded() {
    const feed = await feedAt('one@demo.gym', IRON_TEMPLE);
    await ready(feed, IRON_TEMPLE);
    const paging = feed.controller.pagingController;
    paging.requestNextPage();
    await untilTrue(paging, () => (paging.itemList?.length ?? 0) === 5);
    return { ...feed, paging };
  }

  it('puts a new post first, and its comment, reaction and edit in the list and the notifier', async () => {
    const { controller, paging, access } = await loaded();
    await controller.addPost(null, 'Fresh post');
    const post = paging.itemList?.[0];
    expect(post?.message).toBe('Fresh post');
    if (!post) throw new Error('no post');
    const notifier = controller.openUpdateListenable(post);

    await controller.addComment(post, null, 'First!');
    const commented = paging.itemList?.[0];
    expect(commented?.latestReactions?.comment?.map((c) => c.data?.data)).toEqual(['First!']);
    expect(commented?.latestReactions?.emoji).toBeNull();
    expect(notifier.value).toBe(commented);

    if (!commented) throw new Error('no post');
    await controller.addPostReaction(commented, '🔥');
    const reacted = paging.itemList?.[0];
    if (!reacted) throw new Error('no post');
    expect(reacted.latestReactions?.emoji?.map((r) => [r.data?.data, r.userId])).toEqual([
      ['🔥', access.userUuid],
    ]);
    // The same emoji again by the same member sends nothing.
    const before = sandbox.store.feed.reactions.length;
    await controller.addPostReaction(reacted, '🔥');
    expect(sandbox.store.feed.reactions.length).toBe(before);

    await controller.editPost(reacted, null, 'Edited post');
    const edited = paging.itemList?.[0];
    expect(edited?.message).toBe('Edited post');
    // The service's answer carries no reactions; the list keeps the ones it shows.
    expect(edited?.latestReactions?.equals(reacted.latestReactions)).toBe(true);

    if (!edited) throw new Error('no post');
    const comment = edited.latestReactions?.comment?.[0];
    if (!comment) throw new Error('no comment');
    await controller.deleteComment(edited, comment);
    expect(paging.itemList?.[0].latestReactions?.comment).toEqual([]);

    await controller.deletePost(paging.itemList![0]);
    expect(paging.itemList?.some((p) => p.id === post.id)).toBe(false);
    expect(paging.itemList).toHaveLength(5);
  });

  it('shows once a post that a new post moved onto the next page', async () => {
    const { controller, paging } = await loaded();
    await controller.addPost(null, 'Pushes the others down');
    paging.requestNextPage();
    await untilTrue(paging, () => (paging.itemList?.length ?? 0) > 6);
    // The next page starts with the old fifth post, already shown.
    expect(paging.itemList?.map((p) => p.id)).toEqual(seededIds(IRON_TEMPLE).slice(0, 10));
  });

  it('leaves the list unchanged when the service refuses a write', async () => {
    const { controller, paging, access } = await loaded();
    const items = [...(paging.itemList ?? [])];
    sandbox.faults.add({
      path: '/v2/social-feed/feedActivity',
      method: 'DELETE',
      status: 500,
      times: 1,
    });
    await expect(controller.deletePost(items[0])).rejects.toThrow();
    expect(paging.itemList).toEqual(items);

    // Another member's post: the service refuses the change itself.
    const others = items.find((post) => post.actor.id !== access.userUuid);
    if (!others) throw new Error('no post by another member');
    await expect(controller.deletePost(others)).rejects.toThrow();
    await expect(controller.editPost(others, null, 'Taken over')).rejects.toThrow();
    expect(paging.itemList).toEqual(items);
    expect(sandbox.store.feed.activities.some((a) => a.id === others.id)).toBe(true);
  });

  it('throws "No client access available." and sends nothing without a gym access', async () => {
    const { controller, paging, auth } = await loaded();
    const post = paging.itemList![0];
    auth.notifier.value = null;
    // The posts were the member's: they go with the session.
    expect(paging.itemList).toBeNull();
    const before = sandbox.store.feed.activities.length;
    await expect(controller.addPost(null, 'x')).rejects.toThrow('No client access available.');
    await expect(controller.addPostReaction(post, '🔥')).rejects.toThrow(
      'No client access available.',
    );
    expect(sandbox.store.feed.activities.length).toBe(before);
  });
});

describe('photo uploads through the presigned address', () => {
  const png = Uint8Array.from(pngOf(2, 2));
  const file = (name: string) => ({ name, type: '', arrayBuffer: async () => png.buffer });

  it('uploads the photo without a token and sends its CDN address', async () => {
    const access = await sandboxSession(sandbox, 'one@demo.gym', IRON_TEMPLE);
    const sent: Array<{ url: string; headers: Headers; redirect?: RequestRedirect }> = [];
    const controller = new SocialFeedAttachmentController(access, {
      upload: (url, init) => {
        sent.push({ url, headers: new Headers(init.headers), redirect: init.redirect });
        return fetch(url, init);
      },
    });
    await controller.attachPhoto(file('Shot.PNG'));
    const cdnUrl = await controller.encodedMediaAttachment();

    expect(cdnUrl).toMatch(/\/cdn\/uploads\/feed-.*\.png$/);
    const served = await fetch(cdnUrl!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.get('authorization')).toBeNull();
    expect(sent[0].headers.get('content-type')).toBe('image/png');
    expect(sent[0].redirect).toBe('manual');
    expect(controller.encodedLinkAttachment).toBe('');
  });

  it('refuses an upload the storage does not take with 200, and keeps the photo', async () => {
    const access = await sandboxSession(sandbox, 'one@demo.gym', IRON_TEMPLE);
    const controller = new SocialFeedAttachmentController(access);
    await controller.attachPhoto(file('shot.jpg'));
    sandbox.faults.add({ path: '/uploads/*', method: 'PUT', status: 403, times: 1 });
    await expect(controller.encodedMediaAttachment()).rejects.toThrow(failedUploadMessage);
    expect(controller.hasAttachment).toBe(true);

    for (const status of [201, 204, 302]) {
      const answering = new SocialFeedAttachmentController(access, {
        upload: async () => new Response(null, { status }),
      });
      await answering.attachPhoto(file('shot.jpg'));
      await expect(answering.encodedMediaAttachment()).rejects.toThrow(failedUploadMessage);
    }
  });
});

describe('SocialFeedUnreadBloc against the sandbox', () => {
  it('turns on for a post newer than the one last seen and off once it is seen', async () => {
    const access = await sandboxSession(sandbox, 'one@demo.gym', IRON_TEMPLE);
    const auth = authSource(access);
    const settings = new ClientSettingsBloc(auth.source);
    const unread = new SocialFeedUnreadBloc(auth.source, settings);
    closers.push(
      () => unread.close(),
      () => settings.close(),
    );

    // Nothing stored yet: the newest post is unread.
    await until(unread, (s) => s.kind === 'loaded');
    expect(unread.hasUnread).toBe(true);

    const newest = sandbox.store.feed.activities[0];
    await unread.markAsRead(new Date(newest.time));
    expect(unread.hasUnread).toBe(false);
    await unread.updateState();
    expect(unread.state).toEqual({ kind: 'loaded', hasUnread: false });

    const other = await sandboxSession(sandbox, 'two@demo.gym', IRON_TEMPLE);
    const { AddPostRequest } = await import('brim-lock-api');
    await other.restClient.socialFeedApi.addPost(
      new AddPostRequest({ gymId: IRON_TEMPLE, message: 'New in the feed' }),
    );
    await unread.updateState();
    expect(unread.hasUnread).toBe(true);

    await unread.markAsRead();
    await unread.updateState();
    expect(unread.hasUnread).toBe(false);
    await settle();
  });

  it('sends nothing and shows no mark where the feed is switched off', async () => {
    const access = await sandboxSession(sandbox, 'two@demo.gym', HARBOR_FITNESS);
    const auth = authSource(access);
    const settings = new ClientSettingsBloc(auth.source);
    const unread = new SocialFeedUnreadBloc(auth.source, settings);
    closers.push(
      () => unread.close(),
      () => settings.close(),
    );
    await until(settings, (s) => s.kind === 'loaded');
    await until(unread, (s) => s.kind === 'loaded');
    expect(unread.state).toEqual({ kind: 'loaded', hasUnread: false });
  });
});
