import type { BenchmarkHistoryRouteArgs, ScreenFields } from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens; each stands as its title until it is built.

export const WorkoutsScreen = () => <Placeholder title="Workouts" />;
export const ScoreHistoryScreen = () => <Placeholder title="Score history" />;
export const BenchmarkScreen = () => <Placeholder title="Benchmarks" />;
export const BenchmarkHistoryScreen = (_: ScreenFields<BenchmarkHistoryRouteArgs>) => (
  <Placeholder title="Benchmark history" />
);
