/*
 * Exercises the social feed client against a sandbox server: paging, posts, comments, emoji,
 * member search, photo uploads and failures. Tests take an API for a demo member together with a
 * record of the requests it sent, and check the parsed answers as well as paths and body keys.
 * Changes to posts, comments and emoji are confirmed by reading the feed again. For failures,
 * one-shot faults are put into the sandbox, and a table of calls runs the same two faults against
 * each row.
 */
import { describe, expect, it } from 'vitest';
import { SEED_POST_COUNT } from '../../../../../sandbox/src/seed/socialFeed';
import { png as pngOf } from '../../../../../sandbox/src/testPictures';
import type { BrimLockApi } from '../../BrimLockApi';
import { HARBOR_FITNESS, IRON_TEMPLE, statusOf, useSandboxApi } from '../../test/sandboxFixture';

/**
 * Derived from the BrimLockApi property, so the tests follow the type the app gets.
 */
type SocialFeedApi = BrimLockApi['socialFeedApi'];

import type { SocialFeedActivity } from './socialFeedModels';
import {
  AddPostRequest,
  AddReactionRequest,
  DeletePostRequest,
  EditPostRequest,
  PresignedUrlRequest,
  RemoveReactionRequest,
  SocialHandshakeRequest,
} from './socialFeedRequests';

const env = useSandboxApi();

/**
 * A function rather than a shared value, so that each test asks for its own API and request
 * record.
 */
const member = () => env.memberApi('one@demo.gym');
/**
 * The gym this member's token is for; another gym's id is refused with 403.
 */
const gymId = IRON_TEMPLE;
/**
 * JSON.parse keeps text keys in the order they were sent, so comparing this array checks the order
 * of the body as well as its keys.
 */
const sentKeys = (body: unknown) => Object.keys(JSON.parse(String(body)));

/**
 * Looks only at the newest 20 posts, which is enough for a post the test has just written.
 * Undefined means that the post isn't among them, which the deletion test takes as gone.
 */
async function postById(feed: SocialFeedApi, id: string): Promise<SocialFeedActivity | undefined> {
  const page = await feed.getSocialFeed(gymId, 0, 20);
  return page.activities.find((a) => a.id === id);
}

describe('SocialFeedApi paging', () => {
  it('sends gymId, offset and limit in that order', async () => {
    const { api, last } = await member();
    await api.socialFeedApi.getSocialFeed(gymId, 10, 5);
    expect(last().path).toBe(`/v2/social-feed/feedActivity?gymId=${gymId}&offset=10&limit=5`);
    expect(last().body).toBeUndefined();
  });

  it('pages of five reach the end, newest first, each post once', async () => {
    const { api } = await member();
    // Adds one post on top of the seeded ones, hence SEED_POST_COUNT + 1 below.
    await api.socialFeedApi.addPost(new AddPostRequest({ gymId, message: 'One more' }));
    const all: SocialFeedActivity[] = [];
    // Has no end condition of its own: the first page with fewer than five posts stops it. With 10
    // posts it would read offsets 0, 5 and 10, the last page being empty.
    for (let k = 0; ; k++) {
      const { activities } = await api.socialFeedApi.getSocialFeed(gymId, 5 * k, 5);
      all.push(...activities);
      if (activities.length < 5) break;
    }
    expect(all).toHaveLength(SEED_POST_COUNT + 1);
    // A Set drops repeats, so equal sizes prove that no post came on two pages.
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    const times = all.map((a) => a.time?.getTime() ?? 0);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Newest first means falling times, hence b - a.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Makes sure the pages hold the nested case, an emoji on a comment; without one, that part of
    // the parsing would go untested here.
    expect(
      all.some((a) => a.latestReactions?.comment?.some((c) => c.latestReactions.emoji?.length)),
    ).toBe(true);
    expect(all.some((a) => a.media?.endsWith('.gif'))).toBe(true);
  });

  it('serves an empty page for a gym without a feed', async () => {
    const { api } = await env.memberApi('two@demo.gym', HARBOR_FITNESS);
    expect((await api.socialFeedApi.getSocialFeed(HARBOR_FITNESS, 0, 5)).activities).toEqual([]);
  });
});

describe('SocialFeedApi posts, comments and reactions', () => {
  it('writes, edits and deletes a post, sending media only when given', async () => {
    const { api, last, userUuid } = await member();
    const feed = api.socialFeedApi;
    const created = await feed.addPost(new AddPostRequest({ gymId, message: 'Hello gym' }));
    // Without media the key is missing from the body altogether, rather than sent as null.
    expect(sentKeys(last().body)).toEqual(['gymId', 'message']);
    // A new post has no reactions object at all, so readers need `?.` on latestReactions itself.
    expect(created).toMatchObject({ message: 'Hello gym', media: null, latestReactions: null });
    expect(created.actor.id).toBe(userUuid);
    // A page of one post holds the newest, so the post just written must be there.
    expect((await feed.getSocialFeed(gymId, 0, 1)).activities[0].id).toBe(created.id);

    const gif = `${env.sandbox.url}/giphy/media/gif-flex/original.gif`;
    const edited = await feed.editPost(
      new EditPostRequest({ gymId, message: 'Hello again', media: gif, activityId: created.id }),
    );
    // `media` comes before `message` in the body even though the request was built with them the
    // other way round.
    expect(sentKeys(last().body)).toEqual(['gymId', 'media', 'message', 'activityId']);
    expect(edited).toMatchObject({ id: created.id, message: 'Hello again', media: gif });

    // Deleting answers with a text whose content isn't fixed here; the feed read below shows that
    // the post is gone.
    expect(
      typeof (await feed.deletePost(new DeletePostRequest({ gymId, activityId: created.id }))),
    ).toBe('string');
    // The path is the same for every post: the one to delete is named in the body, so this DELETE
    // has to carry one.
    expect(last()).toMatchObject({ method: 'DELETE', path: '/v2/social-feed/feedActivity' });
    expect(sentKeys(last().body)).toEqual(['gymId', 'activityId']);
    expect(await postById(feed, created.id)).toBeUndefined();
  });

  it("refuses to edit or delete another member's post", async () => {
    const { api } = await member();
    // Written by another member into the same gym's feed, so the 403 below is about who owns the
    // post and not about the gym.
    const other = await (await env.memberApi('two@demo.gym')).api.socialFeedApi.addPost(
      new AddPostRequest({ gymId, message: 'Mine' }),
    );
    const edit = new EditPostRequest({ gymId, message: 'Yours now', activityId: other.id });
    expect(await statusOf(api.socialFeedApi.editPost(edit))).toBe(403);
    expect(
      await statusOf(
        api.socialFeedApi.deletePost(new DeletePostRequest({ gymId, activityId: other.id })),
      ),
    ).toBe(403);
  });

  it('comments on a post, edits and deletes the comment', async () => {
    const { api, last, userUuid } = await member();
    const feed = api.socialFeedApi;
    const post = await feed.addPost(new AddPostRequest({ gymId, message: 'WOD done' }));
    // A comment is a reaction of type 'comment': `activityId` names the post and `data` holds the
    // text.
    const comment = await feed.addComment(
      new AddReactionRequest({
        gymId,
        reactionType: 'comment',
        activityId: post.id,
        data: 'Nice!',
      }),
    );
    expect(sentKeys(last().body)).toEqual(['gymId', 'reactionType', 'activityId', 'data']);
    expect(comment).toMatchObject({
      activityId: post.id,
      userId: userUuid,
      data: { data: 'Nice!', media: null },
    });
    // Unlike a new post, a new comment has its latestReactions object from the start, with a null
    // list inside.
    expect(comment.latestReactions.emoji).toBeNull();

    // Editing uses the same request class, but `reactionId` names the comment itself in place of
    // the post's `activityId`.
    const edited = await feed.editComment(
      new AddReactionRequest({
        gymId,
        reactionType: 'comment',
        reactionId: comment.id,
        data: 'Nicer!',
      }),
    );
    expect(edited.data?.data).toBe('Nicer!');
    // Reads the feed again, because the answer alone would not show that the edit was stored.
    expect((await postById(feed, post.id))?.latestReactions?.comment?.[0].data?.data).toBe(
      'Nicer!',
    );

    // DeletePostRequest serves comments too, given a `reactionId` instead of an `activityId`.
    await feed.deleteComment(new DeletePostRequest({ gymId, reactionId: comment.id }));
    expect(last()).toMatchObject({ method: 'DELETE', path: '/v2/social-feed/reaction' });
    expect(sentKeys(last().body)).toEqual(['gymId', 'reactionId']);
    // Once the last comment is gone the list is null, not empty. toBeNull also rejects undefined,
    // so this shows that the post itself is still there.
    expect((await postById(feed, post.id))?.latestReactions?.comment).toBeNull();
  });

  it('adds and removes emoji on a post and on a comment', async () => {
    const { api, last, userUuid } = await member();
    const feed = api.socialFeedApi;
    const post = await feed.addPost(new AddPostRequest({ gymId, message: 'Squat day' }));
    const comment = await feed.addComment(
      new AddReactionRequest({ gymId, reactionType: 'comment', activityId: post.id, data: 'Go!' }),
    );
    // On a post the emoji carries `activityId`; on a comment, below, it carries the comment's id
    // as `reactionId` and no `activityId`.
    const onPost = await feed.addReaction(
      new AddReactionRequest({ gymId, reactionType: 'emoji', activityId: post.id, data: '🔥' }),
    );
    expect(sentKeys(last().body)).toEqual(['gymId', 'reactionType', 'activityId', 'data']);
    const onComment = await feed.addReaction(
      new AddReactionRequest({ gymId, reactionType: 'emoji', reactionId: comment.id, data: '💪' }),
    );
    expect(sentKeys(last().body)).toEqual(['gymId', 'reactionType', 'reactionId', 'data']);
    expect([onPost.userId, onPost.data?.data]).toEqual([userUuid, '🔥']);

    // One read serves both checks: the post's own emoji, and the emoji nested within its comment.
    const stored = await postById(feed, post.id);
    expect(stored?.latestReactions?.emoji?.map((r) => r.id)).toEqual([onPost.id]);
    expect(stored?.latestReactions?.comment?.[0].latestReactions.emoji?.map((r) => r.id)).toEqual([
      onComment.id,
    ]);

    // The same call removes both, since a reaction's id is enough whether it sits on a post or on
    // a comment. The `?? ''` covers an id that its type allows to be missing.
    for (const id of [onPost.id, onComment.id]) {
      await feed.removeReaction(new RemoveReactionRequest({ gymId, reactionId: id ?? '' }));
    }
    const cleared = await postById(feed, post.id);
    expect(cleared?.latestReactions?.emoji).toBeNull();
    expect(cleared?.latestReactions?.comment?.[0].latestReactions.emoji).toBeNull();
  });
});

describe('SocialFeedApi members', () => {
  it('sends the handshake with an empty avatar and finds the member by the new name', async () => {
    const { api, last, userUuid } = await member();
    const settings = await api.socialFeedApi.socialHandshake(
      new SocialHandshakeRequest({ gymId, name: 'Olivia Stonewall', avatar: '' }),
    );
    // The empty avatar stays in the body; an empty text isn't treated as left out.
    expect(JSON.parse(String(last().body))).toEqual({
      gymId,
      name: 'Olivia Stonewall',
      avatar: '',
    });
    expect(settings.id).toBe(userUuid);
    expect(settings.data.notification?.enable).toBe(true);
    expect(settings.data.autoPost?.newMember).toBe(true);

    // Only part of the name, in lower case: the search ignores case and matches within the name.
    const found = await api.socialFeedApi.search(gymId, 'stonewall');
    expect(last().path).toBe(`/v2/social-feed/user/search?gymId=${gymId}&name=stonewall`);
    expect(found.searchQuery).toBe('stonewall');
    expect(found.users.map((u) => u.id)).toEqual([userUuid]);
  });

  it('searches the seeded members, encoding the name', async () => {
    const { api, last } = await member();
    const found = await api.socialFeedApi.search(gymId, 'noah k&');
    // Unencoded, the "&" would end the name and the service would search for "noah k", which does
    // find a member, as shown below. The empty result therefore depends on %26.
    expect(last().path).toBe(`/v2/social-feed/user/search?gymId=${gymId}&name=noah%20k%26`);
    expect(found.users).toEqual([]);
    const noah = await api.socialFeedApi.search(gymId, 'Noah K');
    expect(noah.users.map((u) => u.data.name)).toEqual(['Noah Kim']);
  });
});

describe('SocialFeedApi presigned upload', () => {
  // Uint8Array.from makes a copy with its own ArrayBuffer, the type `put` takes as a body.
  const png = Uint8Array.from(pngOf(2, 2));
  // The signature with its last digit changed.
  const tamper = (url: string) => url.replace(/.$/, (d) => (d === '0' ? '1' : '0'));
  // Goes straight through fetch, because the upload is sent to the URL handed out and not through
  // the API client.
  const put = (url: string, contentType: string, body: Uint8Array<ArrayBuffer> = png) =>
    fetch(url, { method: 'PUT', headers: { 'content-type': contentType }, body });

  it('takes a PUT of the photo and serves it from the CDN URL', async () => {
    const { api } = await member();
    // The content type is named here and has to be repeated in the PUT; a PUT with another type is
    // refused, as the next test shows.
    const target = await api.socialFeedApi.getPresignedUrl(
      new PresignedUrlRequest({ contentType: 'image/png' }),
    );
    expect((await put(target.presignedUrl, 'image/png')).status).toBe(200);
    // The photo is written to one URL and read from the other. `cdnUrl` is the one a post keeps as
    // its media.
    const served = await fetch(target.cdnUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // The message is required by the request but may be empty when there is a picture.
    const post = await api.socialFeedApi.addPost(
      new AddPostRequest({ gymId, message: '', media: target.cdnUrl }),
    );
    expect(post.media).toBe(target.cdnUrl);
  });

  // The rows are functions of the URL, because the test gets its upload target only when it runs.
  it.each([
    ['another content type', (url: string) => put(url, 'image/jpeg'), 403],
    ['a changed signature', (url: string) => put(tamper(url), 'image/png'), 403],
    ['an empty body', (url: string) => put(url, 'image/png', new Uint8Array()), 400],
  ])('refuses an upload with %s, and the CDN has nothing', async (_, upload, status) => {
    const { api } = await member();
    const target = await api.socialFeedApi.getPresignedUrl(
      new PresignedUrlRequest({ contentType: 'image/png' }),
    );
    expect((await upload(target.presignedUrl)).status).toBe(status);
    // Shows that the refused upload left nothing behind. The status alone would also pass if the
    // file were stored first and refused afterwards.
    expect((await fetch(target.cdnUrl)).status).toBe(404);
  });

  it('reports a failing storage as the PUT status, and refuses other image types', async () => {
    const { api } = await member();
    const target = await api.socialFeedApi.getPresignedUrl(
      new PresignedUrlRequest({ contentType: 'image/png' }),
    );
    env.sandbox.faults.add({ path: '/uploads/*', method: 'PUT', status: 500, times: 1 });
    // fetch resolves on a 500 instead of rejecting, so code that uploads has to look at the status
    // itself.
    expect((await put(target.presignedUrl, 'image/png')).status).toBe(500);
    // The type is checked when the URL is asked for, so an image type that isn't accepted fails
    // before there is anything to upload to.
    expect(
      await statusOf(
        api.socialFeedApi.getPresignedUrl(new PresignedUrlRequest({ contentType: 'image/gif' })),
      ),
    ).toBe(400);
  });
});

describe('SocialFeedApi failures', () => {
  // Shared by the rows for adding a reaction and for adding and editing a comment. The fault
  // answers in place of the feed, so the ids in these rows needn't name real posts.
  const reaction = new AddReactionRequest({
    gymId,
    reactionType: 'comment',
    activityId: 'act-000001',
    data: 'x',
  });
  const deletion = new DeletePostRequest({ gymId, activityId: 'act-000001' });
  // Method name, HTTP method and call. The HTTP method also limits the fault, so a client method
  // that sent a different one would miss the fault and fail its test.
  const calls: Array<[string, string, (feed: SocialFeedApi) => Promise<unknown>]> = [
    ['getSocialFeed', 'GET', (f) => f.getSocialFeed(gymId, 0, 5)],
    ['addPost', 'POST', (f) => f.addPost(new AddPostRequest({ gymId, message: 'x' }))],
    [
      'editPost',
      'PUT',
      (f) => f.editPost(new EditPostRequest({ gymId, message: 'x', activityId: 'act-000001' })),
    ],
    ['deletePost', 'DELETE', (f) => f.deletePost(deletion)],
    ['addReaction', 'POST', (f) => f.addReaction(reaction)],
    [
      'removeReaction',
      'DELETE',
      (f) => f.removeReaction(new RemoveReactionRequest({ gymId, reactionId: 'r' })),
    ],
    ['addComment', 'POST', (f) => f.addComment(reaction)],
    ['editComment', 'PUT', (f) => f.editComment(reaction)],
    [
      'deleteComment',
      'DELETE',
      (f) => f.deleteComment(new DeletePostRequest({ gymId, reactionId: 'r' })),
    ],
    [
      'socialHandshake',
      'POST',
      (f) => f.socialHandshake(new SocialHandshakeRequest({ gymId, name: 'n', avatar: '' })),
    ],
    ['search', 'GET', (f) => f.search(gymId, 'noah')],
    [
      'getPresignedUrl',
      'POST',
      (f) => f.getPresignedUrl(new PresignedUrlRequest({ contentType: 'image/png' })),
    ],
  ];
  // These return the body as text without parsing it, so broken JSON can't make them fail.
  const textResults = new Set(['deletePost', 'removeReaction', 'deleteComment']);

  it.each(calls)('%s passes a 500 on unchanged', async (_, method, send) => {
    const { api } = await member();
    env.sandbox.faults.add({ path: '/v2/social-feed/*', method, status: 500, times: 1 });
    expect(await statusOf(send(api.socialFeedApi))).toBe(500);
  });

  it.each(calls)(
    '%s on a malformed body: a parse error, or the text as it came',
    async (name, method, send) => {
      const { api } = await member();
      // The body sent is cut off after `{"data": {`, which is the text that the unparsed calls
      // must hand back unchanged.
      env.sandbox.faults.add({ path: '/v2/social-feed/*', method, malformed: true, times: 1 });
      if (textResults.has(name)) expect(await send(api.socialFeedApi)).toBe('{"data": {');
      else await expect(send(api.socialFeedApi)).rejects.toThrow('not valid JSON');
    },
  );

  it("refuses a gym id other than the token's gym", async () => {
    const { api } = await member();
    expect(await statusOf(api.socialFeedApi.getSocialFeed(HARBOR_FITNESS, 0, 5))).toBe(403);
  });

  // The bodies are valid JSON with a required part missing, so the error comes from the models and
  // not from the JSON parser.
  it.each([
    [
      'a page without activities',
      {},
      'SocialFeedResponse.activities: a list is required but missing',
    ],
    [
      'a post without its actor id',
      { activities: [{ id: 'a', actor: { data: {} } }] },
      'SocialFeedActor.id: text is required but missing (at SocialFeedResponse.activities[0].actor.id)',
    ],
  ])('fails on %s', async (_, body, message) => {
    const { api } = await member();
    env.sandbox.faults.add({ path: '/v2/social-feed/feedActivity', body, times: 1 });
    await expect(api.socialFeedApi.getSocialFeed(gymId, 0, 5)).rejects.toThrow(message);
  });

  it('accepts an empty page', async () => {
    const { api } = await member();
    env.sandbox.faults.add({
      path: '/v2/social-feed/feedActivity',
      body: { activities: [] },
      times: 1,
    });
    // An empty list is a valid page, while a missing one fails, as in the row above without
    // activities.
    expect((await api.socialFeedApi.getSocialFeed(gymId, 0, 5)).activities).toEqual([]);
  });

  it('refuses a fractional offset before sending', async () => {
    const { api, sent } = await member();
    // The RangeError arrives as a rejected promise, and the empty `sent` below proves that no
    // request with "offset=2.5" went out.
    await expect(api.socialFeedApi.getSocialFeed(gymId, 2.5, 5)).rejects.toThrow(RangeError);
    expect(sent).toHaveLength(0);
  });
});
