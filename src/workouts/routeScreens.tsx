import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens, each loaded when its route first opens.

export const WorkoutsScreen = lazyScreen(() => import('./screen/WorkoutsScreen'), 'WorkoutsScreen');
export const ScoreHistoryScreen = lazyScreen(
  () => import('./scoreHistory/ScoreHistoryScreen'),
  'ScoreHistoryScreen',
);
export const BenchmarkScreen = lazyScreen(
  () => import('./benchmarks/BenchmarkScreen'),
  'BenchmarkScreen',
);
export const BenchmarkHistoryScreen = lazyScreen(
  () => import('./benchmarks/BenchmarkHistoryScreen'),
  'BenchmarkHistoryScreen',
);
