import { FeatureRoutes } from '../shell/router/declareRoute';
import { IntroScreen } from './screens/IntroScreen';

export const signinRoutes = new FeatureRoutes();

/** The first screen of a signed-out visit: it loads with the app. */
export const IntroRoute = signinRoutes.page({
  name: 'IntroRoute',
  path: '/intro',
  needsSession: false,
  forResult: true,
  screen: IntroScreen,
});
export const navigateToIntro = IntroRoute.navigate;
