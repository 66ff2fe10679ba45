import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import { model, optional, orElse, routeRecord, truth } from '../shell/router/RouteArgs';

export const workoutsRoutes = new FeatureRoutes();

// The workouts' routes; each screen loads when its route first opens.

export const WorkoutsRoute = workoutsRoutes.page({
  name: 'WorkoutsRoute',
  path: '/workouts',
  tab: true,
  screen: lazyScreen(() => import('./screen/WorkoutsScreen'), 'WorkoutsScreen'),
});

export const ScoreHistoryRoute = workoutsRoutes.page({
  name: 'ScoreHistoryRoute',
  path: '/scoreHistory',
  screen: lazyScreen(() => import('./scoreHistory/ScoreHistoryScreen'), 'ScoreHistoryScreen'),
});
export const navigateToScoreHistory = ScoreHistoryRoute.navigate;

export const BenchmarkRoute = workoutsRoutes.page({
  name: 'BenchmarkRoute',
  path: '/benchmarks',
  screen: lazyScreen(() => import('./benchmarks/BenchmarkScreen'), 'BenchmarkScreen'),
});
export const navigateToBenchmark = BenchmarkRoute.navigate;

export const BenchmarkHistoryRouteArgs = routeRecord('BenchmarkHistoryRouteArgs', {
  benchmark: optional(model('Fragment$WorkoutBenchmark')),
  /** A lift's history, with its repetitions; else a workout's. */
  isWeightlifting: orElse(truth, false),
  canLogNewResult: orElse(truth, true),
});
export type BenchmarkHistoryRouteArgs = InstanceType<typeof BenchmarkHistoryRouteArgs>;

export const BenchmarkHistoryRoute = workoutsRoutes.route({
  name: 'BenchmarkHistoryRoute',
  path: '/benchmarkHistory',
  Args: BenchmarkHistoryRouteArgs,
  screen: lazyScreen(() => import('./benchmarks/BenchmarkHistoryScreen'), 'BenchmarkHistoryScreen'),
});
export const navigateToBenchmarkHistory = BenchmarkHistoryRoute.navigate;
