import {
  AddPostRequest,
  AddReactionRequest,
  type ChangeOptions,
  DeletePostRequest,
  EditPostRequest,
  type EmojiReaction,
  LatestReactions,
  RemoveReactionRequest,
  type SocialFeedActivity,
  type SocialFeedComment,
} from 'brim-lock-api';
import { ClientSettingsAndPrimaryProfileAwareController } from '../shell/client/ClientSettingsAndPrimaryProfileAwareController';
import type {
  ClientSettingsSource,
  GymSession,
  ProfilesSource,
  SelectedClientAccessSource,
} from '../shell/client/gymAware';
import { ProfileExtension } from '../shell/client/Profile';
import { isRefusal, sendOnce } from '../shell/http/sendOnce';
import { Analytics } from '../shell/services/analytics/Analytics';
import { AnalyticsUserType } from '../shell/services/analytics/AnalyticsEvents';
import { ValueNotifier } from '../state/ValueNotifier';
import { findPost } from './findPost';
import { PagingController } from './PagingController';
import {
  type SocialFeedFetchBloc,
  type SocialFeedFetchState,
  socialFeedPageSize,
} from './SocialFeedFetchBloc';

export const noClientAccessMessage = 'No client access available.';

const nonEmpty = (text: string | null | undefined) => (text ? text : null);

/** The index of `wanted` in `list`: by value, else by id (a copy refreshed meanwhile), else -1. */
function indexOfItem<T extends { id: string; equals(other: unknown): boolean }>(
  list: readonly T[],
  wanted: T,
): number {
  const byValue = list.findIndex((item) => item.equals(wanted));
  return byValue >= 0 ? byValue : list.findIndex((item) => item.id === wanted.id);
}

function replaced<T extends { id: string; equals(other: unknown): boolean }>(
  list: readonly T[],
  old: T,
  next: T,
): T[] {
  const index = indexOfItem(list, old);
  const copy = [...list];
  if (index >= 0) copy[index] = next;
  return copy;
}

const sameReaction = (a: EmojiReaction, b: EmojiReaction) =>
  a.equals(b) || (a.id !== null && a.id === b.id);

/**
 * The app's one holder of the loaded feed and the one writer of posts, comments
 * and reactions. After each successful write it patches the loaded list and
 * the post's update notifier, so every open view shows the change.
 */
export class SocialFeedController extends ClientSettingsAndPrimaryProfileAwareController {
  userType: AnalyticsUserType = AnalyticsUserType.member;
  readonly pagingController = new PagingController<number, SocialFeedActivity>(0);
  readonly #updateNotifiers = new Map<string, ValueNotifier<SocialFeedActivity>>();
  /** The latest copies of recently changed posts, also of those not in the loaded list. */
  readonly #recent = new Map<string, SocialFeedActivity>();
  /** The page asked for and the gym it was asked for; other answers are stale. */
  #pending: { page: number; gymId: string | null } | null = null;
  readonly #stopFollowingPages: () => void;

  constructor(
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profilesBloc: ProfilesSource,
    fetchBloc: SocialFeedFetchBloc,
  ) {
    super(authBloc, clientSettingsBloc, profilesBloc);
    this.pagingController.addPageRequestListener((page) => {
      this.#pending = { page, gymId: this.#selectedAccess()?.clientUuid ?? null };
      void fetchBloc.fetchPage(page);
    });
    fetchBloc.subscribe((state) => this.#onFetchStateUpdate(state));
    this.#stopFollowingPages = fetchBloc.listen({
      // Another member's or gym's posts go at once, also the copies of posts changed lately.
      ownerChanged: () => {
        this.#pending = null;
        this.#recent.clear();
        this.pagingController.refresh();
      },
      // Once back, a failed page is asked for again; a list shown from kept pages loads anew.
      backOnline: () => {
        if (this.pagingController.error !== null) this.pagingController.retryLastFailedRequest();
        else this.refresh();
      },
    });
  }

  override dispose(): void {
    this.#stopFollowingPages();
    super.dispose();
  }

  protected onNewClientDataAndPrimaryProfileAvailable(): void {
    const access = this.clientAccess;
    const privilege = access?.hasSocialFeedViewPrivileges ?? false;
    const enabled = this.clientSettings?.hasSocialFeedEnabled ?? false;
    const profile = this.primaryProfile;
    this.userType =
      profile && ProfileExtension.hasStaffStatus(profile)
        ? AnalyticsUserType.staff
        : AnalyticsUserType.member;
    if (privilege && enabled) {
      this.refresh();
    } else {
      this.#pending = null;
      this.pagingController.refresh();
      this.pagingController.appendLastPage([]);
    }
  }

  /**
   * Loads the first page again. The posts shown stay until it comes (also when it
   * fails); another member's or gym's went when that one was selected.
   */
  refresh(): void {
    this.#pending = null;
    if (this.pagingController.itemList !== null) this.pagingController.reload();
    else this.pagingController.refresh();
  }

  openUpdateListenable(post: SocialFeedActivity): ValueNotifier<SocialFeedActivity> {
    const existing = this.#updateNotifiers.get(post.id);
    if (existing) {
      if (!existing.value.equals(post)) existing.value = post;
      return existing;
    }
    const notifier = new ValueNotifier(post);
    this.#updateNotifiers.set(post.id, notifier);
    return notifier;
  }

  closeUpdateListenable(post: SocialFeedActivity): void {
    const notifier = this.#updateNotifiers.get(post.id);
    if (!notifier) return;
    notifier.dispose();
    this.#updateNotifiers.delete(post.id);
  }

  /** The latest copy of a post known here (an open notifier, the list, a recent change), if any. */
  latestOf(postId: string): SocialFeedActivity | null {
    return (
      this.#updateNotifiers.get(postId)?.value ??
      this.pagingController.itemList?.find((post) => post.id === postId) ??
      this.#recent.get(postId) ??
      null
    );
  }

  async addPost(media: string | null, message: string): Promise<void> {
    const access = this.#requireAccess();
    const own = this.#ownUserUuid(access);
    const known = new Set(this.pagingController.itemList?.map((post) => post.id));
    const created = await this.#send(
      access,
      `post ${nonEmpty(media) ?? ''} ${message}`,
      (options) =>
        access.restClient.socialFeedApi.addPost(
          new AddPostRequest({ gymId: access.clientUuid, media: nonEmpty(media), message }),
          options,
        ),
      () => this.#ownNewPost(access, own, message, known),
    );
    const items = this.pagingController.itemList;
    if (!items) {
      this.pagingController.itemList = [created];
    } else if (!items.some((post) => post.id === created.id)) {
      items.splice(0, 0, created);
      this.pagingController.notifyListeners();
    }
    Analytics.trackActionWithUserType('social_feed_post', this.userType);
  }

  async editPost(post: SocialFeedActivity, media: string | null, message: string): Promise<void> {
    const access = this.#requireAccess();
    const updated = await this.#send(
      access,
      `edit ${post.id} ${nonEmpty(media) ?? ''} ${message}`,
      (options) =>
        access.restClient.socialFeedApi.editPost(
          new EditPostRequest({
            gymId: access.clientUuid,
            media: nonEmpty(media),
            message,
            activityId: post.id,
          }),
          options,
        ),
      async () => {
        const now = await findPost(access, post.id);
        return now && (now.message ?? '') === message && sameMedia(now.media, media) ? now : null;
      },
    );
    this.#patch(post, (latest) => updated.copyWith({ latestReactions: latest.latestReactions }));
  }

  async deletePost(post: SocialFeedActivity): Promise<void> {
    const access = this.#requireAccess();
    await this.#send(
      access,
      `delete ${post.id}`,
      (options) =>
        access.restClient.socialFeedApi.deletePost(
          new DeletePostRequest({ gymId: access.clientUuid, activityId: post.id }),
          options,
        ),
      async () => ((await findPost(access, post.id)) ? null : ''),
      goneAlready,
    );
    const items = this.pagingController.itemList;
    const index = items ? indexOfItem(items, post) : -1;
    if (items && index >= 0) {
      items.splice(index, 1);
      this.pagingController.notifyListeners();
    }
  }

  async addComment(post: SocialFeedActivity, media: string | null, message: string): Promise<void> {
    const access = this.#requireAccess();
    const own = this.#ownUserUuid(access);
    const known = new Set(this.#latest(post).latestReactions?.comment?.map((c) => c.id));
    const created = await this.#send(
      access,
      `comment ${post.id} ${nonEmpty(media) ?? ''} ${message}`,
      (options) =>
        access.restClient.socialFeedApi.addComment(
          new AddReactionRequest({
            gymId: access.clientUuid,
            reactionType: 'comment',
            activityId: post.id,
            media: nonEmpty(media),
            data: message,
          }),
          options,
        ),
      async () =>
        commentsOf(await findPost(access, post.id)).find(
          (c) => c.userId === own && (c.data?.data ?? '') === message && !known.has(c.id),
        ) ?? null,
    );
    this.#patch(post, (latest) => {
      const reactions = latest.latestReactions;
      const comments = [
        created,
        ...(reactions?.comment ?? []).filter((comment) => comment.id !== created.id),
      ];
      return latest.copyWith({
        latestReactions: reactions
          ? reactions.copyWith({ comment: comments })
          : new LatestReactions({ comment: comments }),
      });
    });
    Analytics.trackActionWithUserType('social_feed_comment', this.userType);
  }

  async editComment(
    post: SocialFeedActivity,
    comment: SocialFeedComment,
    media: string | null,
    message: string,
  ): Promise<void> {
    const access = this.#requireAccess();
    const updated = await this.#send(
      access,
      `edit comment ${comment.id} ${nonEmpty(media) ?? ''} ${message}`,
      (options) =>
        access.restClient.socialFeedApi.editComment(
          new AddReactionRequest({
            gymId: access.clientUuid,
            reactionType: 'comment',
            reactionId: comment.id,
            media: nonEmpty(media),
            data: message,
          }),
          options,
        ),
      async () => {
        const now = commentsOf(await findPost(access, post.id)).find((c) => c.id === comment.id);
        return now && (now.data?.data ?? '') === message && sameMedia(now.data?.media, media)
          ? now
          : null;
      },
    );
    this.#patchComment(post, comment, () => updated);
  }

  async deleteComment(post: SocialFeedActivity, comment: SocialFeedComment): Promise<void> {
    const access = this.#requireAccess();
    await this.#send(
      access,
      `delete comment ${comment.id}`,
      (options) =>
        access.restClient.socialFeedApi.deleteComment(
          new DeletePostRequest({ gymId: access.clientUuid, reactionId: comment.id }),
          options,
        ),
      async () =>
        commentsOf(await findPost(access, post.id)).some((c) => c.id === comment.id) ? null : '',
      goneAlready,
    );
    this.#patch(post, (latest) => {
      const reactions = latest.latestReactions ?? new LatestReactions();
      return latest.copyWith({
        latestReactions: reactions.copyWith({
          comment: (reactions.comment ?? []).filter((c) => c.id !== comment.id),
        }),
      });
    });
  }

  async addPostReaction(post: SocialFeedActivity, emoji: string): Promise<void> {
    const access = this.#requireAccess();
    const own = this.#ownUserUuid(access);
    const existing = this.#latest(post).latestReactions?.emoji ?? [];
    if (hasOwnReaction(existing, emoji, own)) return;
    const created = await this.#send(
      access,
      `react ${post.id} ${emoji}`,
      (options) =>
        access.restClient.socialFeedApi.addReaction(
          new AddReactionRequest({
            gymId: access.clientUuid,
            reactionType: 'emoji',
            activityId: post.id,
            data: emoji,
          }),
          options,
        ),
      async () =>
        ownReaction((await findPost(access, post.id))?.latestReactions?.emoji, emoji, own),
      alreadyThere,
    );
    this.#patch(post, (latest) => {
      const reactions = latest.latestReactions ?? new LatestReactions();
      return latest.copyWith({
        latestReactions: reactions.copyWith({ emoji: [...(reactions.emoji ?? []), created] }),
      });
    });
    Analytics.trackActionWithUserType('social_feed_reaction', this.userType);
  }

  /** Takes a reaction back; after a lost answer, it is gone when `reactionsOf` the post lacks it. */
  async #removeReaction(
    post: SocialFeedActivity,
    reaction: EmojiReaction,
    reactionsOf: (latest: Awaited<ReturnType<typeof findPost>>) => readonly EmojiReaction[],
  ): Promise<void> {
    const access = this.#requireAccess();
    const reactionId = reaction.id ?? '';
    await this.#send(
      access,
      `remove reaction ${reactionId}`,
      (options) =>
        access.restClient.socialFeedApi.removeReaction(
          new RemoveReactionRequest({ gymId: access.clientUuid, reactionId }),
          options,
        ),
      async () =>
        reactionsOf(await findPost(access, post.id)).some((r) => r.id === reactionId) ? null : '',
      goneAlready,
    );
  }

  async removePostReaction(post: SocialFeedActivity, reaction: EmojiReaction): Promise<void> {
    await this.#removeReaction(post, reaction, (latest) => latest?.latestReactions?.emoji ?? []);
    this.#patch(post, (latest) => {
      const reactions = latest.latestReactions ?? new LatestReactions();
      return latest.copyWith({
        latestReactions: reactions.copyWith({
          emoji: withoutFirst(reactions.emoji ?? [], reaction),
        }),
      });
    });
  }

  async addCommentReaction(
    post: SocialFeedActivity,
    comment: SocialFeedComment,
    emoji: string,
  ): Promise<void> {
    const access = this.#requireAccess();
    const own = this.#ownUserUuid(access);
    const existing = (this.#latestComment(post, comment) ?? comment).latestReactions.emoji ?? [];
    if (hasOwnReaction(existing, emoji, own)) return;
    const created = await this.#send(
      access,
      `react ${comment.id} ${emoji}`,
      (options) =>
        access.restClient.socialFeedApi.addReaction(
          new AddReactionRequest({
            gymId: access.clientUuid,
            reactionType: 'emoji',
            reactionId: comment.id,
            data: emoji,
          }),
          options,
        ),
      async () => {
        const now = commentsOf(await findPost(access, post.id)).find((c) => c.id === comment.id);
        return ownReaction(now?.latestReactions.emoji, emoji, own);
      },
      alreadyThere,
    );
    this.#patchComment(post, comment, (latest) =>
      latest.copyWith.latestReactions({
        emoji: [...(latest.latestReactions.emoji ?? []), created],
      }),
    );
    Analytics.trackActionWithUserType('social_feed_reaction', this.userType);
  }

  async removeCommentReaction(
    post: SocialFeedActivity,
    comment: SocialFeedComment,
    reaction: EmojiReaction,
  ): Promise<void> {
    await this.#removeReaction(
      post,
      reaction,
      (latest) => commentsOf(latest).find((c) => c.id === comment.id)?.latestReactions.emoji ?? [],
    );
    this.#patchComment(post, comment, (latest) =>
      latest.copyWith.latestReactions({
        emoji: withoutFirst(latest.latestReactions.emoji ?? [], reaction),
      }),
    );
  }

  /**
   * Sends one write once (`what` names it at the gym, for the member): after a lost or late
   * answer, or a refusal that may answer its own copy, `readBack` finds what the feed holds.
   */
  #send<T>(
    access: GymSession,
    what: string,
    send: (options: ChangeOptions) => Promise<T>,
    readBack: () => Promise<T | null>,
    mayBeOwnCopy?: (error: unknown) => boolean,
  ): Promise<T> {
    return sendOnce<T>({
      key: `feed ${access.clientUuid} ${access.userUuid} ${what}`,
      send: (idempotencyKey) => send({ idempotencyKey }),
      readBack,
      mayBeOwnCopy,
    });
  }

  /** The member's user UUID at the gym: the primary profile's once loaded for it. */
  #ownUserUuid(access: GymSession): string {
    const profile = this.primaryProfile;
    return profile && profile.clientUuid === access.clientUuid ? profile.userUuid : access.userUuid;
  }

  #selectedAccess(): GymSession | null {
    return this.authBloc.selectedClientAccessListenable.value;
  }

  /**
   * The member's latest post with this text that the loaded list did not hold (`known`), read
   * from the feed's first page; null when there is none. Fails when the feed cannot be read.
   */
  async #ownNewPost(
    access: GymSession,
    own: string,
    message: string,
    known: ReadonlySet<string>,
  ): Promise<SocialFeedActivity | null> {
    const { activities } = await access.restClient.socialFeedApi.getSocialFeed(
      access.clientUuid,
      0,
      socialFeedPageSize,
    );
    return (
      activities.find(
        (post) => post.actor.id === own && (post.message ?? '') === message && !known.has(post.id),
      ) ?? null
    );
  }

  #requireAccess(): GymSession {
    const access = this.#selectedAccess();
    if (!access) throw new Error(noClientAccessMessage);
    return access;
  }

  /** The latest copy of the post: another write may have changed it since the caller read it. */
  #latest(post: SocialFeedActivity): SocialFeedActivity {
    return this.latestOf(post.id) ?? post;
  }

  #latestComment(post: SocialFeedActivity, comment: SocialFeedComment): SocialFeedComment | null {
    const comments = this.#latest(post).latestReactions?.comment ?? [];
    return comments[indexOfItem(comments, comment)] ?? null;
  }

  /** Applies a write's change to the latest copy of the post, so overlapping writes all stay. */
  #patch(post: SocialFeedActivity, change: (latest: SocialFeedActivity) => SocialFeedActivity) {
    const latest = this.#latest(post);
    this.#replace(latest, change(latest));
  }

  #patchComment(
    post: SocialFeedActivity,
    comment: SocialFeedComment,
    change: (latest: SocialFeedComment) => SocialFeedComment,
  ): void {
    this.#patch(post, (latest) => {
      const reactions = latest.latestReactions ?? new LatestReactions();
      const comments = reactions.comment ?? [];
      const found = comments[indexOfItem(comments, comment)];
      if (!found) return latest;
      return latest.copyWith({
        latestReactions: reactions.copyWith({
          comment: replaced(comments, found, change(found)),
        }),
      });
    });
  }

  /** Puts the changed post in place of the one the caller passed (if still loaded) and notifies. */
  #replace(old: SocialFeedActivity, next: SocialFeedActivity): void {
    const items = this.pagingController.itemList;
    const index = items ? indexOfItem(items, old) : -1;
    if (items && index >= 0) {
      items[index] = next;
      this.pagingController.notifyListeners();
    }
    const notifier = this.#updateNotifiers.get(next.id);
    if (notifier && !notifier.value.equals(next)) notifier.value = next;
    this.#recent.delete(next.id);
    this.#recent.set(next.id, next);
    if (this.#recent.size > 50) this.#recent.delete(this.#recent.keys().next().value as string);
  }

  #onFetchStateUpdate(state: SocialFeedFetchState): void {
    if (state.kind === 'loading') return;
    const pending = this.#pending;
    const current = this.#selectedAccess()?.clientUuid ?? null;
    // A page that was not the one asked for, or that belongs to another gym, is dropped.
    if (!pending || state.page !== pending.page || state.gymId !== pending.gymId) return;
    if (state.gymId !== current) return;
    this.#pending = null;
    if (state.kind === 'error') {
      this.pagingController.error = state.message;
      return;
    }
    // A post already shown (written here meanwhile, or moved down a page by newer ones)
    // is not added again.
    const kept = this.pagingController.isReloading ? null : this.pagingController.itemList;
    const shown = new Set(kept?.map((post) => post.id));
    const activities = state.activities.filter((post) => !shown.has(post.id));
    if (state.hasMore) {
      this.pagingController.appendPage(activities, state.page + 1);
    } else {
      this.pagingController.appendLastPage(activities);
    }
  }
}

function hasOwnReaction(list: readonly EmojiReaction[], emoji: string, userUuid: string) {
  return ownReaction(list, emoji, userUuid) !== null;
}

function ownReaction(
  list: readonly EmojiReaction[] | null | undefined,
  emoji: string,
  userUuid: string,
): EmojiReaction | null {
  return list?.find((r) => r.data?.data === emoji && r.userId === userUuid) ?? null;
}

/** The post's comments as the feed holds them; none when the post is gone. */
function commentsOf(post: SocialFeedActivity | null): readonly SocialFeedComment[] {
  return post?.latestReactions?.comment ?? [];
}

/** An attachment where one was sent, none where none was (the service may rewrite its address). */
function sameMedia(held: string | null | undefined, sent: string | null): boolean {
  return !held === !nonEmpty(sent);
}

/** What the service answers a removal's own copy: the thing is gone already. */
const goneAlready = (error: unknown) => isRefusal(error, { status: [404] });
/** What the service answers an emoji's own copy: the member's reaction is there. */
const alreadyThere = (error: unknown) => isRefusal(error, { status: [409] });

function withoutFirst(list: readonly EmojiReaction[], reaction: EmojiReaction): EmojiReaction[] {
  const index = list.findIndex((r) => sameReaction(r, reaction));
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
