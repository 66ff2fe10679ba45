import { Storage } from '../storage/Storage';

/**
 * The member and gym that the restore of the stored sessions will most likely select: the
 * stored selected gym when it is signed in, else the first. Read after `Storage.setupAuth`.
 */
export function storedSelectedMember(): { clientUuid: string; userUuid: string } | null {
  try {
    const clientUuids = Storage.auth.authenticatedClientUuids ?? [];
    const stored = Storage.client.selectedClientUuid;
    const chosen = stored && clientUuids.includes(stored) ? stored : clientUuids[0];
    const data = chosen ? Storage.auth.getClientAccessData(chosen) : null;
    return data ? { clientUuid: data.clientUuid, userUuid: data.userUuid } : null;
  } catch {
    return null;
  }
}
