import { lazyRouteComponent } from '@tanstack/react-router';

// The route components of this feature's screens, each loaded when its route first opens.

export const YearInReviewPreLaunch = lazyRouteComponent(
  () => import('./YearInReviewPreLaunch'),
  'YearInReviewPreLaunch',
);
export const YearInReviewStory = lazyRouteComponent(
  () => import('./YearInReviewStory'),
  'YearInReviewStory',
);
