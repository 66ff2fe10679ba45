import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens, each loaded when its route first opens.

export const ScheduleScreen = lazyScreen(() => import('./screen/ScheduleScreen'), 'ScheduleScreen');
export const ClassesFilterScreen = lazyScreen(
  () => import('./list/ClassesFilterScreen'),
  'ClassesFilterScreen',
);
export const ClassDetailsScreen = lazyScreen(
  () => import('./details/ClassDetailsScreen'),
  'ClassDetailsScreen',
);
