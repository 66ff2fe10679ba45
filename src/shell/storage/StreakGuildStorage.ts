import { BoxStorage } from './BoxStorage';

/** `streakGuild`: streak-programme progress entries, written as texts under their storage keys. */
export class StreakGuildStorage extends BoxStorage {
  put(key: string, value: string): Promise<void> {
    return this.box.put(key, value);
  }

  get(key: string): unknown {
    return this.box.get(key);
  }
}
