import type { PageOpening } from '../shell/router/NavigationRegistry';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { loadCode } from '../ui/utils/loadCode';
import { loadFeatureCompanions } from './featureCompanions';

/**
 * The result page shows what its opener put into the page's one controller; its
 * history entry keeps that opening as the page changes, so that a reload shows the
 * same parts, day, tab and results. The code comes with the results' own chunk.
 */
export function resultPageOpening(core: CoreObjects): PageOpening {
  let loaded: typeof import('./resultPageState') | undefined;
  const load = async () => {
    const [module] = await Promise.all([
      loadCode(() => import('./resultPageState')),
      loadFeatureCompanions(),
    ]);
    loaded = module;
    return module;
  };
  return {
    // At once once loaded: a page being unloaded waits for nothing.
    save: () => (loaded ? loaded.saveResultPage(core) : load().then((m) => m.saveResultPage(core))),
    restore: async (saved) => (await load()).restoreResultPage(core, saved),
    lost: () => loaded?.resultPageLost(core) ?? false,
    subscribe: (onChange) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void load().then((module) => {
        if (!stopped) stop = module.followResultPage(core, onChange);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
