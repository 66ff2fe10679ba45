// What other features use of the results: result kinds and texts, and the part's result list.

export { BenchmarkCalculatorSheet } from './benchmark/BenchmarkCalculatorSheet';
export { type ResultsHolders, resultsFeature, useResults } from './feature';
export type { PartScoreHolder, PartScoreState, ResultPageLinks } from './page/resultPageLinks';
export { TabbedController, WorkoutViewSources } from './page/TabbedController';
export {
  MeasurementUnit,
  scoreTypeOf,
  toMeasurementUnit,
  WorkoutScoreType,
} from './ScoreModel';
export { fetchScoresQuery, type ScoreScope, scoreKeys, useScoreScope } from './scoreQueries';
export {
  formatTimeSeconds,
  getPrintableScore,
  hasScoreBeenLogged,
  scoreText,
  scoreTextWithSpecificScore,
} from './scoreUtils';
