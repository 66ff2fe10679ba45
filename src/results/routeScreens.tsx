import { lazyRouteComponent } from '@tanstack/react-router';
import type {
  AsyncScoreDetailsRouteArgs,
  LikesListRouteArgs,
  ScreenFields,
  TabbedScoreRouteArgs,
  WorkoutDescriptionRouteArgs,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens; each stands as its title until it is built.

export const TabbedScorePage = (_: Pick<TabbedScoreRouteArgs, 'singleScoreView'>) => (
  <Placeholder title="Scores" />
);
export const LeaderBoardScreen = lazyRouteComponent(
  () => import('./leaderboard/LeaderBoardScreen'),
  'LeaderBoardScreen',
);
export const AsyncScoreDetailsScreen = (_: ScreenFields<AsyncScoreDetailsRouteArgs>) => (
  <Placeholder title="Score details" />
);
export const WorkoutDescriptionScreen = (_: ScreenFields<WorkoutDescriptionRouteArgs>) => (
  <Placeholder title="Workout description" />
);
export const LikesListScreen = (_: ScreenFields<LikesListRouteArgs>) => (
  <Placeholder title="Likes" />
);
