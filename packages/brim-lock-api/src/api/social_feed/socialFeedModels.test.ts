import { describe, expect, it } from 'vitest';
import { JsonModelError } from '../../core/json';
import {
  EmojiReaction,
  LatestReactions,
  SocialFeedActivity,
  SocialFeedActorData,
  SocialFeedComment,
  SocialFeedResponse,
} from './socialFeedModels';
import {
  AddReactionRequest,
  DeletePostRequest,
  SocialHandshakeRequest,
} from './socialFeedRequests';
import { GetUserSettingsResponse, PresignedUrlResponse } from './socialUserModels';

const actor = { id: 'u1', data: { name: 'Olivia Stone', comment_count: 3 } };
const emoji = (id: string) => ({ user_id: 'u2', id, data: { data: '🔥' } });
const comment = (id: string, children: object = {}) => ({
  id,
  user_id: 'u2',
  activity_id: 'p1',
  created_at: '2024-03-05T10:00:00.250000',
  latest_children: children,
  data: { data: 'Nice!' },
});
const post = (overrides: object = {}) => ({
  actor,
  id: 'p1',
  message: 'Hello',
  time: '2024-03-05T09:00:00',
  latest_reactions: {
    emoji: [emoji('e1')],
    comment: [comment('c1', { emoji: [emoji('e2')] }), comment('c2')],
  },
  ...overrides,
});

describe('feed models', () => {
  it('reads a post with snake-case keys and writes the same keys back', () => {
    const read = SocialFeedActivity.fromJson(post());
    expect(read.time?.toISOString()).toBe('2024-03-05T09:00:00.000Z');
    expect(read.latestReactions?.comment?.[0].latestReactions.emoji?.[0].id).toBe('e2');
    expect(read.toJson()).toEqual({
      ...post(),
      time: '2024-03-05T09:00:00.000Z',
      latest_reactions: {
        emoji: [emoji('e1')],
        comment: [
          { ...comment('c1', { emoji: [emoji('e2')] }), created_at: '2024-03-05T10:00:00.250Z' },
          { ...comment('c2'), created_at: '2024-03-05T10:00:00.250Z' },
        ],
      },
    });
    expect(SocialFeedActivity.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it('reads a post without latest_reactions and writes none back', () => {
    const read = SocialFeedActivity.fromJson(post({ latest_reactions: undefined }));
    expect(read.latestReactions).toBeNull();
    expect('latest_reactions' in read.toJson()).toBe(false);
  });

  it.each([
    [
      'a comment without latest_children',
      () => SocialFeedComment.fromJson({ id: 'c' }),
      'SocialFeedComment.latest_children: an object is required but missing',
    ],
    [
      'a count as text',
      () => SocialFeedActorData.fromJson({ comment_count: '3' }),
      'SocialFeedActorData.comment_count: expected a number, got text',
    ],
    [
      'a time that is not ISO-8601',
      () => SocialFeedActivity.fromJson(post({ time: 'today' })),
      'SocialFeedActivity.time: expected an ISO-8601 timestamp',
    ],
    [
      'a nested comment without id',
      () =>
        SocialFeedResponse.fromJson({
          activities: [post({ latest_reactions: { comment: [{ latest_children: {} }] } })],
        }),
      'SocialFeedComment.id: text is required but missing (at SocialFeedResponse.activities[0].latest_reactions.comment[0].id)',
    ],
  ])('fails on %s', (_, parse, message) => {
    expect(parse).toThrow(JsonModelError);
    expect(parse).toThrow(message);
  });

  it('reads counts by their integer part and empty children as null lists', () => {
    expect(SocialFeedActorData.fromJson({ comment_count: 3.0, post_count: 4.8 })).toMatchObject({
      commentCount: 3,
      postCount: 4,
    });
    const read = SocialFeedComment.fromJson(comment('c'));
    expect([read.latestReactions.emoji, read.latestReactions.comment]).toEqual([null, null]);
  });

  it('compares pages by activities in order', () => {
    const page = (ids: string[]) =>
      SocialFeedResponse.fromJson({ activities: ids.map((id) => post({ id })) });
    expect(page(['a', 'b']).equals(page(['a', 'b']))).toBe(true);
    expect(page(['a', 'b']).hashCode).toBe(page(['a', 'b']).hashCode);
    expect(page(['a', 'b']).equals(page(['b', 'a']))).toBe(false);
    expect(Object.isFrozen(page(['a']).activities)).toBe(true);
  });
});

describe('copy operations', () => {
  const reactions = LatestReactions.fromJson(post().latest_reactions);

  it('LatestReactions.copyWith keeps what is left out and sets null when given', () => {
    const noComments = reactions.copyWith({ comment: null });
    expect(noComments.comment).toBeNull();
    expect(noComments.emoji).toBe(reactions.emoji);
    expect(reactions.copyWith({}).equals(reactions)).toBe(true);
  });

  it('drops one comment by id through the nested copier of a post', () => {
    const read = SocialFeedActivity.fromJson(post());
    const kept = read.latestReactions?.comment?.filter((c) => c.id !== 'c1') ?? [];
    const copy = read.copyWith.latestReactions?.({ comment: kept });
    expect(copy?.latestReactions?.comment?.map((c) => c.id)).toEqual(['c2']);
    expect(copy?.latestReactions?.emoji?.map((e) => e.id)).toEqual(['e1']);
    expect(copy?.message).toBe('Hello');
    expect(read.latestReactions?.comment).toHaveLength(2);
  });

  it('has no nested copier on a post without reactions, but replaces them whole', () => {
    const bare = SocialFeedActivity.fromJson(post({ latest_reactions: undefined }));
    expect(bare.copyWith.latestReactions).toBeUndefined();
    expect(bare.copyWith({ latestReactions: reactions }).latestReactions).toBe(reactions);
    expect(
      SocialFeedActivity.fromJson(post()).copyWith({ latestReactions: null }).latestReactions,
    ).toBeNull();
  });

  it('appends an emoji to a comment through its nested copier', () => {
    const read = SocialFeedComment.fromJson(comment('c1', { emoji: [emoji('e2')] }));
    const added = read.copyWith.latestReactions({
      emoji: [...(read.latestReactions.emoji ?? []), EmojiReaction.fromJson(emoji('e3'))],
    });
    expect(added.latestReactions.emoji?.map((e) => e.id)).toEqual(['e2', 'e3']);
    expect(added.id).toBe('c1');
  });
});

describe('request bodies and user models', () => {
  it.each([
    [
      'an emoji on a post',
      new AddReactionRequest({ gymId: 'g', reactionType: 'emoji', activityId: 'p', data: '🔥' }),
      { gymId: 'g', reactionType: 'emoji', activityId: 'p', data: '🔥' },
    ],
    [
      'a comment with media',
      new AddReactionRequest({
        gymId: 'g',
        reactionType: 'comment',
        activityId: 'p',
        media: 'm',
        data: 't',
      }),
      { gymId: 'g', reactionType: 'comment', activityId: 'p', media: 'm', data: 't' },
    ],
    [
      'a comment deletion',
      new DeletePostRequest({ gymId: 'g', reactionId: 'c' }),
      { gymId: 'g', reactionId: 'c' },
    ],
    [
      'a handshake without picture',
      new SocialHandshakeRequest({ gymId: 'g', name: 'n', avatar: '' }),
      { gymId: 'g', name: 'n', avatar: '' },
    ],
  ])('writes %s with exactly its keys, in order', (_, request, json) => {
    expect(JSON.stringify(request.toJson())).toBe(JSON.stringify(json));
  });

  it('reads user settings without notification, and fails on one without workout', () => {
    const settings = {
      id: 'u',
      data: {
        name: 'n',
        auto_post: {
          anniversary: true,
          birthday: false,
          check_in: true,
          enable: true,
          new_member: false,
        },
      },
    };
    expect(GetUserSettingsResponse.fromJson(settings).data).toMatchObject({
      notification: null,
      autoPost: { checkIn: true },
    });
    const notification = {
      comment: true,
      enable: true,
      mentions: true,
      reactions: true,
      staffPost: true,
    };
    expect(() =>
      GetUserSettingsResponse.fromJson({ id: 'u', data: { name: 'n', notification } }),
    ).toThrow(
      'UserSettingsNotification.workout: a truth value is required but missing (at GetUserSettingsResponse.data.notification.workout)',
    );
  });

  it('keeps the presigned URL out of the text form', () => {
    const target = PresignedUrlResponse.fromJson({
      presignedUrl: 'https://s/u?signature=abc',
      cdnUrl: 'https://cdn/u',
      key: 'u',
    });
    expect(String(target)).toBe(
      'PresignedUrlResponse(presignedUrl: <hidden>, cdnUrl: https://cdn/u, key: u)',
    );
  });
});
