import { lazyScreen } from '../shell/router/lazyScreen';
import type {
  LikesListRouteArgs,
  ScreenFields,
  WorkoutDescriptionRouteArgs,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens, each loaded when its route first opens;
// the ones not built yet stand as their title.

export const TabbedScorePage = lazyScreen(
  () => import('./page/TabbedScorePage'),
  'TabbedScorePage',
);
export const LeaderBoardScreen = lazyScreen(
  () => import('./leaderboard/LeaderBoardScreen'),
  'LeaderBoardScreen',
);
export const AsyncScoreDetailsScreen = lazyScreen(
  () => import('./async/AsyncScoreDetailsScreen'),
  'AsyncScoreDetailsScreen',
);
export const WorkoutDescriptionScreen = (_: ScreenFields<WorkoutDescriptionRouteArgs>) => (
  <Placeholder title="Workout description" />
);
export const LikesListScreen = (_: ScreenFields<LikesListRouteArgs>) => (
  <Placeholder title="Likes" />
);
