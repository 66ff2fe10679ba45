// What other features use of the workouts.
export { useWorkouts, type WorkoutsHolders, workoutsFeature } from './feature';
export {
  MeasurementUnit,
  MeasurementUnitX,
  meAsWorkoutAthlete,
  myWorkoutLike,
  WorkoutOfDayPartX,
  WorkoutScoreType,
  WorkoutScoreX,
} from './models/workoutModels';
export { navigateToScoreHistory } from './routes';
export type { ResultPage, ResultPageState } from './state/resultPage';
export { CommentMenuController, CommentViewMode, ScoreComments } from './state/ScoreComments';
export { RPWorkoutPart, WorkoutPartState, WorkoutPartStates } from './state/WorkoutPartStates';
