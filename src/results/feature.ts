import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { TabbedController } from './page/TabbedController';
import { ResultPageOpener } from './ResultPageOpener';

/** The results' app-wide holders. */
export interface ResultsHolders {
  /** The opening the leaderboard hands to the result page (a row, or its comments). */
  readonly resultPageOpener: ResultPageOpener;
  /** The one controller of the result page; every opener primes it with `initWith`. */
  readonly tabbedController: TabbedController;
  close(): void;
}

export const resultsFeature = defineFeature<ResultsHolders>('results', () => {
  const holders = new LazyHolders();
  const tabbedController = new TabbedController();
  return {
    get resultPageOpener() {
      return holders.get('ResultPageOpener', () => new ResultPageOpener());
    },
    tabbedController,
    close: () => {
      tabbedController.close();
      holders.close();
    },
  };
});

export function useResults(): ResultsHolders {
  return useFeature(resultsFeature);
}
