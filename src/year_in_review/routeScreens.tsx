import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens, each loaded when its route first opens.

export const YearInReviewPreLaunch = lazyScreen(
  () => import('./YearInReviewPreLaunch'),
  'YearInReviewPreLaunch',
);
export const YearInReviewStory = lazyScreen(
  () => import('./YearInReviewStory'),
  'YearInReviewStory',
);
