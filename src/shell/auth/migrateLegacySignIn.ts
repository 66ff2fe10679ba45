/*
 * Moves an old combined sign-in record into separate session records, one per gym. The record is
 * read from one of two places, parsed, and each gym's access token is verified; only when all of
 * them pass are sessions built and stored. Errors raised on the way are reported and returned as a
 * result, so callers branch on the kind instead of catching.
 */
import type { DeprecatedAuthStorage } from '../storage/DeprecatedAuthStorage';
import { reportStorageError } from '../storage/reportStorageError';
import type { AuthStorage } from './AuthStorage';
import { ClientAccess, type ClientAccessContext } from './ClientAccess';
import { AuthContext } from './legacySignIn';
import type { VerifyJwtResponseLike } from './tokenClaims';

export type LegacyMigrationResult<R> =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'migrated'; readonly sessions: ClientAccess<R>[] }
  | { readonly kind: 'failed'; readonly error: unknown };

export class InvalidTokenError extends Error {
  constructor(clientUuid: string) {
    super(`The stored access token of gym ${clientUuid} did not verify`);
    this.name = 'InvalidTokenError';
  }
}

export interface LegacyMigrationDependencies<R> {
  readonly authStorage: AuthStorage;
  readonly deprecatedAuthStorage: DeprecatedAuthStorage;
  /** The auth service's verification of an access token. */
  readonly verifyJwtToken: (accessToken: string) => Promise<VerifyJwtResponseLike>;
  readonly context: ClientAccessContext<R>;
}

const FAILURE_REASON = 'Error during access token verification.';

/**
 * Turns the sign-in record of earlier versions into session records, once.
 * The legacy entries hold the member's e-mail and password in the clear, so
 * they are removed whether the migration succeeds or fails.
 */
export async function migrateLegacySignIn<R>(
  deps: LegacyMigrationDependencies<R>,
): Promise<LegacyMigrationResult<R>> {
  const { authStorage, deprecatedAuthStorage } = deps;
  // A function and not a started promise, because removal has to wait until the new records are
  // stored or the attempt has failed.
  const removeLegacy = () =>
    Promise.all([authStorage.removeAuthContext(), deprecatedAuthStorage.remove()]);
  try {
    // The newer place wins; the older one is read only if that holds nothing. Reading inside the
    // try turns a malformed record into a 'failed' result.
    const record = authStorage.authContextJson ?? deprecatedAuthStorage.read();
    if (record === null) return { kind: 'nothing' };
    const legacy = AuthContext.fromJson(record);

    const verifications = new Map<string, Promise<VerifyJwtResponseLike>>();
    for (const model of legacy.clients) {
      const token = model.accessToken;
      // A gym without a token is rejected without calling the service. The other calls start at
      // once and run side by side.
      const verification = token
        ? deps.verifyJwtToken(token).then((response) => {
            if (!response.isValid) throw new InvalidTokenError(model.clientUuid);
            return response;
          })
        : Promise.reject(new InvalidTokenError(model.clientUuid));
      // Marks a rejection as handled even if the loop throws before anything awaits this promise.
      // It hides nothing, because Promise.all below still sees the original rejection.
      verification.catch(() => {});
      verifications.set(model.clientUuid, verification);
    }
    // Waits for every gym before any session is built, so a single bad token stores none of them.
    await Promise.all(verifications.values());

    const sessions: ClientAccess<R>[] = [];
    for (const model of legacy.clients) {
      // Already settled by now, so this only unwraps the answer, in the order of the old record.
      const verification = await verifications.get(model.clientUuid)!;
      sessions.push(ClientAccess.fromAuthResponse(deps.context, model, verification));
    }

    // The new records are written before the old ones are removed, so a successful run has no
    // moment without a stored sign-in.
    await Promise.all([
      authStorage.setAuthenticatedClientUuids(sessions.map((session) => session.clientUuid)),
      ...sessions.map((session) => authStorage.setClientAccessData(session, session.clientUuid)),
    ]);
    await removeLegacy();
    return { kind: 'migrated', sessions };
  } catch (error) {
    reportStorageError(error, FAILURE_REASON);
    // A failing removal is swallowed here, so the caller still receives the first error.
    await removeLegacy().catch(() => {});
    return { kind: 'failed', error };
  }
}
