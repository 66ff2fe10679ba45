import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';

export const yearInReviewRoutes = new FeatureRoutes();

// The yearly review's routes; each screen loads when its route first opens.

export const YearInReviewPreLaunchRoute = yearInReviewRoutes.page({
  name: 'YearInReviewPreLaunchRoute',
  path: '/yearInReviewPreview',
  screen: lazyScreen(() => import('./YearInReviewPreLaunch'), 'YearInReviewPreLaunch'),
});
export const navigateToYearInReviewPreLaunch = YearInReviewPreLaunchRoute.navigate;

export const YearInReviewStoryRoute = yearInReviewRoutes.page({
  name: 'YearInReviewStoryRoute',
  path: '/yearInReviewStory',
  screen: lazyScreen(() => import('./YearInReviewStory'), 'YearInReviewStory'),
});
export const navigateToYearInReviewStory = YearInReviewStoryRoute.navigate;
