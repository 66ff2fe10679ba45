import { type Field, frozenList, JsonModel } from '../../core/JsonModel';
import { JsonReader } from '../../core/json';
import { timestampElement } from '../../core/TimestampOrNullConverter';

/** The payload of a reaction: the emoji or the comment text, and a comment's attachment. */
export class EmojiData extends JsonModel {
  protected readonly modelName = 'EmojiData';
  readonly data: string | null;
  readonly media: string | null;

  constructor(init: { data?: string | null; media?: string | null } = {}) {
    super();
    this.data = init.data ?? null;
    this.media = init.media ?? null;
  }

  static fromJson(json: unknown): EmojiData {
    const r = JsonReader.of('EmojiData', json);
    return new EmojiData({ data: r.optString('data'), media: r.optString('media') });
  }

  protected fields(): readonly Field[] {
    return [
      ['data', this.data],
      ['media', this.media],
    ];
  }
}

export class SocialFeedActorData extends JsonModel {
  protected readonly modelName = 'SocialFeedActorData';
  readonly commentCount: number | null;
  readonly gymId: string | null;
  readonly name: string | null;
  readonly postCount: number | null;
  readonly reactionCount: number | null;
  readonly role: string | null;
  readonly avatar: string | null;

  constructor(
    init: {
      commentCount?: number | null;
      gymId?: string | null;
      name?: string | null;
      postCount?: number | null;
      reactionCount?: number | null;
      role?: string | null;
      avatar?: string | null;
    } = {},
  ) {
    super();
    this.commentCount = init.commentCount ?? null;
    this.gymId = init.gymId ?? null;
    this.name = init.name ?? null;
    this.postCount = init.postCount ?? null;
    this.reactionCount = init.reactionCount ?? null;
    this.role = init.role ?? null;
    this.avatar = init.avatar ?? null;
  }

  static fromJson(json: unknown): SocialFeedActorData {
    const r = JsonReader.of('SocialFeedActorData', json);
    return new SocialFeedActorData({
      commentCount: r.optInt('comment_count'),
      gymId: r.optString('gym_id'),
      name: r.optString('name'),
      postCount: r.optInt('post_count'),
      reactionCount: r.optInt('reaction_count'),
      role: r.optString('role'),
      avatar: r.optString('avatar'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['commentCount', this.commentCount, { key: 'comment_count' }],
      ['gymId', this.gymId, { key: 'gym_id' }],
      ['name', this.name],
      ['postCount', this.postCount, { key: 'post_count' }],
      ['reactionCount', this.reactionCount, { key: 'reaction_count' }],
      ['role', this.role],
      ['avatar', this.avatar],
    ];
  }
}

/** The author of a post or comment, or the member behind a reaction. */
export class SocialFeedActor extends JsonModel {
  protected readonly modelName = 'SocialFeedActor';
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly id: string;
  readonly data: SocialFeedActorData;

  constructor(init: {
    createdAt?: Date | null;
    updatedAt?: Date | null;
    id: string;
    data: SocialFeedActorData;
  }) {
    super();
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.id = init.id;
    this.data = init.data;
  }

  static fromJson(json: unknown): SocialFeedActor {
    const r = JsonReader.of('SocialFeedActor', json);
    return new SocialFeedActor({
      createdAt: r.opt('created_at', timestampElement),
      updatedAt: r.opt('updated_at', timestampElement),
      id: r.string('id'),
      data: r.model('data', SocialFeedActorData.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['createdAt', this.createdAt, { key: 'created_at' }],
      ['updatedAt', this.updatedAt, { key: 'updated_at' }],
      ['id', this.id],
      ['data', this.data],
    ];
  }
}

/** An emoji reaction on a post or a comment. */
export class EmojiReaction extends JsonModel {
  protected readonly modelName = 'EmojiReaction';
  /** The reacting member's user UUID. */
  readonly userId: string | null;
  readonly id: string | null;
  readonly user: SocialFeedActor | null;
  readonly data: EmojiData | null;

  constructor(
    init: {
      userId?: string | null;
      id?: string | null;
      user?: SocialFeedActor | null;
      data?: EmojiData | null;
    } = {},
  ) {
    super();
    this.userId = init.userId ?? null;
    this.id = init.id ?? null;
    this.user = init.user ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): EmojiReaction {
    const r = JsonReader.of('EmojiReaction', json);
    return new EmojiReaction({
      userId: r.optString('user_id'),
      id: r.optString('id'),
      user: r.optModel('user', SocialFeedActor.fromJson),
      data: r.optModel('data', EmojiData.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['userId', this.userId, { key: 'user_id' }],
      ['id', this.id],
      ['user', this.user],
      ['data', this.data],
    ];
  }
}

export interface LatestReactionsChanges {
  emoji?: readonly EmojiReaction[] | null;
  comment?: readonly SocialFeedComment[] | null;
}

/** The reactions below a post (emoji and comments) or below a comment (emoji). */
export class LatestReactions extends JsonModel {
  protected readonly modelName = 'LatestReactions';
  readonly emoji: readonly EmojiReaction[] | null;
  readonly comment: readonly SocialFeedComment[] | null;

  constructor(init: LatestReactionsChanges = {}) {
    super();
    this.emoji = frozenList(init.emoji);
    this.comment = frozenList(init.comment);
  }

  static fromJson(json: unknown): LatestReactions {
    const r = JsonReader.of('LatestReactions', json);
    return new LatestReactions({
      emoji: r.optList('emoji', EmojiReaction.fromJson),
      comment: r.optList('comment', SocialFeedComment.fromJson),
    });
  }

  /** A copy: a list left out is kept, a list given as null becomes null. */
  copyWith(changes: LatestReactionsChanges): LatestReactions {
    return new LatestReactions({
      emoji: 'emoji' in changes ? changes.emoji : this.emoji,
      comment: 'comment' in changes ? changes.comment : this.comment,
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['emoji', this.emoji],
      ['comment', this.comment],
    ];
  }
}

export interface SocialFeedCommentCopyWith {
  (changes: { latestReactions?: LatestReactions }): SocialFeedComment;
  /** Copies the nested reactions and returns the comment with them. */
  readonly latestReactions: (changes: LatestReactionsChanges) => SocialFeedComment;
}

/** A comment on a post (a reaction of type "comment"). */
export class SocialFeedComment extends JsonModel {
  protected readonly modelName = 'SocialFeedComment';
  readonly userId: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly activityId: string | null;
  /** The comment's own emoji reactions (JSON "latest_children"). */
  readonly latestReactions: LatestReactions;
  readonly user: SocialFeedActor | null;
  readonly id: string;
  /** The text in `data.data`, the attachment in `data.media`. */
  readonly data: EmojiData | null;

  constructor(init: {
    userId?: string | null;
    createdAt?: Date | null;
    updatedAt?: Date | null;
    activityId?: string | null;
    latestReactions: LatestReactions;
    user?: SocialFeedActor | null;
    id: string;
    data?: EmojiData | null;
  }) {
    super();
    this.userId = init.userId ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.activityId = init.activityId ?? null;
    this.latestReactions = init.latestReactions;
    this.user = init.user ?? null;
    this.id = init.id;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): SocialFeedComment {
    const r = JsonReader.of('SocialFeedComment', json);
    return new SocialFeedComment({
      userId: r.optString('user_id'),
      createdAt: r.opt('created_at', timestampElement),
      updatedAt: r.opt('updated_at', timestampElement),
      activityId: r.optString('activity_id'),
      latestReactions: r.model('latest_children', LatestReactions.fromJson),
      user: r.optModel('user', SocialFeedActor.fromJson),
      id: r.string('id'),
      data: r.optModel('data', EmojiData.fromJson),
    });
  }

  /** `comment.copyWith({ latestReactions })`, or `comment.copyWith.latestReactions({ emoji })`. */
  get copyWith(): SocialFeedCommentCopyWith {
    const copy = (changes: { latestReactions?: LatestReactions }) =>
      new SocialFeedComment({
        ...this.#init(),
        latestReactions: changes.latestReactions ?? this.latestReactions,
      });
    return Object.assign(copy, {
      latestReactions: (changes: LatestReactionsChanges) =>
        copy({ latestReactions: this.latestReactions.copyWith(changes) }),
    });
  }

  #init() {
    return {
      userId: this.userId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      activityId: this.activityId,
      latestReactions: this.latestReactions,
      user: this.user,
      id: this.id,
      data: this.data,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['userId', this.userId, { key: 'user_id' }],
      ['createdAt', this.createdAt, { key: 'created_at' }],
      ['updatedAt', this.updatedAt, { key: 'updated_at' }],
      ['activityId', this.activityId, { key: 'activity_id' }],
      ['latestReactions', this.latestReactions, { key: 'latest_children' }],
      ['user', this.user],
      ['id', this.id],
      ['data', this.data],
    ];
  }
}

export interface SocialFeedActivityCopyWith {
  (changes: { latestReactions?: LatestReactions | null }): SocialFeedActivity;
  /** Copies the nested reactions and returns the post with them; absent when the post has none. */
  readonly latestReactions?: (changes: LatestReactionsChanges) => SocialFeedActivity;
}

/** A post. */
export class SocialFeedActivity extends JsonModel {
  protected readonly modelName = 'SocialFeedActivity';
  readonly actor: SocialFeedActor;
  readonly foreignId: string | null;
  readonly latestReactions: LatestReactions | null;
  /** Sent as "activityId". */
  readonly id: string;
  /** A GIF URL or the CDN URL of an uploaded photo. */
  readonly media: string | null;
  readonly message: string | null;
  readonly object: string | null;
  /** Publication time. */
  readonly time: Date | null;
  readonly target: string | null;
  readonly verb: string | null;

  constructor(init: {
    actor: SocialFeedActor;
    foreignId?: string | null;
    latestReactions?: LatestReactions | null;
    id: string;
    media?: string | null;
    message?: string | null;
    object?: string | null;
    time?: Date | null;
    target?: string | null;
    verb?: string | null;
  }) {
    super();
    this.actor = init.actor;
    this.foreignId = init.foreignId ?? null;
    this.latestReactions = init.latestReactions ?? null;
    this.id = init.id;
    this.media = init.media ?? null;
    this.message = init.message ?? null;
    this.object = init.object ?? null;
    this.time = init.time ?? null;
    this.target = init.target ?? null;
    this.verb = init.verb ?? null;
  }

  static fromJson(json: unknown): SocialFeedActivity {
    const r = JsonReader.of('SocialFeedActivity', json);
    return new SocialFeedActivity({
      actor: r.model('actor', SocialFeedActor.fromJson),
      foreignId: r.optString('foreign_id'),
      latestReactions: r.optModel('latest_reactions', LatestReactions.fromJson),
      id: r.string('id'),
      media: r.optString('media'),
      message: r.optString('message'),
      object: r.optString('object'),
      time: r.opt('time', timestampElement),
      target: r.optString('target'),
      verb: r.optString('verb'),
    });
  }

  /** `post.copyWith({ latestReactions })`, or `post.copyWith.latestReactions?.({ comment })`. */
  get copyWith(): SocialFeedActivityCopyWith {
    const copy = (changes: { latestReactions?: LatestReactions | null }) =>
      new SocialFeedActivity({
        ...this.#init(),
        latestReactions:
          'latestReactions' in changes ? changes.latestReactions : this.latestReactions,
      });
    const reactions = this.latestReactions;
    if (reactions === null) return copy;
    return Object.assign(copy, {
      latestReactions: (changes: LatestReactionsChanges) =>
        copy({ latestReactions: reactions.copyWith(changes) }),
    });
  }

  #init() {
    return {
      actor: this.actor,
      foreignId: this.foreignId,
      latestReactions: this.latestReactions,
      id: this.id,
      media: this.media,
      message: this.message,
      object: this.object,
      time: this.time,
      target: this.target,
      verb: this.verb,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['actor', this.actor],
      ['foreignId', this.foreignId, { key: 'foreign_id' }],
      ['latestReactions', this.latestReactions, { key: 'latest_reactions' }],
      ['id', this.id],
      ['media', this.media],
      ['message', this.message],
      ['object', this.object],
      ['time', this.time],
      ['target', this.target],
      ['verb', this.verb],
    ];
  }
}

/** One page of the feed, newest post first. */
export class SocialFeedResponse extends JsonModel {
  protected readonly modelName = 'SocialFeedResponse';
  readonly activities: readonly SocialFeedActivity[];

  constructor(init: { activities: readonly SocialFeedActivity[] }) {
    super();
    this.activities = frozenList(init.activities);
  }

  static fromJson(json: unknown): SocialFeedResponse {
    return new SocialFeedResponse({
      activities: JsonReader.of('SocialFeedResponse', json).list(
        'activities',
        SocialFeedActivity.fromJson,
      ),
    });
  }

  protected fields(): readonly Field[] {
    return [['activities', this.activities]];
  }
}
