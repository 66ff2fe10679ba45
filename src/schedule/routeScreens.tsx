import { lazyRouteComponent } from '@tanstack/react-router';

// The route components of this feature's screens, each loaded when its route first opens.

export const ScheduleScreen = lazyRouteComponent(
  () => import('./screen/ScheduleScreen'),
  'ScheduleScreen',
);
export const ClassesFilterScreen = lazyRouteComponent(
  () => import('./list/ClassesFilterScreen'),
  'ClassesFilterScreen',
);
export const ClassDetailsScreen = lazyRouteComponent(
  () => import('./details/ClassDetailsScreen'),
  'ClassDetailsScreen',
);
