import { whenBackOnline } from '../../services/connectivity';
import { ErrorReporter } from '../../services/errors/ErrorReporter';
import { loadTokenRefresherController } from './TokenRefresher';
import type { TokenRefresherController } from './TokenRefresherController';

/** The first wait before loading the refresher's code again, then doubled up to a minute. */
export const reloadDelayMs = 2000;
const maxReloadDelayMs = 60_000;

/**
 * Loads the token refresher's code until it comes: code that does not (offline, a new
 * deployment) is reported and asked for again, at once when the network is back.
 */
export function keepLoadingTokenRefresher(
  load: () => Promise<typeof TokenRefresherController> = loadTokenRefresherController,
  whenBack: (listener: () => void) => () => void = whenBackOnline,
): Promise<typeof TokenRefresherController> {
  return new Promise((resolve) => {
    let delay = reloadDelayMs;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting = () => {};
    const attempt = () => {
      clearTimeout(retry);
      stopWaiting();
      load().then(resolve, (error: unknown) => {
        ErrorReporter.reportError(error, { reason: 'The token refresher did not load' });
        stopWaiting = whenBack(attempt);
        retry = setTimeout(attempt, delay);
        delay = Math.min(delay * 2, maxReloadDelayMs);
      });
    };
    attempt();
  });
}
