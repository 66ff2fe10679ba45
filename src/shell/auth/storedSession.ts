import { Storage } from '../storage/Storage';

/**
 * Whether the boxes may hold a session to restore (or a sign-in of earlier
 * versions to migrate). When not, the member is signed out and start-up need not
 * wait for the session's code. Read after `Storage.setup`.
 */
export function mayHaveStoredSession(): boolean {
  try {
    const clientUuids = Storage.auth.authenticatedClientUuids;
    if (clientUuids !== null) return clientUuids.length > 0;
    return Storage.auth.authContextJson !== null || Storage.deprecatedAuth.read() !== null;
  } catch {
    // A record that does not read is the restore's to handle.
    return true;
  }
}
