import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { ResultPageOpener } from './ResultPageOpener';
import { ScoreComments } from './ScoreComments';

/** The results' app-wide holders, each made on its first lookup and kept for the run. */
export interface ResultsHolders {
  /** The comment composer's mode on the result page. */
  readonly scoreComments: ScoreComments;
  /** The opening the result page starts from. */
  readonly resultPageOpener: ResultPageOpener;
  close(): void;
}

export const resultsFeature = defineFeature<ResultsHolders>('results', () => {
  const holders = new LazyHolders();
  return {
    get scoreComments() {
      return holders.get(
        'ScoreComments',
        () => new ScoreComments(),
        (cubit) => cubit.close(),
      );
    },
    get resultPageOpener() {
      return holders.get('ResultPageOpener', () => new ResultPageOpener());
    },
    close: () => holders.close(),
  };
});

export function useResults(): ResultsHolders {
  return useFeature(resultsFeature);
}
