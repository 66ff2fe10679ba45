import type { SocialFeedActivity } from 'brim-lock-api';
import type { GymSession } from '../shell/client/gymAware';

const pageSize = 50;
const maxPages = 20;

/** Looks a post up in the gym's feed by its id (the service has no single-post request). */
export async function findPost(
  access: GymSession,
  postId: string,
): Promise<SocialFeedActivity | null> {
  for (let page = 0; page < maxPages; page++) {
    const response = await access.restClient.socialFeedApi.getSocialFeed(
      access.clientUuid,
      page * pageSize,
      pageSize,
    );
    const found = response.activities.find((post) => post.id === postId);
    if (found) return found;
    if (response.activities.length < pageSize) return null;
  }
  return null;
}
