import type { RootObjects } from '../shell/app/createRootObjects';
import { Environment } from '../shell/services/Environment';
import { platformHosts } from '../shell/services/platformHosts';
import { Storage } from '../shell/storage/Storage';
import { StreakGuild } from './StreakGuild';

/**
 * The programme service's base URL: `STREAK_GUILD_API`, else, in a development
 * build only, the local sandbox's. A build without it has no programme, so the
 * member's token never goes to a host the build did not name.
 */
export function streakGuildBaseUrl(): string | null {
  let configured: string | null = null;
  try {
    configured = Environment.read('STREAK_GUILD_API');
  } catch {
    configured = null;
  }
  if (configured) return configured;
  return import.meta.env.DEV ? `${platformHosts.apiBaseUrl}/streak-guild` : null;
}

const holders = new WeakMap<RootObjects, StreakGuild>();

/** The app-wide programme state, created (and first loaded) on its first read. */
export function streakGuildOf(root: RootObjects): StreakGuild {
  let holder = holders.get(root);
  if (!holder) {
    const profiles = root.profilesBloc;
    holder = new StreakGuild(
      {
        session: root.authBloc.selectedClientAccessListenable,
        selectedProfile: profiles.selectedProfileNotifier,
      },
      {
        baseUrl: streakGuildBaseUrl(),
        history: Storage.isSetUp ? Storage.streakGuild : null,
      },
    );
    holders.set(root, holder);
  }
  return holder;
}
