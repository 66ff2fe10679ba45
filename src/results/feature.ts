import { ProfileStateTransformer } from '../shell/client/ProfilesState';
import { defineFeature } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { TabbedController } from './page/TabbedController';

/** The results' app-wide holders. */
export interface ResultsHolders {
  /** The one controller of the result page; every opener primes it with `initWith`. */
  readonly tabbedController: TabbedController;
  close(): void;
}

export const resultsFeature = defineFeature<ResultsHolders>('results', (core) => {
  const tabbedController = new TabbedController({
    track: (name, properties) => core.eventTracker().track(name, properties as never),
    primaryProfile: () => ProfileStateTransformer.primaryProfile(core.profilesBloc.state),
  });
  return {
    tabbedController,
    close: () => tabbedController.close(),
  };
});

export function useResults(): ResultsHolders {
  return useFeature(resultsFeature);
}
