// Entries of the device's local storage that belong to the signed-in member.

const prefix = 'member:';

/** The local-storage key of a member's entry; every such entry goes at logout. */
export const memberEntryKey = (name: string) => `${prefix}${name}`;

/** Removes every member entry (a logout), and `legacyKeys` kept before under plain names. */
export function forgetMemberEntries(legacyKeys: readonly string[] = []): void {
  try {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
    for (const key of keys) {
      if (key?.startsWith(prefix) || (key && legacyKeys.includes(key))) {
        localStorage.removeItem(key);
      }
    }
  } catch {
    // a blocked storage holds nothing
  }
}
