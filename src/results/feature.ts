import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { ResultPageOpener } from './ResultPageOpener';

/** The results' app-wide holders, each made on its first lookup and kept for the run. */
export interface ResultsHolders {
  /** The opening the result page starts from. */
  readonly resultPageOpener: ResultPageOpener;
  close(): void;
}

export const resultsFeature = defineFeature<ResultsHolders>('results', () => {
  const holders = new LazyHolders();
  return {
    get resultPageOpener() {
      return holders.get('ResultPageOpener', () => new ResultPageOpener());
    },
    close: () => holders.close(),
  };
});

export function useResults(): ResultsHolders {
  return useFeature(resultsFeature);
}
