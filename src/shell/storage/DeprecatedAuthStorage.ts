import { AuthContext } from '../auth/legacySignIn';
import { BoxStorage } from './BoxStorage';

/** `storage_box`: the sign-in record of the oldest app versions, read once for migration. */
export class DeprecatedAuthStorage extends BoxStorage {
  /** The record under "auth", or null. Throws when it does not read. */
  read(): AuthContext | null {
    const raw = this.box.get('auth');
    if (raw === undefined || raw === null) return null;
    return AuthContext.fromJson(raw);
  }

  remove(): Promise<void> {
    return this.box.delete('auth');
  }
}
