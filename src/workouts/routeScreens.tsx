import { lazyRouteComponent } from '@tanstack/react-router';

// The route components of this feature's screens, each loaded when its route first opens.

export const WorkoutsScreen = lazyRouteComponent(
  () => import('./screen/WorkoutsScreen'),
  'WorkoutsScreen',
);
export const ScoreHistoryScreen = lazyRouteComponent(
  () => import('./scoreHistory/ScoreHistoryScreen'),
  'ScoreHistoryScreen',
);
export const BenchmarkScreen = lazyRouteComponent(
  () => import('./benchmarks/BenchmarkScreen'),
  'BenchmarkScreen',
);
export const BenchmarkHistoryScreen = lazyRouteComponent(
  () => import('./benchmarks/BenchmarkHistoryScreen'),
  'BenchmarkHistoryScreen',
);
