import type { Context } from 'hono';
import * as clock from '../clock';
import { cleanName, firstProblem, LIMITS, lengthProblem, textProblem } from '../limits';
import { isPlatformMedia } from '../media';
import {
  type FeedActivity,
  type FeedReaction,
  type FeedStore,
  type FeedUser,
  newFeedUser,
  nextFeedId,
} from '../seed/socialFeed';
import { absolute, bearerCaller, jsonBody } from './bearer';
import { presignUpload, UPLOAD_CONTENT_TYPES } from './cdn';
import { type RouteContext, registerRoutes } from './routes';

// The social-feed service, under /v2/social-feed: posts (activities) page by page,
// reactions (emoji and comments), the member handshake, member search and
// presigned photo uploads. The caller's token must belong to the gym it names.

const BASE = '/v2/social-feed';

// The feed service writes zone-less UTC times with microseconds.
const feedTime = (ms: number) => new Date(ms).toISOString().replace('Z', '000');

interface FeedCaller {
  feed: FeedStore;
  gymId: string;
  user: FeedUser;
}

/** The caller's feed user at the gym named by `gymId`, or the answer to send. */
async function feedCaller(
  c: Context,
  context: RouteContext,
  gymId: unknown,
): Promise<FeedCaller | Response> {
  const caller = await bearerCaller(c, context);
  if (caller instanceof Response) return caller;
  if (typeof gymId !== 'string' || gymId === '')
    return c.json({ message: 'gymId is required' }, 400);
  if (gymId !== caller.claims.clientUuid) return c.json({ message: 'Forbidden' }, 403);
  const feed = context.store().feed;
  let user = feed.users.get(caller.claims.userUuid);
  if (!user) {
    const { firstName, lastName } = caller.member ?? { firstName: 'Member', lastName: '' };
    user = newFeedUser(
      caller.claims.userUuid,
      gymId,
      `${firstName} ${lastName}`.trim(),
      clock.now(),
    );
    feed.users.set(user.id, user);
  }
  return { feed, gymId, user };
}

function actorJson(c: Context, feed: FeedStore, userId: string) {
  const user = feed.users.get(userId);
  const mine = (kind: FeedReaction['kind']) =>
    feed.reactions.filter((r) => r.userId === userId && r.kind === kind).length;
  return {
    created_at: user ? feedTime(user.createdAt) : undefined,
    updated_at: user ? feedTime(user.updatedAt) : undefined,
    id: userId,
    data: {
      comment_count: mine('comment'),
      gym_id: user?.gymId,
      name: user?.name ?? 'Former member',
      post_count: feed.activities.filter((a) => a.actorId === userId).length,
      reaction_count: mine('emoji'),
      role: user?.role ?? 'member',
      avatar: absolute(c, user?.avatar) || undefined,
    },
  };
}

function emojiJson(c: Context, feed: FeedStore, reaction: FeedReaction) {
  return {
    user_id: reaction.userId,
    id: reaction.id,
    user: actorJson(c, feed, reaction.userId),
    data: { data: reaction.data },
    created_at: feedTime(reaction.createdAt),
    kind: 'emoji',
  };
}

function reactionsOf(feed: FeedStore, activityId: string, parentId: string | null) {
  return feed.reactions.filter((r) => r.activityId === activityId && r.parentId === parentId);
}

function commentJson(c: Context, feed: FeedStore, comment: FeedReaction) {
  const emoji = reactionsOf(feed, comment.activityId, comment.id).filter((r) => r.kind === 'emoji');
  return {
    user_id: comment.userId,
    created_at: feedTime(comment.createdAt),
    updated_at: feedTime(comment.updatedAt),
    activity_id: comment.activityId,
    latest_children: emoji.length ? { emoji: emoji.map((r) => emojiJson(c, feed, r)) } : {},
    user: actorJson(c, feed, comment.userId),
    id: comment.id,
    data: { data: comment.data, media: absolute(c, comment.media) ?? undefined },
    kind: 'comment',
  };
}

/** The comments a post carries in a feed page: its latest ones, as the platform pages a thread. */
export const LATEST_COMMENTS = 100;

function activityJson(c: Context, feed: FeedStore, activity: FeedActivity, withReactions: boolean) {
  const reactions = withReactions ? reactionsOf(feed, activity.id, null) : [];
  const emoji = reactions.filter((r) => r.kind === 'emoji');
  // The latest comments, newest first; emoji in the order given.
  const comments = reactions
    .filter((r) => r.kind === 'comment')
    .slice(-LATEST_COMMENTS)
    .reverse();
  return {
    actor: actorJson(c, feed, activity.actorId),
    foreign_id: `post:${activity.id}`,
    latest_reactions: withReactions
      ? {
          ...(emoji.length ? { emoji: emoji.map((r) => emojiJson(c, feed, r)) } : {}),
          ...(comments.length ? { comment: comments.map((r) => commentJson(c, feed, r)) } : {}),
        }
      : undefined,
    id: activity.id,
    media: absolute(c, activity.media) ?? undefined,
    message: activity.message,
    object: `post:${activity.id}`,
    time: feedTime(activity.time),
    target: `gym:${activity.gymId}`,
    verb: 'post',
  };
}

const optionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/** One emoji as the platform's picker offers them (a flag, a skin tone or a family included). */
// biome-ignore lint/complexity/useRegexLiterals: the "v" flag is newer than the type check's target
const EMOJI = new RegExp('^\\p{RGI_Emoji}$', 'v');

/** Media must be a file of the platform (its CDN or the GIF service), or absent. */
function mediaProblem(c: Context, media: unknown, field = 'media'): string | null {
  if (media === undefined || media === null) return null;
  if (typeof media !== 'string') return `${field} must be text`;
  return isPlatformMedia(c.get('origins'), c.get('origin'), media)
    ? null
    : `${field} must be a picture of the platform's CDN or GIF service`;
}

/** The refusal of a post's or comment's text and media, or null. */
function contentProblem(c: Context, body: Record<string, unknown>, field: string, max: number) {
  return firstProblem([lengthProblem(body[field], field, max), mediaProblem(c, body.media)]);
}

function findActivity(feed: FeedStore, gymId: string, id: unknown) {
  return feed.activities.find((a) => a.id === id && a.gymId === gymId);
}

function findReaction(feed: FeedStore, gymId: string, id: unknown) {
  return feed.reactions.find((r) => r.id === id && r.gymId === gymId);
}

registerRoutes('socialFeed', (app, context) => {
  app.get(`${BASE}/feedActivity`, async (c) => {
    const who = await feedCaller(c, context, c.req.query('gymId'));
    if (who instanceof Response) return who;
    const offset = c.req.query('offset') ?? '0';
    const limit = c.req.query('limit') ?? '10';
    if (!/^\d+$/.test(offset) || !/^\d+$/.test(limit) || Number(limit) < 1 || Number(limit) > 100) {
      return c.json({ message: 'offset and limit must be integers, limit 1 to 100' }, 400);
    }
    const page = who.feed.activities
      .filter((a) => a.gymId === who.gymId)
      .slice(Number(offset), Number(offset) + Number(limit));
    return c.json({ activities: page.map((a) => activityJson(c, who.feed, a, true)) });
  });

  app.post(`${BASE}/feedActivity`, async (c) => {
    const body = await jsonBody(c);
    const who = await feedCaller(c, context, body?.gymId);
    if (who instanceof Response) return who;
    if (typeof body?.message !== 'string' || !optionalText(body.media)) {
      return c.json({ message: 'message is required; media must be text' }, 400);
    }
    const refused = contentProblem(c, body, 'message', LIMITS.feedPost);
    if (refused) return c.json({ message: refused }, 400);
    const activity: FeedActivity = {
      id: nextFeedId(who.feed, 'act'),
      gymId: who.gymId,
      actorId: who.user.id,
      message: body.message,
      media: (body.media as string | undefined) ?? null,
      time: clock.now(),
    };
    who.feed.activities.unshift(activity);
    return c.json(activityJson(c, who.feed, activity, false), 201);
  });

  app.put(`${BASE}/feedActivity`, async (c) => {
    const body = await jsonBody(c);
    const who = await feedCaller(c, context, body?.gymId);
    if (who instanceof Response) return who;
    if (typeof body?.message !== 'string' || !optionalText(body.media)) {
      return c.json({ message: 'message is required; media must be text' }, 400);
    }
    const refused = contentProblem(c, body, 'message', LIMITS.feedPost);
    if (refused) return c.json({ message: refused }, 400);
    const activity = findActivity(who.feed, who.gymId, body.activityId);
    if (!activity) return c.json({ message: 'Activity not found' }, 404);
    // The author and the gym's staff may change a post.
    if (activity.actorId !== who.user.id && who.user.role !== 'staff') {
      return c.json({ message: 'Forbidden' }, 403);
    }
    activity.message = body.message;
    activity.media = (body.media as string | undefined) ?? null;
    return c.json(activityJson(c, who.feed, activity, false));
  });

  app.delete(`${BASE}/feedActivity`, async (c) => {
    const body = await jsonBody(c);
    const who = await feedCaller(c, context, body?.gymId);
    if (who instanceof Response) return who;
    const activity = findActivity(who.feed, who.gymId, body?.activityId);
    if (!activity) return c.json({ message: 'Activity not found' }, 404);
    if (activity.actorId !== who.user.id && who.user.role !== 'staff') {
      return c.json({ message: 'Forbidden' }, 403);
    }
    who.feed.activities = who.feed.activities.filter((a) => a !== activity);
    who.feed.reactions = who.feed.reactions.filter((r) => r.activityId !== activity.id);
    return c.json({ success: true, message: 'Activity deleted' });
  });

  app.post(`${BASE}/reaction`, async (c) => {
    const body = await jsonBody(c);
    const who = await feedCaller(c, context, body?.gymId);
    if (who instanceof Response) return who;
    const type = body?.reactionType;
    if ((type !== 'emoji' && type !== 'comment') || typeof body?.data !== 'string') {
      return c.json(
        { message: 'reactionType must be "emoji" or "comment"; data is required' },
        400,
      );
    }
    if (
      !optionalText(body.media) ||
      !optionalText(body.activityId) ||
      !optionalText(body.reactionId)
    ) {
      return c.json({ message: 'activityId, reactionId and media must be text' }, 400);
    }
    const refused =
      type === 'comment'
        ? contentProblem(c, body, 'data', LIMITS.comment)
        : typeof body.data === 'string' &&
            body.data.length <= LIMITS.emoji &&
            EMOJI.test(body.data) &&
            body.media == null
          ? null
          : 'data must be one emoji, without media';
    if (refused) return c.json({ message: refused }, 400);
    const now = clock.now();
    if (type === 'comment') {
      if (body.reactionId !== undefined) {
        return c.json({ message: 'Comments go on posts: send activityId only' }, 400);
      }
      const activity = findActivity(who.feed, who.gymId, body.activityId);
      if (!activity) return c.json({ message: 'Activity not found' }, 404);
      const comment: FeedReaction = {
        id: nextFeedId(who.feed, 'com'),
        gymId: who.gymId,
        kind: 'comment',
        activityId: activity.id,
        parentId: null,
        userId: who.user.id,
        data: body.data,
        media: (body.media as string | undefined) ?? null,
        createdAt: now,
        updatedAt: now,
      };
      who.feed.reactions.push(comment);
      return c.json(commentJson(c, who.feed, comment), 201);
    }
    const onPost = body.activityId !== undefined;
    if (onPost === (body.reactionId !== undefined)) {
      return c.json({ message: 'Send either activityId (a post) or reactionId (a comment)' }, 400);
    }
    const parent = onPost ? null : findReaction(who.feed, who.gymId, body.reactionId);
    const activity = onPost
      ? findActivity(who.feed, who.gymId, body.activityId)
      : parent?.kind === 'comment'
        ? findActivity(who.feed, who.gymId, parent.activityId)
        : undefined;
    if (!activity) return c.json({ message: 'Activity or comment not found' }, 404);
    const parentId = parent?.id ?? null;
    const duplicate = who.feed.reactions.some(
      (r) =>
        r.kind === 'emoji' &&
        r.activityId === activity.id &&
        r.parentId === parentId &&
        r.userId === who.user.id &&
        r.data === body.data,
    );
    if (duplicate) return c.json({ message: 'Reaction already exists' }, 409);
    const reaction: FeedReaction = {
      id: nextFeedId(who.feed, 'rea'),
      gymId: who.gymId,
      kind: 'emoji',
      activityId: activity.id,
      parentId,
      userId: who.user.id,
      data: body.data,
      media: null,
      createdAt: now,
      updatedAt: now,
    };
    who.feed.reactions.push(reaction);
    return c.json(emojiJson(c, who.feed, reaction), 201);
  });

  app.put(`${BASE}/reaction`, async (c) => {
    const body = await jsonBody(c);
    const who = await feedCaller(c, context, body?.gymId);
    if (who instanceof Response) return who;
    if (
      body?.reactionType !== 'comment' ||
      typeof body.data !== 'string' ||
      !optionalText(body.media)
    ) {
      return c.json({ message: 'Only comments are edited: reactionType "comment" and data' }, 400);
    }
    const refused = contentProblem(c, body, 'data', LIMITS.comment);
    if (refused) return c.json({ message: refused }, 400);
    const comment = findReaction(who.feed, who.gymId, body.reactionId);
    if (comment?.kind !== 'comment') return c.json({ message: 'Comment not found' }, 404);
    if (comment.userId !== who.user.id && who.user.role !== 'staff') {
      return c.json({ message: 'Forbidden' }, 403);
    }
    comment.data = body.data;
    comment.media = (body.media as string | undefined) ?? null;
    comment.updatedAt = clock.now();
    return c.json(commentJson(c, who.feed, comment));
  });

  // Removes an emoji, or deletes a comment with its emoji.
  app.delete(`${BASE}/reaction`, async (c) => {
    const body = await jsonBody(c);
    const who = await feedCaller(c, context, body?.gymId);
    if (who instanceof Response) return who;
    const reaction = findReaction(who.feed, who.gymId, body?.reactionId);
    if (!reaction) return c.json({ message: 'Reaction not found' }, 404);
    if (reaction.userId !== who.user.id && who.user.role !== 'staff') {
      return c.json({ message: 'Forbidden' }, 403);
    }
    who.feed.reactions = who.feed.reactions.filter(
      (r) => r !== reaction && r.parentId !== reaction.id,
    );
    return c.json({ success: true, message: 'Reaction deleted' });
  });

  app.post(`${BASE}/user`, async (c) => {
    const body = await jsonBody(c);
    const who = await feedCaller(c, context, body?.gymId);
    if (who instanceof Response) return who;
    if (typeof body?.name !== 'string' || typeof body.avatar !== 'string') {
      return c.json({ message: 'name and avatar are required' }, 400);
    }
    const refused = firstProblem([
      lengthProblem(body.name, 'name', LIMITS.displayName),
      textProblem(body.name, 'name'),
      body.avatar === '' ? null : mediaProblem(c, body.avatar, 'avatar'),
    ]);
    if (refused) return c.json({ message: refused }, 400);
    who.user.name = cleanName(body.name).trim();
    who.user.avatar = body.avatar;
    who.user.updatedAt = clock.now();
    return c.json({
      id: who.user.id,
      data: {
        name: who.user.name,
        avatar: absolute(c, who.user.avatar),
        notification: who.user.notification,
        auto_post: who.user.autoPost,
      },
    });
  });

  app.get(`${BASE}/user/search`, async (c) => {
    const who = await feedCaller(c, context, c.req.query('gymId'));
    if (who instanceof Response) return who;
    const name = c.req.query('name') ?? '';
    const term = name.trim().toLowerCase();
    if (!term) return c.json({ message: 'name is required' }, 400);
    const tooLong = lengthProblem(name, 'name', LIMITS.searchTerm);
    if (tooLong) return c.json({ message: tooLong }, 400);
    const users = [...who.feed.users.values()]
      .filter((u) => u.gymId === who.gymId && u.name.toLowerCase().includes(term))
      .sort((a, b) => a.name.localeCompare(b.name))
      .slice(0, 10)
      .map((u) => ({
        id: u.id,
        data: { name: u.name, avatar: absolute(c, u.avatar) || undefined },
      }));
    return c.json({ searchQuery: name, users });
  });

  app.post(`${BASE}/presigned-upload`, async (c) => {
    const body = await jsonBody(c);
    const caller = await bearerCaller(c, context);
    if (caller instanceof Response) return caller;
    const contentType = body?.contentType;
    if (typeof contentType !== 'string' || !Object.hasOwn(UPLOAD_CONTENT_TYPES, contentType)) {
      return c.json({ message: 'contentType must be image/png or image/jpeg' }, 400);
    }
    return c.json(presignUpload(c, context.store(), context.settings, contentType));
  });
});
