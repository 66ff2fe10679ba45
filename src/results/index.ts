// What other features use of the results: result kinds and texts, and the part's result list.

export { type ResultsHolders, resultsFeature, useResults } from './feature';
export type { ResultPageInit, WorkoutViewSource } from './ResultPageOpener';
export {
  MeasurementUnit,
  scoreTypeOf,
  toMeasurementUnit,
  WorkoutScoreType,
} from './ScoreModel';
export { isEditableScore } from './scoreOwnership';
export { fetchScoresQuery, type ScoreScope, scoreKeys, useScoreScope } from './scoreQueries';
export {
  formatTimeSeconds,
  getPrintableScore,
  hasScoreBeenLogged,
  scoreText,
  scoreTextWithSpecificScore,
} from './scoreUtils';
