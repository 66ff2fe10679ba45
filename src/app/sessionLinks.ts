import type { ComponentType } from 'react';
import { keepAnswersIn } from '../shell/http/keptAnswers';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { connectivity } from '../shell/services/connectivity';
import { showGymColorsAs } from '../ui/theme/gymColor';
import { legibleOnWhite } from '../ui/theme/legibleColor';
import { whenStartFilesIn } from '../ui/utils/listedFiles';

/**
 * What comes with the session's code: gym colours drawn legibly, the sessions' reads kept
 * with the member's answers, the asks whether the platform answers again while requests find
 * no network, the UI kit's offline notices following the app's connectivity, and the result
 * page's history entries keeping its opening (only a signed-in member opens it).
 */
export function linkSession(core: CoreObjects, showBanner: (banner: ComponentType) => void): void {
  showGymColorsAs(legibleOnWhite);
  keepAnswersIn(core.knownAnswers);
  // After a signed-in start's screens: it is of use only once requests fail.
  void whenStartFilesIn()
    .then(() => import('../shell/http/connectionProbe'))
    .then(({ probePlatformWhileOffline }) => probePlatformWhileOffline(connectivity));
  // Its own small chunk, fetched at once: the notice is there before it is needed.
  void import('../ui/views/OfflineBanner').then(({ OfflineBanner, showConnectionStatus }) => {
    showConnectionStatus(connectivity.offline);
    showBanner(OfflineBanner);
  });
  // After a signed-in start's screens: restores of the page wait for its opening.
  void whenStartFilesIn()
    .then(() =>
      Promise.all([import('./resultPageOpening'), import('../shell/router/storedRecords')]),
    )
    .then(([{ resultPageOpening }, { keepOpening }]) =>
      keepOpening('TabbedScoreRoute', resultPageOpening(core)),
    );
}
