import type { AnyRouter } from '@tanstack/react-router';
import type { AppRouter } from './AppRouter';
import type {
  AccountSettingsRouteArgs,
  AppointmentDetailsRouteArgs,
  AppointmentPackageCheckoutRouteArgs,
  AppointmentPackageDetailsRouteArgs,
  AppointmentPackagesRouteArgs,
  AppointmentScheduleRouteArgs,
  ArgsInit,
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
  RouteArgs,
  SocialFeedCommentsRouteFromNotificationArgs,
  SocialFeedMetricsRouteArgs,
  SocialFeedWriteCommentRouteArgs,
  SocialFeedWritePostRouteArgs,
  StreakGuildMonthRouteArgs,
  StreakGuildRouteArgs,
  StreakGuildShareRouteArgs,
  TabbedScoreRouteArgs,
  WorkoutDescriptionRouteArgs,
} from './RouteArgs';
import {
  AccountSettingsRoute,
  type AnyPageRouteInfo,
  AppointmentDetailsRoute,
  AppointmentPackageCheckoutRoute,
  AppointmentPackageDetailsRoute,
  AppointmentPackagesRoute,
  AppointmentScheduleRoute,
  AsyncScoreDetailsRoute,
  AttendancesRoute,
  BenchmarkHistoryRoute,
  BenchmarkRoute,
  ClassDetailsRoute,
  ClassesFilterRoute,
  ContactRoute,
  DocumentsRoute,
  HelpRoute,
  HomeRoute,
  type HomeTabRouteName,
  homeTabRouteNames,
  IntroRoute,
  InvoicesRoute,
  LeaderBoardRoute,
  LegalRoute,
  LikesListRoute,
  LinkedAccountsRoute,
  MembershipCardRoute,
  MembershipDetailsRoute,
  MembershipListRoute,
  NotificationsRoute,
  type PageRouteInfo,
  PaymentMethodsRoute,
  PreferencesRoute,
  ProfileDetailsRoute,
  type RouteName,
  routePaths,
  ScoreHistoryRoute,
  SettingsRoute,
  SocialFeedCommentsRouteFromNotification,
  SocialFeedMetricsRoute,
  SocialFeedWriteCommentRoute,
  SocialFeedWritePostRoute,
  StreakGuildMonthRoute,
  StreakGuildRoute,
  StreakGuildShareRoute,
  TabbedScoreRoute,
  WorkoutDescriptionRoute,
  YearInReviewPreLaunchRoute,
  YearInReviewStoryRoute,
} from './routes';

async function go(router: AppRouter, route: AnyPageRouteInfo, replace: boolean, id?: string) {
  const { navigation } = router.options.context;
  const navigationId = id ?? navigation.add(route);
  // The page left below keeps what it shows now, for a visit after a reload.
  if (!replace) navigation.keepShownOpening();
  const stored = navigation.historyStateOf(route);
  // The route value knows its path and parameters; the router encodes them.
  await (router as unknown as AnyRouter).navigate({
    to: route.path,
    params: route.pathParams,
    state: { navigationId },
    replace,
  });
  navigation.keepInEntry(navigationId, await stored);
}

/** Opens the route above the current page. */
export function pushRoute(router: AppRouter, route: AnyPageRouteInfo): Promise<void> {
  return go(router, route, false);
}

/**
 * Opens a page that hands back a result, and resolves with it once the page has
 * closed: undefined when it closed without one (back, or replaced by another page).
 */
export async function pushRouteForResult<R>(
  router: AppRouter,
  route: PageRouteInfo<RouteArgs | undefined, R>,
): Promise<R | undefined> {
  const { navigation } = router.options.context;
  const navigationId = navigation.add(route);
  const result = navigation.awaitResult(navigationId);
  await go(router, route, false, navigationId);
  navigation.settleIfUnseen(navigationId);
  return (await result) as R | undefined;
}

/**
 * Shows the route in place of the current page. Used where the whole stack is
 * replaced (sign-in, logout, a tapped notification): on the web the earlier
 * entries stay in the browser's history, and the guard covers them.
 */
export function replaceRoute(router: AppRouter, route: AnyPageRouteInfo): Promise<void> {
  return go(router, route, true);
}

/**
 * Closes the current page, handing `result` to whoever awaits it. A page opened
 * straight from a link has nothing under it and gives way to the home page.
 */
export async function popRoute(router: AppRouter, result?: unknown): Promise<void> {
  router.options.context.navigation.setCurrentResult(result);
  if (!router.history.canGoBack()) return replaceRoute(router, new HomeRoute());
  router.history.back();
  // Without a view listening to the history (tests), the router must be told.
  if (router.history.subscribers.size === 0) await router.load();
}

/** The name of the innermost route showing: a tab of the home page, or a page; none for "not found". */
export function topRouteName(router: AppRouter): RouteName | undefined {
  const matches = router.state.matches;
  // A path that matches no route as a whole still matches its longest prefix.
  if (matches.some((match) => match._notFound)) return undefined;
  for (let i = matches.length - 1; i >= 0; i -= 1) {
    const name = matches[i].staticData.routeName;
    if (name) return name;
  }
  return undefined;
}

/** The route showing with the record it was opened with, if it was pushed in this session. */
export function topRoute(router: AppRouter): {
  routeName: RouteName | undefined;
  args: RouteArgs | undefined;
} {
  const routeName = topRouteName(router);
  const pushed = router.options.context.navigation.routeOf(
    router.state.location.state.navigationId,
  );
  return {
    routeName,
    args: routeName && pushed?.routeName === routeName ? pushed.args : undefined,
  };
}

/** The active tab of the home page, when the home page is showing one. */
export function activeHomeTab(router: AppRouter): HomeTabRouteName | undefined {
  const name = topRouteName(router);
  return homeTabRouteNames.find((tab) => tab === name);
}

/** Switches the home page's tab; tabs take no history entries of their own. */
export function setActiveHomeTab(router: AppRouter, tab: HomeTabRouteName): Promise<void> {
  return (router as unknown as AnyRouter).navigate({ to: routePaths[tab], replace: true });
}

/**
 * After sign-in: the link the guard held back, else the home page, in place of
 * the intro page.
 */
export function navigateAfterSignIn(router: AppRouter): Promise<void> {
  const link = router.options.context.authGuard.takeRememberedNavigation();
  if (link) return router.navigate({ href: link.href, replace: true, state: link.state });
  return replaceRoute(router, new HomeRoute());
}

// One helper per route, for the screens that open them.
type R = AppRouter;
type Result = Promise<boolean | undefined>;

export const navigateToHome = (r: R, args?: ArgsInit<typeof HomeRouteArgs>) =>
  pushRoute(r, new HomeRoute(args));
export const navigateToIntro = (r: R): Result => pushRouteForResult(r, IntroRoute);
export const navigateToSocialFeedWriteComment = (
  r: R,
  args?: ArgsInit<typeof SocialFeedWriteCommentRouteArgs>,
) => pushRoute(r, new SocialFeedWriteCommentRoute(args));
export const navigateToSocialFeedCommentsFromNotification = (
  r: R,
  args: ArgsInit<typeof SocialFeedCommentsRouteFromNotificationArgs>,
) => pushRoute(r, new SocialFeedCommentsRouteFromNotification(args));
export const navigateToSettings = (r: R) => pushRoute(r, SettingsRoute);
export const navigateToAccountSettings = (r: R, args?: ArgsInit<typeof AccountSettingsRouteArgs>) =>
  pushRoute(r, new AccountSettingsRoute(args));
export const navigateToPaymentMethods = (r: R, args?: ArgsInit<typeof PaymentMethodsRouteArgs>) =>
  pushRoute(r, new PaymentMethodsRoute(args));
export const navigateToNotifications = (r: R) => pushRoute(r, NotificationsRoute);
export const navigateToPreferences = (r: R) => pushRoute(r, PreferencesRoute);
export const navigateToLinkedAccounts = (r: R, args?: ArgsInit<typeof LinkedAccountsRouteArgs>) =>
  pushRoute(r, new LinkedAccountsRoute(args));
export const navigateToLegal = (r: R) => pushRoute(r, LegalRoute);
export const navigateToHelp = (r: R, args?: ArgsInit<typeof HelpRouteArgs>) =>
  pushRoute(r, new HelpRoute(args));
export const navigateToContact = (r: R, args?: ArgsInit<typeof ContactRouteArgs>) =>
  pushRoute(r, new ContactRoute(args));
export const navigateToProfileDetails = (r: R, args?: ArgsInit<typeof ProfileDetailsRouteArgs>) =>
  pushRoute(r, new ProfileDetailsRoute(args));
export const navigateToMembershipCard = (r: R, args?: ArgsInit<typeof MembershipCardRouteArgs>) =>
  pushRoute(r, new MembershipCardRoute(args));
export const navigateToClassesFilter = (r: R) => pushRoute(r, ClassesFilterRoute);
export const navigateToClassDetails = (r: R, args: ArgsInit<typeof ClassDetailsRouteArgs>) =>
  pushRoute(r, new ClassDetailsRoute(args));
export const navigateToSocialFeedWritePost = (
  r: R,
  args?: ArgsInit<typeof SocialFeedWritePostRouteArgs>,
): Result => pushRouteForResult(r, new SocialFeedWritePostRoute(args));
export const navigateToSocialFeedMetrics = (
  r: R,
  args?: ArgsInit<typeof SocialFeedMetricsRouteArgs>,
) => pushRoute(r, new SocialFeedMetricsRoute(args));
export const navigateToTabbedScore = (r: R, args?: ArgsInit<typeof TabbedScoreRouteArgs>): Result =>
  pushRouteForResult(r, new TabbedScoreRoute(args));
export const navigateToLeaderBoard = (r: R, args: ArgsInit<typeof LeaderBoardRouteArgs>): Result =>
  pushRouteForResult(r, new LeaderBoardRoute(args));
export const navigateToAsyncScoreDetails = (
  r: R,
  args: ArgsInit<typeof AsyncScoreDetailsRouteArgs>,
): Result => pushRouteForResult(r, new AsyncScoreDetailsRoute(args));
export const navigateToAppointmentPackages = (
  r: R,
  args?: ArgsInit<typeof AppointmentPackagesRouteArgs>,
) => pushRoute(r, new AppointmentPackagesRoute(args));
export const navigateToAppointmentSchedule = (
  r: R,
  args?: ArgsInit<typeof AppointmentScheduleRouteArgs>,
) => pushRoute(r, new AppointmentScheduleRoute(args));
export const navigateToAppointmentPackageDetails = (
  r: R,
  args: ArgsInit<typeof AppointmentPackageDetailsRouteArgs>,
) => pushRoute(r, new AppointmentPackageDetailsRoute(args));
export const navigateToAppointmentPackageCheckout = (
  r: R,
  args?: ArgsInit<typeof AppointmentPackageCheckoutRouteArgs>,
) => pushRoute(r, new AppointmentPackageCheckoutRoute(args));
export const navigateToAppointmentDetails = (
  r: R,
  args?: ArgsInit<typeof AppointmentDetailsRouteArgs>,
) => pushRoute(r, new AppointmentDetailsRoute(args));
export const navigateToWorkoutDescription = (
  r: R,
  args: ArgsInit<typeof WorkoutDescriptionRouteArgs>,
) => pushRoute(r, new WorkoutDescriptionRoute(args));
export const navigateToLikesList = (r: R, args: ArgsInit<typeof LikesListRouteArgs>) =>
  pushRoute(r, new LikesListRoute(args));
export const navigateToDocuments = (r: R, args?: ArgsInit<typeof DocumentsRouteArgs>) =>
  pushRoute(r, new DocumentsRoute(args));
export const navigateToInvoices = (r: R) => pushRoute(r, InvoicesRoute);
export const navigateToAttendances = (r: R, args?: ArgsInit<typeof AttendancesRouteArgs>) =>
  pushRoute(r, new AttendancesRoute(args));
export const navigateToScoreHistory = (r: R) => pushRoute(r, ScoreHistoryRoute);
export const navigateToMembershipList = (r: R) => pushRoute(r, MembershipListRoute);
export const navigateToMembershipDetails = (
  r: R,
  args: ArgsInit<typeof MembershipDetailsRouteArgs>,
) => pushRoute(r, new MembershipDetailsRoute(args));
export const navigateToBenchmark = (r: R) => pushRoute(r, BenchmarkRoute);
export const navigateToBenchmarkHistory = (
  r: R,
  args?: ArgsInit<typeof BenchmarkHistoryRouteArgs>,
) => pushRoute(r, new BenchmarkHistoryRoute(args));
export const navigateToYearInReviewPreLaunch = (r: R) => pushRoute(r, YearInReviewPreLaunchRoute);
export const navigateToYearInReviewStory = (r: R) => pushRoute(r, YearInReviewStoryRoute);
export const navigateToStreakGuild = (r: R, args: ArgsInit<typeof StreakGuildRouteArgs>) =>
  pushRoute(r, new StreakGuildRoute(args));
export const navigateToStreakGuildMonth = (
  r: R,
  args: ArgsInit<typeof StreakGuildMonthRouteArgs>,
) => pushRoute(r, new StreakGuildMonthRoute(args));
export const navigateToStreakGuildShare = (
  r: R,
  args: ArgsInit<typeof StreakGuildShareRouteArgs>,
) => pushRoute(r, new StreakGuildShareRoute(args));
