// What other features use of the results: result kinds and texts, and the part's result list.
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
