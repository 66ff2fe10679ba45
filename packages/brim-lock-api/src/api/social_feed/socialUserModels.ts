import { type Field, frozenList, JsonModel } from '../../core/JsonModel';
import { JsonReader } from '../../core/json';

/** Where to PUT a photo, and the URL it is then shown from. */
export class PresignedUrlResponse extends JsonModel {
  protected readonly modelName = 'PresignedUrlResponse';
  readonly presignedUrl: string;
  readonly cdnUrl: string;
  readonly key: string;

  constructor(init: { presignedUrl: string; cdnUrl: string; key: string }) {
    super();
    this.presignedUrl = init.presignedUrl;
    this.cdnUrl = init.cdnUrl;
    this.key = init.key;
  }

  static fromJson(json: unknown): PresignedUrlResponse {
    const r = JsonReader.of('PresignedUrlResponse', json);
    return new PresignedUrlResponse({
      presignedUrl: r.string('presignedUrl'),
      cdnUrl: r.string('cdnUrl'),
      key: r.string('key'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      // The presigned URL is a credential of its own (its signature).
      ['presignedUrl', this.presignedUrl, { secret: true }],
      ['cdnUrl', this.cdnUrl],
      ['key', this.key],
    ];
  }
}

export class UserSettingsNotification extends JsonModel {
  protected readonly modelName = 'UserSettingsNotification';
  readonly comment: boolean;
  readonly enable: boolean;
  readonly mentions: boolean;
  readonly reactions: boolean;
  readonly staffPost: boolean;
  readonly workout: boolean;

  constructor(init: {
    comment: boolean;
    enable: boolean;
    mentions: boolean;
    reactions: boolean;
    staffPost: boolean;
    workout: boolean;
  }) {
    super();
    this.comment = init.comment;
    this.enable = init.enable;
    this.mentions = init.mentions;
    this.reactions = init.reactions;
    this.staffPost = init.staffPost;
    this.workout = init.workout;
  }

  static fromJson(json: unknown): UserSettingsNotification {
    const r = JsonReader.of('UserSettingsNotification', json);
    return new UserSettingsNotification({
      comment: r.bool('comment'),
      enable: r.bool('enable'),
      mentions: r.bool('mentions'),
      reactions: r.bool('reactions'),
      staffPost: r.bool('staffPost'),
      workout: r.bool('workout'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['comment', this.comment],
      ['enable', this.enable],
      ['mentions', this.mentions],
      ['reactions', this.reactions],
      ['staffPost', this.staffPost],
      ['workout', this.workout],
    ];
  }
}

export class UserSettingsAutoPost extends JsonModel {
  protected readonly modelName = 'UserSettingsAutoPost';
  readonly anniversary: boolean;
  readonly birthday: boolean;
  readonly checkIn: boolean;
  readonly enable: boolean;
  readonly newMember: boolean;

  constructor(init: {
    anniversary: boolean;
    birthday: boolean;
    checkIn: boolean;
    enable: boolean;
    newMember: boolean;
  }) {
    super();
    this.anniversary = init.anniversary;
    this.birthday = init.birthday;
    this.checkIn = init.checkIn;
    this.enable = init.enable;
    this.newMember = init.newMember;
  }

  static fromJson(json: unknown): UserSettingsAutoPost {
    const r = JsonReader.of('UserSettingsAutoPost', json);
    return new UserSettingsAutoPost({
      anniversary: r.bool('anniversary'),
      birthday: r.bool('birthday'),
      checkIn: r.bool('check_in'),
      enable: r.bool('enable'),
      newMember: r.bool('new_member'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['anniversary', this.anniversary],
      ['birthday', this.birthday],
      ['checkIn', this.checkIn, { key: 'check_in' }],
      ['enable', this.enable],
      ['newMember', this.newMember, { key: 'new_member' }],
    ];
  }
}

export class UserSettingsData extends JsonModel {
  protected readonly modelName = 'UserSettingsData';
  readonly name: string;
  readonly avatar: string | null;
  readonly notification: UserSettingsNotification | null;
  readonly autoPost: UserSettingsAutoPost | null;

  constructor(init: {
    name: string;
    avatar?: string | null;
    notification?: UserSettingsNotification | null;
    autoPost?: UserSettingsAutoPost | null;
  }) {
    super();
    this.name = init.name;
    this.avatar = init.avatar ?? null;
    this.notification = init.notification ?? null;
    this.autoPost = init.autoPost ?? null;
  }

  static fromJson(json: unknown): UserSettingsData {
    const r = JsonReader.of('UserSettingsData', json);
    return new UserSettingsData({
      name: r.string('name'),
      avatar: r.optString('avatar'),
      notification: r.optModel('notification', UserSettingsNotification.fromJson),
      autoPost: r.optModel('auto_post', UserSettingsAutoPost.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['avatar', this.avatar],
      ['notification', this.notification],
      ['autoPost', this.autoPost, { key: 'auto_post' }],
    ];
  }
}

/** The member's feed settings, as the handshake returns them. */
export class GetUserSettingsResponse extends JsonModel {
  protected readonly modelName = 'GetUserSettingsResponse';
  readonly id: string;
  readonly data: UserSettingsData;

  constructor(init: { id: string; data: UserSettingsData }) {
    super();
    this.id = init.id;
    this.data = init.data;
  }

  static fromJson(json: unknown): GetUserSettingsResponse {
    const r = JsonReader.of('GetUserSettingsResponse', json);
    return new GetUserSettingsResponse({
      id: r.string('id'),
      data: r.model('data', UserSettingsData.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['data', this.data],
    ];
  }
}

export class SearchedUserData extends JsonModel {
  protected readonly modelName = 'SearchedUserData';
  readonly name: string;
  readonly avatar: string | null;

  constructor(init: { name: string; avatar?: string | null }) {
    super();
    this.name = init.name;
    this.avatar = init.avatar ?? null;
  }

  static fromJson(json: unknown): SearchedUserData {
    const r = JsonReader.of('SearchedUserData', json);
    return new SearchedUserData({ name: r.string('name'), avatar: r.optString('avatar') });
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['avatar', this.avatar],
    ];
  }
}

export class SearchedUser extends JsonModel {
  protected readonly modelName = 'SearchedUser';
  /** The member's user id, written into mentions. */
  readonly id: string;
  readonly data: SearchedUserData;

  constructor(init: { id: string; data: SearchedUserData }) {
    super();
    this.id = init.id;
    this.data = init.data;
  }

  static fromJson(json: unknown): SearchedUser {
    const r = JsonReader.of('SearchedUser', json);
    return new SearchedUser({
      id: r.string('id'),
      data: r.model('data', SearchedUserData.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['data', this.data],
    ];
  }
}

export class SearchUsersResponse extends JsonModel {
  protected readonly modelName = 'SearchUsersResponse';
  /** The name searched for, echoed by the service. */
  readonly searchQuery: string;
  readonly users: readonly SearchedUser[];

  constructor(init: { searchQuery: string; users: readonly SearchedUser[] }) {
    super();
    this.searchQuery = init.searchQuery;
    this.users = frozenList(init.users);
  }

  static fromJson(json: unknown): SearchUsersResponse {
    const r = JsonReader.of('SearchUsersResponse', json);
    return new SearchUsersResponse({
      searchQuery: r.string('searchQuery'),
      users: r.list('users', SearchedUser.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['searchQuery', this.searchQuery],
      ['users', this.users],
    ];
  }
}
