import { lazyRouteComponent } from '@tanstack/react-router';
import type {
  AccountSettingsRouteArgs,
  AppointmentPackageCheckoutRouteArgs,
  AppointmentPackageDetailsRouteArgs,
  AppointmentPackagesRouteArgs,
  AsyncScoreDetailsRouteArgs,
  AttendancesRouteArgs,
  BenchmarkHistoryRouteArgs,
  ContactRouteArgs,
  DocumentsRouteArgs,
  HelpRouteArgs,
  LeaderBoardRouteArgs,
  LikesListRouteArgs,
  LinkedAccountsRouteArgs,
  MembershipCardRouteArgs,
  MembershipDetailsRouteArgs,
  PaymentMethodsRouteArgs,
  ProfileDetailsRouteArgs,
  ScreenFields,
  SocialFeedMetricsRouteArgs,
  SocialFeedWriteCommentRouteArgs,
  SocialFeedWritePostRouteArgs,
  StreakGuildMonthRouteArgs,
  StreakGuildRouteArgs,
  StreakGuildShareRouteArgs,
  TabbedScoreRouteArgs,
  WorkoutDescriptionRouteArgs,
} from './RouteArgs';

/*
 * Each screen stands here as its title until its own module replaces it; the
 * route table then imports the real screen instead.
 */

function Placeholder({ title }: { title: string }) {
  return (
    <main>
      <h1>{title}</h1>
    </main>
  );
}

export { IntroScreen } from '../../signin/screens/IntroScreen';

export { HomeScreen } from '../app/HomeScreen';

// Screens beyond the first are fetched when their route is first opened.
export const ScheduleScreen = lazyRouteComponent(
  () => import('../../schedule/screen/ScheduleScreen'),
  'ScheduleScreen',
);
export const ProfileScreen = () => <Placeholder title="Profile" />;
export const WorkoutsScreen = () => <Placeholder title="Workouts" />;
export const SocialFeedScreen = () => <Placeholder title="Social" />;

export const SocialFeedWriteCommentScreen = (
  _: Omit<ScreenFields<SocialFeedWriteCommentRouteArgs>, 'postId'>,
) => <Placeholder title="Comments" />;
export const SocialFeedCommentsScreenFromNotification = () => <Placeholder title="Comments" />;
export const SettingsScreen = () => <Placeholder title="Settings" />;
export const AccountSettingsScreen = (_: ScreenFields<AccountSettingsRouteArgs>) => (
  <Placeholder title="Account" />
);
export const PaymentMethodsScreen = (_: ScreenFields<PaymentMethodsRouteArgs>) => (
  <Placeholder title="Payment methods" />
);
export const NotificationsScreen = () => <Placeholder title="Notifications" />;
export const PreferencesScreen = () => <Placeholder title="Preferences" />;
export const LinkedAccountsScreen = (_: ScreenFields<LinkedAccountsRouteArgs>) => (
  <Placeholder title="Linked accounts" />
);
export const LegalScreen = () => <Placeholder title="Legal" />;
export const HelpScreen = (_: ScreenFields<HelpRouteArgs>) => (
  <Placeholder title="Help and support" />
);
export const ContactScreen = (_: ScreenFields<ContactRouteArgs>) => <Placeholder title="Contact" />;
export const ProfileDetailsScreen = (_: ScreenFields<ProfileDetailsRouteArgs>) => (
  <Placeholder title="Profile details" />
);
export const MembershipCardScreen = (_: ScreenFields<MembershipCardRouteArgs>) => (
  <Placeholder title="Membership card" />
);
export const ClassesFilterScreen = lazyRouteComponent(
  () => import('../../schedule/list/ClassesFilterScreen'),
  'ClassesFilterScreen',
);
export const ClassDetailsScreen = lazyRouteComponent(
  () => import('../../schedule/details/ClassDetailsScreen'),
  'ClassDetailsScreen',
);
export const SocialFeedWritePostScreen = (_: ScreenFields<SocialFeedWritePostRouteArgs>) => (
  <Placeholder title="New post" />
);
export const SocialFeedMetricsScreen = (_: ScreenFields<SocialFeedMetricsRouteArgs>) => (
  <Placeholder title="Reactions" />
);
export const TabbedScorePage = (_: Pick<TabbedScoreRouteArgs, 'singleScoreView'>) => (
  <Placeholder title="Scores" />
);
export const LeaderBoardScreen = (_: ScreenFields<LeaderBoardRouteArgs>) => (
  <Placeholder title="Leaderboard" />
);
export const AsyncScoreDetailsScreen = (_: ScreenFields<AsyncScoreDetailsRouteArgs>) => (
  <Placeholder title="Score details" />
);
export const AppointmentPackagesScreen = (_: ScreenFields<AppointmentPackagesRouteArgs>) => (
  <Placeholder title="Appointment packages" />
);
export const AppointmentScheduleScreen = lazyRouteComponent(
  () => import('../../appointments/schedule/AppointmentScheduleScreen'),
  'AppointmentScheduleScreen',
);
export const AppointmentPackageDetailsScreen = (
  _: ScreenFields<AppointmentPackageDetailsRouteArgs>,
) => <Placeholder title="Package details" />;
export const AppointmentPackageCheckoutScreen = (
  _: ScreenFields<AppointmentPackageCheckoutRouteArgs>,
) => <Placeholder title="Checkout" />;
export const AppointmentDetailsScreen = lazyRouteComponent(
  () => import('../../appointments/details/AppointmentDetailsScreen'),
  'AppointmentDetailsScreen',
);
export const WorkoutDescriptionScreen = (_: ScreenFields<WorkoutDescriptionRouteArgs>) => (
  <Placeholder title="Workout description" />
);
export const LikesListScreen = (_: ScreenFields<LikesListRouteArgs>) => (
  <Placeholder title="Likes" />
);
export const DocumentsScreen = (_: ScreenFields<DocumentsRouteArgs>) => (
  <Placeholder title="Documents" />
);
export const InvoicesScreen = () => <Placeholder title="Invoices" />;
export const AttendancesScreen = (_: ScreenFields<AttendancesRouteArgs>) => (
  <Placeholder title="Attendance" />
);
export const ScoreHistoryScreen = () => <Placeholder title="Score history" />;
export const MembershipListScreen = () => <Placeholder title="Memberships" />;
export const MembershipDetailsScreen = (_: ScreenFields<MembershipDetailsRouteArgs>) => (
  <Placeholder title="Membership details" />
);
export const BenchmarkScreen = () => <Placeholder title="Benchmarks" />;
export const BenchmarkHistoryScreen = (_: ScreenFields<BenchmarkHistoryRouteArgs>) => (
  <Placeholder title="Benchmark history" />
);
export const YearInReviewPreLaunch = () => <Placeholder title="Year in review" />;
export const YearInReviewStory = () => <Placeholder title="Your year in review" />;
export const StreakGuildScreen = (_: ScreenFields<StreakGuildRouteArgs>) => (
  <Placeholder title="Streak" />
);
export const StreakGuildMonthScreen = (_: ScreenFields<StreakGuildMonthRouteArgs>) => (
  <Placeholder title="Month progress" />
);
export const StreakGuildShareScreen = (_: ScreenFields<StreakGuildShareRouteArgs>) => (
  <Placeholder title="Share your month" />
);
