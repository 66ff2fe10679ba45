import { lazyScreen } from '../../shell/router/lazyScreen';

// Every route's screen, from the feature that owns it. Screens beyond the first are
// lazy route components, so each feature's code loads when one of its routes opens.
export * from '../../account/routeScreens';
export * from '../../appointments/routeScreens';
export * from '../../feed/routeScreens';
export * from '../../results/routeScreens';
export * from '../../schedule/routeScreens';
export * from '../../signin/routeScreens';
export * from '../../streak/routeScreens';
export * from '../../workouts/routeScreens';
export * from '../../year_in_review/routeScreens';

// The home tabs come with a session, never on a signed-out first visit.
export const HomeScreen = lazyScreen(() => import('../HomeScreen'), 'HomeScreen');
