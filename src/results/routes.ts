import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import {
  type Field,
  listOf,
  model,
  moment,
  number,
  optional,
  orElse,
  routeRecord,
  text,
  truth,
} from '../shell/router/RouteArgs';

export const resultsRoutes = new FeatureRoutes();

// The results' routes; each screen loads when its route first opens.

/** Parts and likes are handed over as the workouts' own kinds; they keep their JSON form. */
const workoutPart: Field<object, 'required'> = model('Fragment$WorkoutOfDayPart');
const like: Field<object, 'required'> = model('Fragment$WorkoutLike');

export const TabbedScoreRouteArgs = routeRecord('TabbedScoreRouteArgs', {
  workoutList: optional(listOf(workoutPart)),
  initialIndex: orElse(number, 0),
  singleScoreView: orElse(truth, false),
});
export type TabbedScoreRouteArgs = InstanceType<typeof TabbedScoreRouteArgs>;

/** The page takes its parts and first tab from the result-page controller, not the record. */
export const TabbedScoreRoute = resultsRoutes.route({
  name: 'TabbedScoreRoute',
  path: '/score',
  Args: TabbedScoreRouteArgs,
  forResult: true,
  screen: lazyScreen(() => import('./page/TabbedScorePage'), 'TabbedScorePage'),
  props: (args) => ({ singleScoreView: args.singleScoreView }),
});
export const navigateToTabbedScore = TabbedScoreRoute.navigate;

export const LeaderBoardRouteArgs = routeRecord('LeaderBoardRouteArgs', {
  workoutPart,
  program: text,
  classTypeId: optional(number),
  date: moment,
  workoutUid: optional(text),
});
export type LeaderBoardRouteArgs = InstanceType<typeof LeaderBoardRouteArgs>;

export const LeaderBoardRoute = resultsRoutes.route({
  name: 'LeaderBoardRoute',
  path: '/leader-board-route',
  Args: LeaderBoardRouteArgs,
  forResult: true,
  screen: lazyScreen(() => import('./leaderboard/LeaderBoardScreen'), 'LeaderBoardScreen'),
});
export const navigateToLeaderBoard = LeaderBoardRoute.navigate;

export const AsyncScoreDetailsRouteArgs = routeRecord('AsyncScoreDetailsRouteArgs', {
  workoutPartUid: text,
  date: moment,
  /** The workout title, "N/A" when it has none. */
  program: text,
  workoutUid: text,
  scoreId: number,
});
export type AsyncScoreDetailsRouteArgs = InstanceType<typeof AsyncScoreDetailsRouteArgs>;

export const AsyncScoreDetailsRoute = resultsRoutes.route({
  name: 'AsyncScoreDetailsRoute',
  path: '/asyncSingleSavedScoreScreen',
  Args: AsyncScoreDetailsRouteArgs,
  forResult: true,
  screen: lazyScreen(() => import('./async/AsyncScoreDetailsScreen'), 'AsyncScoreDetailsScreen'),
});
export const navigateToAsyncScoreDetails = AsyncScoreDetailsRoute.navigate;

export const WorkoutDescriptionRouteArgs = routeRecord('WorkoutDescriptionRouteArgs', {
  description: text,
  title: text,
  /** The result page's day, under the title, when opened from a result. */
  date: optional(moment),
});
export type WorkoutDescriptionRouteArgs = InstanceType<typeof WorkoutDescriptionRouteArgs>;

export const WorkoutDescriptionRoute = resultsRoutes.route({
  name: 'WorkoutDescriptionRoute',
  path: '/workoutDescription',
  Args: WorkoutDescriptionRouteArgs,
  screen: lazyScreen(
    () => import('./description/WorkoutDescriptionScreen'),
    'WorkoutDescriptionScreen',
  ),
});
export const navigateToWorkoutDescription = WorkoutDescriptionRoute.navigate;

export const LikesListRouteArgs = routeRecord('LikesListRouteArgs', {
  likes: listOf(like),
});
export type LikesListRouteArgs = InstanceType<typeof LikesListRouteArgs>;

export const LikesListRoute = resultsRoutes.route({
  name: 'LikesListRoute',
  path: '/workoutLikes',
  Args: LikesListRouteArgs,
  screen: lazyScreen(() => import('./likes/LikesListScreen'), 'LikesListScreen'),
});
export const navigateToLikesList = LikesListRoute.navigate;
