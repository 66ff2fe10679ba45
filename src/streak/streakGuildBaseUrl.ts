import { Environment } from '../shell/services/Environment';
import { platformHosts } from '../shell/services/platformHosts';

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
