import * as results from '../../results/routeScreens';
import { lazyScreen } from '../../shell/router/lazyScreen';
import * as workouts from '../../workouts/routeScreens';
import { withFeatureCompanions } from '../featureCompanions';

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

// Any screen of the results or the workouts may make the result page's holders, which
// bring the workouts tab's along.
export const TabbedScorePage = withFeatureCompanions(results.TabbedScorePage);
export const LeaderBoardScreen = withFeatureCompanions(results.LeaderBoardScreen);
export const AsyncScoreDetailsScreen = withFeatureCompanions(results.AsyncScoreDetailsScreen);
export const WorkoutDescriptionScreen = withFeatureCompanions(results.WorkoutDescriptionScreen);
export const LikesListScreen = withFeatureCompanions(results.LikesListScreen);
export const WorkoutsScreen = withFeatureCompanions(workouts.WorkoutsScreen);
export const ScoreHistoryScreen = withFeatureCompanions(workouts.ScoreHistoryScreen);
export const BenchmarkScreen = withFeatureCompanions(workouts.BenchmarkScreen);
export const BenchmarkHistoryScreen = withFeatureCompanions(workouts.BenchmarkHistoryScreen);
