import { type Field, JsonModel } from '../../core/JsonModel';

// Request bodies: only written. Optional members that are null are left out.

export class AddPostRequest extends JsonModel {
  protected readonly modelName = 'AddPostRequest';
  readonly gymId: string;
  readonly media: string | null;
  readonly message: string;

  constructor(init: { gymId: string; media?: string | null; message: string }) {
    super();
    this.gymId = init.gymId;
    this.media = init.media ?? null;
    this.message = init.message;
  }

  protected fields(): readonly Field[] {
    return [
      ['gymId', this.gymId],
      ['media', this.media],
      ['message', this.message],
    ];
  }
}

export class EditPostRequest extends JsonModel {
  protected readonly modelName = 'EditPostRequest';
  readonly gymId: string;
  readonly media: string | null;
  readonly message: string;
  readonly activityId: string;

  constructor(init: { gymId: string; media?: string | null; message: string; activityId: string }) {
    super();
    this.gymId = init.gymId;
    this.media = init.media ?? null;
    this.message = init.message;
    this.activityId = init.activityId;
  }

  protected fields(): readonly Field[] {
    return [
      ['gymId', this.gymId],
      ['media', this.media],
      ['message', this.message],
      ['activityId', this.activityId],
    ];
  }
}

/** Deletes a post (`activityId`) or a comment (`reactionId`). */
export class DeletePostRequest extends JsonModel {
  protected readonly modelName = 'DeletePostRequest';
  readonly gymId: string;
  readonly activityId: string | null;
  readonly reactionId: string | null;

  constructor(init: { gymId: string; activityId?: string | null; reactionId?: string | null }) {
    super();
    this.gymId = init.gymId;
    this.activityId = init.activityId ?? null;
    this.reactionId = init.reactionId ?? null;
  }

  protected fields(): readonly Field[] {
    return [
      ['gymId', this.gymId],
      ['activityId', this.activityId],
      ['reactionId', this.reactionId],
    ];
  }
}

/** An emoji or a comment, on a post (`activityId`) or a comment (`reactionId`). */
export class AddReactionRequest extends JsonModel {
  protected readonly modelName = 'AddReactionRequest';
  readonly gymId: string;
  /** "emoji" or "comment". */
  readonly reactionType: string;
  readonly activityId: string | null;
  readonly reactionId: string | null;
  readonly media: string | null;
  /** The emoji, or the comment text. */
  readonly data: string;

  constructor(init: {
    gymId: string;
    reactionType: string;
    activityId?: string | null;
    reactionId?: string | null;
    media?: string | null;
    data: string;
  }) {
    super();
    this.gymId = init.gymId;
    this.reactionType = init.reactionType;
    this.activityId = init.activityId ?? null;
    this.reactionId = init.reactionId ?? null;
    this.media = init.media ?? null;
    this.data = init.data;
  }

  protected fields(): readonly Field[] {
    return [
      ['gymId', this.gymId],
      ['reactionType', this.reactionType],
      ['activityId', this.activityId],
      ['reactionId', this.reactionId],
      ['media', this.media],
      ['data', this.data],
    ];
  }
}

export class RemoveReactionRequest extends JsonModel {
  protected readonly modelName = 'RemoveReactionRequest';
  readonly gymId: string;
  readonly reactionId: string;

  constructor(init: { gymId: string; reactionId: string }) {
    super();
    this.gymId = init.gymId;
    this.reactionId = init.reactionId;
  }

  protected fields(): readonly Field[] {
    return [
      ['gymId', this.gymId],
      ['reactionId', this.reactionId],
    ];
  }
}

/** Tells the feed service the member's name and picture ("" when none). */
export class SocialHandshakeRequest extends JsonModel {
  protected readonly modelName = 'SocialHandshakeRequest';
  readonly gymId: string;
  readonly name: string;
  readonly avatar: string;

  constructor(init: { gymId: string; name: string; avatar: string }) {
    super();
    this.gymId = init.gymId;
    this.name = init.name;
    this.avatar = init.avatar;
  }

  protected fields(): readonly Field[] {
    return [
      ['gymId', this.gymId],
      ['name', this.name],
      ['avatar', this.avatar],
    ];
  }
}

export class PresignedUrlRequest extends JsonModel {
  protected readonly modelName = 'PresignedUrlRequest';
  /** MIME type of the photo to upload. */
  readonly contentType: string;

  constructor(init: { contentType: string }) {
    super();
    this.contentType = init.contentType;
  }

  protected fields(): readonly Field[] {
    return [['contentType', this.contentType]];
  }
}
