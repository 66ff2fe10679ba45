import type { SocialFeedActor } from 'brim-lock-api';
import type { Profile } from '../shell/client/Profile';
import { ProfileExtension } from '../shell/client/Profile';
import { platformRefusal } from '../shell/http/platformRefusal';
import { connectivity, isConnectionFailure } from '../shell/services/connectivity';
import { UrlPreview } from '../ui/utils/links';
import { offlineRetryText } from '../ui/views/OfflineBanner';

export const editorFailureText = 'Something went wrong. Please try again.';
/** Why a post or a comment was not sent: the platform's refusal, no connection, or the fixed text. */
export function sendFailureText(error: unknown): string {
  const refusal = platformRefusal(error);
  if (refusal) return refusal;
  return isConnectionFailure(error) || connectivity.isOffline
    ? offlineRetryText
    : editorFailureText;
}

export const viewFailureText = 'Something went wrong, please try again.';
export const unknownName = 'UNKNOWN';

/** Digits up to 99, "99+" from 100 on. */
export const countText = (count: number) => (count >= 100 ? '99+' : String(count));

/** A message's attached link and the text shown without its marker. */
export function splitMessage(message: string | null | undefined): {
  link: string | null;
  shown: string;
} {
  const text = message ?? '';
  const preview = UrlPreview.firstIn(text);
  if (!preview) return { link: null, shown: text };
  return { link: preview.url, shown: preview.replaceIn(text, '') };
}

/** The author and admins may edit and delete. */
export function canModify(authorId: string | null | undefined, profile: Profile | null): boolean {
  if (!profile) return false;
  return (
    (authorId != null && authorId === profile.userUuid) || ProfileExtension.hasAdminStatus(profile)
  );
}

export const actorName = (actor: SocialFeedActor | null | undefined) => actor?.data.name ?? null;
