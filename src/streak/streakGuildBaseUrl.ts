import { isCredentialSafeAddress } from '../shell/http/secureAddress';
import { Environment } from '../shell/services/Environment';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { platformHosts } from '../shell/services/platformHosts';

export const insecureStreakGuildApiMessage =
  'STREAK_GUILD_API must be an https address (http only on this device)';

/**
 * The programme service's base URL: `STREAK_GUILD_API`, else, in a development
 * build only, the local sandbox's. A build without it has no programme, so the
 * member's token never goes to a host the build did not name; nor over plain http
 * to another machine: such an address leaves the programme off, and says why.
 */
export function streakGuildBaseUrl(): string | null {
  let configured: string | null = null;
  try {
    configured = Environment.read('STREAK_GUILD_API');
  } catch {
    configured = null;
  }
  if (configured) {
    if (isCredentialSafeAddress(configured)) return configured;
    ErrorReporter.reportError(insecureStreakGuildApiMessage);
    return null;
  }
  return import.meta.env.DEV ? `${platformHosts.apiBaseUrl}/streak-guild` : null;
}
