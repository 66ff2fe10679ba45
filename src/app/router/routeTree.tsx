import {
  createRootRouteWithContext,
  createRoute,
  type RouteComponent,
  redirect,
  useLocation,
  useParams,
  useRouter,
} from '@tanstack/react-router';
import type { ReactNode } from 'react';
import type { RouterContext } from '../../shell/router/AppRouter';
import { segmentParams } from '../../shell/router/pathParams';
import {
  AccountSettingsRouteArgs,
  AppointmentDetailsRouteArgs,
  AppointmentPackageCheckoutRouteArgs,
  AppointmentPackageDetailsRouteArgs,
  AppointmentPackagesRouteArgs,
  AppointmentScheduleRouteArgs,
  AsyncScoreDetailsRouteArgs,
  AttendancesRouteArgs,
  BenchmarkHistoryRouteArgs,
  ClassDetailsRouteArgs,
  ContactRouteArgs,
  DocumentsRouteArgs,
  HelpRouteArgs,
  HomeRouteArgs,
  LeaderBoardRouteArgs,
  LikesListRouteArgs,
  LinkedAccountsRouteArgs,
  MembershipCardRouteArgs,
  MembershipDetailsRouteArgs,
  PaymentMethodsRouteArgs,
  ProfileDetailsRouteArgs,
  type RouteArgs,
  SocialFeedMetricsRouteArgs,
  SocialFeedWriteCommentRouteArgs,
  SocialFeedWritePostRouteArgs,
  StreakGuildMonthRouteArgs,
  StreakGuildRouteArgs,
  StreakGuildShareRouteArgs,
  screenFields,
  TabbedScoreRouteArgs,
  WorkoutDescriptionRouteArgs,
} from '../../shell/router/RouteArgs';
import { type RouteName, routePaths } from '../../shell/router/routes';
import { MissingArgumentsPage, NotFoundPage } from './RouterFallbackPages';
import * as Screens from './screens';

declare module '@tanstack/react-router' {
  interface StaticDataRouteOption {
    /** The route's name, for the routes that stand for a screen. */
    routeName?: RouteName;
  }
}

type ArgsClass<A extends RouteArgs> = abstract new (...args: never) => A;
type Params = Record<string, string>;

/** The record pushed with the current history entry, when it is one of `Args`. */
function usePushedArgs<A extends RouteArgs>(Args: ArgsClass<A>): A | undefined {
  const router = useRouter();
  const navigationId = useLocation({ select: (location) => location.state.navigationId });
  const { navigation } = router.options.context as RouterContext;
  const args = navigation.routeOf(navigationId)?.args;
  return args instanceof Args ? args : undefined;
}

/**
 * The page builder of a route with a record: the pushed record, else the one its
 * path gives (`byPath`), else, for a record with required fields, no screen.
 */
function recordPage<A extends RouteArgs>(
  Args: ArgsClass<A>,
  byPath: ((params: Params) => A) | null,
  render: (args: A) => ReactNode,
  withoutRecord?: () => ReactNode,
): RouteComponent {
  return function RecordPage() {
    const params = useParams({ strict: false }) as Params;
    const args = usePushedArgs(Args) ?? byPath?.(params);
    if (args) return render(args);
    return withoutRecord ? withoutRecord() : <MissingArgumentsPage />;
  };
}

const named = (routeName: RouteName) => ({ staticData: { routeName } });

export const rootRoute = createRootRouteWithContext<RouterContext>()({
  notFoundComponent: NotFoundPage,
});

const introRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: routePaths.IntroRoute,
  component: Screens.IntroScreen,
  ...named('IntroRoute'),
});

/** Every route but the intro is for a signed-in member, whichever way it is reached. */
const signedInRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: 'signedIn',
  beforeLoad: async ({ context, location }) => {
    context.authGuard.onNavigation(location);
    // Back or Forward into a page of the member who logged out: the home page instead.
    if (context.navigation.isFromEndedSession(location) && location.pathname !== '/') {
      throw redirect({ to: '/', replace: true });
    }
    // After a reload the entry's own copy of its record stands in for the pushed one.
    await context.navigation.restore(location.state);
  },
});

const homeRoute = createRoute({
  getParentRoute: () => signedInRoute,
  id: 'home',
  component: recordPage(
    HomeRouteArgs,
    () => new HomeRouteArgs(),
    (args) => <Screens.HomeScreen key={args.key} {...screenFields(args)} />,
  ),
  ...named('HomeRoute'),
});

/** "/": the home route with no tab child. */
const homeIndexRoute = createRoute({ getParentRoute: () => homeRoute, path: '/' });

const tab = <P extends string>(path: P, routeName: RouteName, component: RouteComponent) =>
  createRoute({ getParentRoute: () => homeRoute, path, component, ...named(routeName) });

const scheduleRoute = tab('schedule', 'ScheduleRoute', Screens.ScheduleScreen);
const profileRoute = tab('profile', 'ProfileRoute', Screens.ProfileScreen);
const workoutsRoute = tab('workouts', 'WorkoutsRoute', Screens.WorkoutsScreen);
const socialFeedRoute = tab('socialFeed', 'SocialFeedRoute', Screens.SocialFeedScreen);

const socialFeedWriteCommentRoute = createRoute({
  getParentRoute: () => signedInRoute,
  path: routePaths.SocialFeedWriteCommentRoute,
  params: segmentParams('socialPostId'),
  component: recordPage(
    SocialFeedWriteCommentRouteArgs,
    (params) => new SocialFeedWriteCommentRouteArgs({ postId: params.socialPostId }),
    (a) => <Screens.SocialFeedWriteCommentScreen key={a.key} {...screenFields(a)} />,
  ),
  ...named('SocialFeedWriteCommentRoute'),
});

/** The screen is given nothing: the two ids are its route's path parameters. */
const socialFeedCommentsFromNotificationRoute = createRoute({
  getParentRoute: () => signedInRoute,
  path: routePaths.SocialFeedCommentsRouteFromNotification,
  params: segmentParams('gymId', 'activityId'),
  component: Screens.SocialFeedCommentsScreenFromNotification,
  ...named('SocialFeedCommentsRouteFromNotification'),
});

const plain = <N extends RouteName>(routeName: N, component: RouteComponent) =>
  createRoute({
    getParentRoute: () => signedInRoute,
    path: routePaths[routeName],
    component,
    ...named(routeName),
  });

/** A route whose record has only optional fields: by path it gets every default. */
const withRecord = <N extends RouteName, A extends RouteArgs>(
  routeName: N,
  Args: new () => A,
  render: (args: A) => ReactNode,
) =>
  plain(
    routeName,
    recordPage(Args, () => new Args(), render),
  );

/** A route whose record has required fields: by path it shows no screen. */
const withRequiredRecord = <N extends RouteName, A extends RouteArgs>(
  routeName: N,
  Args: ArgsClass<A>,
  render: (args: A) => ReactNode,
) => plain(routeName, recordPage(Args, null, render));

const settingsRoute = plain('SettingsRoute', Screens.SettingsScreen);
const accountSettingsRoute = withRecord('AccountSettingsRoute', AccountSettingsRouteArgs, (a) => (
  <Screens.AccountSettingsScreen key={a.key} {...screenFields(a)} />
));
const paymentMethodsRoute = withRecord('PaymentMethodsRoute', PaymentMethodsRouteArgs, (a) => (
  <Screens.PaymentMethodsScreen key={a.key} {...screenFields(a)} />
));
const notificationsRoute = plain('NotificationsRoute', Screens.NotificationsScreen);
const preferencesRoute = plain('PreferencesRoute', Screens.PreferencesScreen);
const linkedAccountsRoute = withRecord('LinkedAccountsRoute', LinkedAccountsRouteArgs, (a) => (
  <Screens.LinkedAccountsScreen key={a.key} {...screenFields(a)} />
));
const legalRoute = plain('LegalRoute', Screens.LegalScreen);
const helpRoute = withRecord('HelpRoute', HelpRouteArgs, (a) => (
  <Screens.HelpScreen key={a.key} {...screenFields(a)} />
));
const contactRoute = withRecord('ContactRoute', ContactRouteArgs, (a) => (
  <Screens.ContactScreen key={a.key} {...screenFields(a)} />
));
const profileDetailsRoute = withRecord('ProfileDetailsRoute', ProfileDetailsRouteArgs, (a) => (
  <Screens.ProfileDetailsScreen key={a.key} {...screenFields(a)} />
));
const membershipCardRoute = withRecord('MembershipCardRoute', MembershipCardRouteArgs, (a) => (
  <Screens.MembershipCardScreen key={a.key} {...screenFields(a)} />
));
const classesFilterRoute = plain('ClassesFilterRoute', Screens.ClassesFilterScreen);

const classDetailsRoute = createRoute({
  getParentRoute: () => signedInRoute,
  path: routePaths.ClassDetailsRoute,
  params: segmentParams('classId'),
  component: recordPage(
    ClassDetailsRouteArgs,
    (params) => new ClassDetailsRouteArgs({ classUuid: params.classId }),
    (a) => <Screens.ClassDetailsScreen key={a.key} {...screenFields(a)} />,
  ),
  ...named('ClassDetailsRoute'),
});

const socialFeedWritePostRoute = withRecord(
  'SocialFeedWritePostRoute',
  SocialFeedWritePostRouteArgs,
  (a) => <Screens.SocialFeedWritePostScreen key={a.key} {...screenFields(a)} />,
);
const socialFeedMetricsRoute = withRecord(
  'SocialFeedMetricsRoute',
  SocialFeedMetricsRouteArgs,
  (a) => <Screens.SocialFeedMetricsScreen key={a.key} {...screenFields(a)} />,
);
/** The page takes its parts and first tab from the result-page controller, not the record. */
const tabbedScoreRoute = withRecord('TabbedScoreRoute', TabbedScoreRouteArgs, (a) => (
  <Screens.TabbedScorePage key={a.key} singleScoreView={a.singleScoreView} />
));
const leaderBoardRoute = withRequiredRecord('LeaderBoardRoute', LeaderBoardRouteArgs, (a) => (
  <Screens.LeaderBoardScreen key={a.key} {...screenFields(a)} />
));
const asyncScoreDetailsRoute = withRequiredRecord(
  'AsyncScoreDetailsRoute',
  AsyncScoreDetailsRouteArgs,
  (a) => <Screens.AsyncScoreDetailsScreen key={a.key} {...screenFields(a)} />,
);
const appointmentPackagesRoute = withRecord(
  'AppointmentPackagesRoute',
  AppointmentPackagesRouteArgs,
  (a) => <Screens.AppointmentPackagesScreen key={a.key} {...screenFields(a)} />,
);
const appointmentScheduleRoute = withRecord(
  'AppointmentScheduleRoute',
  AppointmentScheduleRouteArgs,
  (a) => <Screens.AppointmentScheduleScreen key={a.key} {...screenFields(a)} />,
);
const appointmentPackageDetailsRoute = withRequiredRecord(
  'AppointmentPackageDetailsRoute',
  AppointmentPackageDetailsRouteArgs,
  (a) => <Screens.AppointmentPackageDetailsScreen key={a.key} {...screenFields(a)} />,
);
const appointmentPackageCheckoutRoute = withRecord(
  'AppointmentPackageCheckoutRoute',
  AppointmentPackageCheckoutRouteArgs,
  (a) => <Screens.AppointmentPackageCheckoutScreen key={a.key} {...screenFields(a)} />,
);
const appointmentDetailsRoute = withRecord(
  'AppointmentDetailsRoute',
  AppointmentDetailsRouteArgs,
  (a) => <Screens.AppointmentDetailsScreen key={a.key} {...screenFields(a)} />,
);
const workoutDescriptionRoute = withRequiredRecord(
  'WorkoutDescriptionRoute',
  WorkoutDescriptionRouteArgs,
  (a) => <Screens.WorkoutDescriptionScreen key={a.key} {...screenFields(a)} />,
);
const likesListRoute = withRequiredRecord('LikesListRoute', LikesListRouteArgs, (a) => (
  <Screens.LikesListScreen key={a.key} {...screenFields(a)} />
));
const documentsRoute = withRecord('DocumentsRoute', DocumentsRouteArgs, (a) => (
  <Screens.DocumentsScreen key={a.key} {...screenFields(a)} />
));
const invoicesRoute = plain('InvoicesRoute', Screens.InvoicesScreen);
const attendancesRoute = withRecord('AttendancesRoute', AttendancesRouteArgs, (a) => (
  <Screens.AttendancesScreen key={a.key} {...screenFields(a)} />
));
const scoreHistoryRoute = plain('ScoreHistoryRoute', Screens.ScoreHistoryScreen);
const membershipListRoute = plain('MembershipListRoute', Screens.MembershipListScreen);
const membershipDetailsRoute = withRequiredRecord(
  'MembershipDetailsRoute',
  MembershipDetailsRouteArgs,
  (a) => <Screens.MembershipDetailsScreen key={a.key} {...screenFields(a)} />,
);
const benchmarkRoute = plain('BenchmarkRoute', Screens.BenchmarkScreen);
const benchmarkHistoryRoute = withRecord(
  'BenchmarkHistoryRoute',
  BenchmarkHistoryRouteArgs,
  (a) => <Screens.BenchmarkHistoryScreen key={a.key} {...screenFields(a)} />,
);
const yearInReviewPreLaunchRoute = plain(
  'YearInReviewPreLaunchRoute',
  Screens.YearInReviewPreLaunch,
);
const yearInReviewStoryRoute = plain('YearInReviewStoryRoute', Screens.YearInReviewStory);
/** By its path alone the programme opens for the selected profile. */
const streakGuildRoute = plain(
  'StreakGuildRoute',
  recordPage(
    StreakGuildRouteArgs,
    null,
    (a) => <Screens.StreakGuildScreen key={a.key} {...screenFields(a)} />,
    () => <Screens.StreakGuildScreen />,
  ),
);
const streakGuildMonthRoute = withRequiredRecord(
  'StreakGuildMonthRoute',
  StreakGuildMonthRouteArgs,
  (a) => <Screens.StreakGuildMonthScreen key={a.key} {...screenFields(a)} />,
);
const streakGuildShareRoute = createRoute({
  getParentRoute: () => signedInRoute,
  path: routePaths.StreakGuildShareRoute,
  params: segmentParams('badgeId'),
  component: recordPage(StreakGuildShareRouteArgs, null, (a) => (
    <Screens.StreakGuildShareScreen key={a.key} {...screenFields(a)} />
  )),
  ...named('StreakGuildShareRoute'),
});

export const routeTree = rootRoute.addChildren([
  signedInRoute.addChildren([
    homeRoute.addChildren([
      homeIndexRoute,
      scheduleRoute,
      profileRoute,
      workoutsRoute,
      socialFeedRoute,
    ]),
    socialFeedWriteCommentRoute,
    socialFeedCommentsFromNotificationRoute,
    settingsRoute,
    accountSettingsRoute,
    paymentMethodsRoute,
    notificationsRoute,
    preferencesRoute,
    linkedAccountsRoute,
    legalRoute,
    helpRoute,
    contactRoute,
    profileDetailsRoute,
    membershipCardRoute,
    classesFilterRoute,
    classDetailsRoute,
    socialFeedWritePostRoute,
    socialFeedMetricsRoute,
    tabbedScoreRoute,
    leaderBoardRoute,
    asyncScoreDetailsRoute,
    appointmentPackagesRoute,
    appointmentScheduleRoute,
    appointmentPackageDetailsRoute,
    appointmentPackageCheckoutRoute,
    appointmentDetailsRoute,
    workoutDescriptionRoute,
    likesListRoute,
    documentsRoute,
    invoicesRoute,
    attendancesRoute,
    scoreHistoryRoute,
    membershipListRoute,
    membershipDetailsRoute,
    benchmarkRoute,
    benchmarkHistoryRoute,
    yearInReviewPreLaunchRoute,
    yearInReviewStoryRoute,
    streakGuildRoute,
    streakGuildMonthRoute,
    streakGuildShareRoute,
  ]),
  introRoute,
]);
