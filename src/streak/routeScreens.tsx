import { lazyRouteComponent } from '@tanstack/react-router';

// The route components of this feature's screens, each loaded when its route first opens.

export const StreakGuildScreen = lazyRouteComponent(
  () => import('./screens/StreakGuildScreen'),
  'StreakGuildScreen',
);
export const StreakGuildMonthScreen = lazyRouteComponent(
  () => import('./screens/StreakGuildMonthScreen'),
  'StreakGuildMonthScreen',
);
export const StreakGuildShareScreen = lazyRouteComponent(
  () => import('./screens/StreakGuildShareScreen'),
  'StreakGuildShareScreen',
);
