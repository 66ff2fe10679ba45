import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens, each loaded when its route first opens.

export const StreakGuildScreen = lazyScreen(
  () => import('./screens/StreakGuildScreen'),
  'StreakGuildScreen',
);
export const StreakGuildMonthScreen = lazyScreen(
  () => import('./screens/StreakGuildMonthScreen'),
  'StreakGuildMonthScreen',
);
export const StreakGuildShareScreen = lazyScreen(
  () => import('./screens/StreakGuildShareScreen'),
  'StreakGuildShareScreen',
);
