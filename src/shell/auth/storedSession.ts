import { Storage } from '../storage/Storage';

/**
 * Whether the boxes may hold a session to restore (or a sign-in of earlier
 * versions to migrate). When not, the member is signed out and start-up need not
 * wait for the session's code. Read after `Storage.setup`.
 */
export function mayHaveStoredSession(): boolean {
  const { clientUuids, legacySignIn } = Storage.storedSessionHints;
  // A list that is not a list is the restore's to handle.
  if (clientUuids !== undefined && clientUuids !== null) {
    return !Array.isArray(clientUuids) || clientUuids.length > 0;
  }
  return legacySignIn;
}
