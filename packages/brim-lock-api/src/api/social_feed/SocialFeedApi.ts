import { ServiceClient } from '../../core/ServiceClient';
import { integerParameter } from '../../core/url';
import {
  EmojiReaction,
  SocialFeedActivity,
  SocialFeedComment,
  SocialFeedResponse,
} from './socialFeedModels';
import type {
  AddPostRequest,
  AddReactionRequest,
  DeletePostRequest,
  EditPostRequest,
  PresignedUrlRequest,
  RemoveReactionRequest,
  SocialHandshakeRequest,
} from './socialFeedRequests';
import {
  GetUserSettingsResponse,
  PresignedUrlResponse,
  SearchUsersResponse,
} from './socialUserModels';

/** Per-call options of a change: the key the service may take it once by. */
export interface ChangeOptions {
  readonly idempotencyKey?: string;
}

function changeHeaders(options: ChangeOptions | undefined) {
  return { 'Idempotency-Key': options?.idempotencyKey ?? null };
}

/**
 * The social-feed service (base ".../v2/social-feed"). Posts are activities;
 * comments and emoji are both reactions, through "/reaction".
 */
export class SocialFeedApi extends ServiceClient {
  /** One page, newest first: `limit` posts from `offset`. */
  async getSocialFeed(gymId: string, offset: number, limit: number): Promise<SocialFeedResponse> {
    return this.sendForModel(
      {
        method: 'GET',
        path: '/feedActivity',
        query: {
          gymId,
          offset: integerParameter('offset', offset),
          limit: integerParameter('limit', limit),
        },
      },
      'SocialFeedResponse',
      SocialFeedResponse.fromJson,
    );
  }

  async addPost(request: AddPostRequest, options?: ChangeOptions): Promise<SocialFeedActivity> {
    return this.#activity('POST', request, options);
  }

  async editPost(request: EditPostRequest, options?: ChangeOptions): Promise<SocialFeedActivity> {
    return this.#activity('PUT', request, options);
  }

  /** The body text of the answer. */
  async deletePost(request: DeletePostRequest, options?: ChangeOptions): Promise<string> {
    return this.#remove('/feedActivity', request, options);
  }

  /** An emoji ("reactionType" "emoji") on a post or a comment. */
  async addReaction(request: AddReactionRequest, options?: ChangeOptions): Promise<EmojiReaction> {
    return this.sendForModel(
      {
        method: 'POST',
        path: '/reaction',
        body: request.toJson(),
        headers: changeHeaders(options),
      },
      'EmojiReaction',
      EmojiReaction.fromJson,
    );
  }

  async removeReaction(request: RemoveReactionRequest, options?: ChangeOptions): Promise<string> {
    return this.#remove('/reaction', request, options);
  }

  async addComment(
    request: AddReactionRequest,
    options?: ChangeOptions,
  ): Promise<SocialFeedComment> {
    return this.#comment('POST', request, options);
  }

  async editComment(
    request: AddReactionRequest,
    options?: ChangeOptions,
  ): Promise<SocialFeedComment> {
    return this.#comment('PUT', request, options);
  }

  async deleteComment(request: DeletePostRequest, options?: ChangeOptions): Promise<string> {
    return this.#remove('/reaction', request, options);
  }

  /** Tells the service the member's name and picture. */
  async socialHandshake(request: SocialHandshakeRequest): Promise<GetUserSettingsResponse> {
    return this.sendForModel(
      { method: 'POST', path: '/user', body: request.toJson() },
      'GetUserSettingsResponse',
      GetUserSettingsResponse.fromJson,
    );
  }

  /** Members of the gym whose name matches; the answer echoes `name` in `searchQuery`. */
  async search(gymId: string, name: string): Promise<SearchUsersResponse> {
    return this.sendForModel(
      { method: 'GET', path: '/user/search', query: { gymId, name } },
      'SearchUsersResponse',
      SearchUsersResponse.fromJson,
    );
  }

  /** A URL to PUT a photo to, and the CDN URL to post it with. */
  async getPresignedUrl(request: PresignedUrlRequest): Promise<PresignedUrlResponse> {
    return this.sendForModel(
      { method: 'POST', path: '/presigned-upload', body: request.toJson() },
      'PresignedUrlResponse',
      PresignedUrlResponse.fromJson,
    );
  }

  async #activity(
    method: 'POST' | 'PUT',
    request: AddPostRequest | EditPostRequest,
    options: ChangeOptions | undefined,
  ) {
    return this.sendForModel(
      { method, path: '/feedActivity', body: request.toJson(), headers: changeHeaders(options) },
      'SocialFeedActivity',
      SocialFeedActivity.fromJson,
    );
  }

  async #comment(
    method: 'POST' | 'PUT',
    request: AddReactionRequest,
    options: ChangeOptions | undefined,
  ) {
    return this.sendForModel(
      { method, path: '/reaction', body: request.toJson(), headers: changeHeaders(options) },
      'SocialFeedComment',
      SocialFeedComment.fromJson,
    );
  }

  async #remove(
    path: string,
    request: DeletePostRequest | RemoveReactionRequest,
    options: ChangeOptions | undefined,
  ) {
    return this.sendForText({
      method: 'DELETE',
      path,
      body: request.toJson(),
      headers: changeHeaders(options),
    });
  }
}
