import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens, each loaded when its route first opens.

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
export const WorkoutDescriptionScreen = lazyScreen(
  () => import('./description/WorkoutDescriptionScreen'),
  'WorkoutDescriptionScreen',
);
export const LikesListScreen = lazyScreen(
  () => import('./likes/LikesListScreen'),
  'LikesListScreen',
);
