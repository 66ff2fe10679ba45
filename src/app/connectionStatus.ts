import { connectivity } from '../shell/services/connectivity';
import { showConnectionStatus as showIn } from '../ui/views/OfflineBanner';

/** The UI kit's offline notices follow the app's connectivity. */
export function showConnectionStatus(): void {
  showIn(connectivity.offline);
}
