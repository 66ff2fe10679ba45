import { lazyRouteComponent } from '@tanstack/react-router';
import type {
  LeaderBoardRouteArgs,
  LikesListRouteArgs,
  ScreenFields,
  WorkoutDescriptionRouteArgs,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens, each loaded when its route first opens;
// the ones not built yet stand as their title.

export const TabbedScorePage = lazyRouteComponent(
  () => import('./page/TabbedScorePage'),
  'TabbedScorePage',
);
export const LeaderBoardScreen = (_: ScreenFields<LeaderBoardRouteArgs>) => (
  <Placeholder title="Leaderboard" />
);
export const AsyncScoreDetailsScreen = lazyRouteComponent(
  () => import('./async/AsyncScoreDetailsScreen'),
  'AsyncScoreDetailsScreen',
);
export const WorkoutDescriptionScreen = (_: ScreenFields<WorkoutDescriptionRouteArgs>) => (
  <Placeholder title="Workout description" />
);
export const LikesListScreen = (_: ScreenFields<LikesListRouteArgs>) => (
  <Placeholder title="Likes" />
);
