import { lazyRouteComponent } from '@tanstack/react-router';
import type { BenchmarkHistoryRouteArgs, ScreenFields } from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens, each loaded when its route first opens.

export const WorkoutsScreen = lazyRouteComponent(
  () => import('./screen/WorkoutsScreen'),
  'WorkoutsScreen',
);
export const ScoreHistoryScreen = () => <Placeholder title="Score history" />;
export const BenchmarkScreen = () => <Placeholder title="Benchmarks" />;
export const BenchmarkHistoryScreen = (_: ScreenFields<BenchmarkHistoryRouteArgs>) => (
  <Placeholder title="Benchmark history" />
);
