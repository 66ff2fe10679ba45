import { BoxStorage } from './BoxStorage';

/** `storage_box`: the sign-in record of the oldest app versions, read once for migration. */
export class DeprecatedAuthStorage extends BoxStorage {
  /** The record under "auth" as stored, or null; the migration reads it. */
  read(): unknown {
    return this.box.get('auth') ?? null;
  }

  remove(): Promise<void> {
    return this.box.delete('auth');
  }
}
