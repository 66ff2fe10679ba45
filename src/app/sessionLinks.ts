import type { ComponentType } from 'react';
import { keepAnswersIn } from '../shell/http/keptAnswers';
import type { CoreObjects, FeatureLifecycle } from '../shell/scope/CoreObjects';
import { connectivity } from '../shell/services/connectivity';
import { endSessionKeeping } from '../shell/sessionEnds';
import { showGymColorsAs } from '../ui/theme/gymColor';
import { legibleOnWhite } from '../ui/theme/legibleColor';
import { whenStartFilesIn } from '../ui/utils/listedFiles';
import { loadCode } from '../ui/utils/loadCode';

/**
 * What comes with the session's code: gym colours drawn legibly, the sessions' reads kept
 * with the member's answers, the asks whether the platform answers again while requests find
 * no network, the UI kit's offline notices following the app's connectivity, the result
 * page's history entries keeping its opening (only a signed-in member opens it), and the
 * sessions of the `features` made ending with their member and gym.
 */
export function linkSession(
  core: CoreObjects,
  showBanner: (banner: ComponentType) => void,
  features: ReadonlyMap<unknown, FeatureLifecycle>,
): void {
  // Another member or gym, or none: nothing the features loaded for the last one stays, the
  // screens take the next one's holders, and the page showing reads its record again (only
  // its maker's session gets it).
  let owner = core.authStatus.sessionOwner;
  core.authBloc.selectedClientAccessListenable.subscribe(() => {
    const last = owner;
    owner = core.authStatus.sessionOwner;
    if (!last || last === owner) return;
    for (const holders of features.values()) holders.endSession?.();
    endSessionKeeping();
    core.featureSessions.value += 1;
    void core.appRouter.invalidate();
  });
  showGymColorsAs(legibleOnWhite);
  keepAnswersIn(core.knownAnswers);
  // After a signed-in start's screens: it is of use only once requests fail.
  void whenStartFilesIn()
    .then(() => loadCode(() => import('../shell/http/connectionProbe')))
    .then(({ probePlatformWhileOffline }) => probePlatformWhileOffline(connectivity));
  // Its own small chunk, fetched at once: the notice is there before it is needed.
  void loadCode(() => import('../ui/views/OfflineBanner')).then(
    ({ OfflineBanner, showConnectionStatus }) => {
      showConnectionStatus(connectivity.offline);
      showBanner(OfflineBanner);
    },
  );
  // After a signed-in start's screens: restores of the page wait for its opening.
  void whenStartFilesIn()
    .then(() =>
      Promise.all([
        loadCode(() => import('./resultPageOpening')),
        loadCode(() => import('../shell/router/storedRecords')),
      ]),
    )
    .then(([{ resultPageOpening }, { keepOpening }]) =>
      keepOpening('TabbedScoreRoute', resultPageOpening(core)),
    );
}
