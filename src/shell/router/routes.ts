import { checkPathParam } from './pathParams';
import {
  AccountSettingsRouteArgs,
  AppointmentDetailsRouteArgs,
  AppointmentPackageCheckoutRouteArgs,
  AppointmentPackageDetailsRouteArgs,
  AppointmentPackagesRouteArgs,
  AppointmentScheduleRouteArgs,
  type ArgsInit,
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

/**
 * Every route's full path, in the order in which paths are matched. These paths
 * are the contract for deep links. The intro screen needs a location of its own
 * on the web: "/" always opens the home route.
 */
export const routePaths = {
  HomeRoute: '/',
  ScheduleRoute: '/schedule',
  ProfileRoute: '/profile',
  WorkoutsRoute: '/workouts',
  SocialFeedRoute: '/socialFeed',
  SocialFeedWriteCommentRoute: '/socialFeedPost/$socialPostId',
  SocialFeedCommentsRouteFromNotification: '/socialFeedPost/$gymId/$activityId',
  IntroRoute: '/intro',
  SettingsRoute: '/settings',
  AccountSettingsRoute: '/account',
  PaymentMethodsRoute: '/payments',
  NotificationsRoute: '/notifications',
  PreferencesRoute: '/preferences',
  LinkedAccountsRoute: '/linkedAccounts',
  LegalRoute: '/legal',
  HelpRoute: '/helpAndSupport',
  ContactRoute: '/contact',
  ProfileDetailsRoute: '/profileDetails',
  MembershipCardRoute: '/membershipCard',
  ClassesFilterRoute: '/class/filter',
  ClassDetailsRoute: '/class/$classId',
  SocialFeedWritePostRoute: '/addPost',
  SocialFeedMetricsRoute: '/metric',
  TabbedScoreRoute: '/score',
  LeaderBoardRoute: '/leader-board-route',
  AsyncScoreDetailsRoute: '/asyncSingleSavedScoreScreen',
  AppointmentPackagesRoute: '/appointmentPackagesScreen',
  AppointmentScheduleRoute: '/appointmentSchedule',
  AppointmentPackageDetailsRoute: '/appointmentPackageDetails',
  AppointmentPackageCheckoutRoute: '/appointmentPackageCheckout',
  AppointmentDetailsRoute: '/appointmentDetails',
  WorkoutDescriptionRoute: '/workoutDescription',
  LikesListRoute: '/workoutLikes',
  DocumentsRoute: '/documents',
  InvoicesRoute: '/invoices',
  AttendancesRoute: '/attendances',
  ScoreHistoryRoute: '/scoreHistory',
  MembershipListRoute: '/membershipList',
  MembershipDetailsRoute: '/membershipDetails',
  BenchmarkRoute: '/benchmarks',
  BenchmarkHistoryRoute: '/benchmarkHistory',
  YearInReviewPreLaunchRoute: '/yearInReviewPreview',
  YearInReviewStoryRoute: '/yearInReviewStory',
  StreakGuildRoute: '/streak-guild',
  StreakGuildMonthRoute: '/streak-guild/progress',
  StreakGuildShareRoute: '/streak-guild/progress/$badgeId/share',
} as const;

export type RouteName = keyof typeof routePaths;

/** The tab children of the home route, in the order of the table. */
export const homeTabRouteNames = [
  'ScheduleRoute',
  'ProfileRoute',
  'WorkoutsRoute',
  'SocialFeedRoute',
] as const satisfies readonly RouteName[];
export type HomeTabRouteName = (typeof homeTabRouteNames)[number];

export type PathParams = Readonly<Record<string, string>>;

/**
 * A route value: a route name, its argument record (or none) and the path
 * parameters it fills. `R` is the result the page hands back when it closes.
 * Two values are equal when their names and path parameters are; the records
 * take no part.
 */
export class PageRouteInfo<A extends RouteArgs | undefined = undefined, R = void> {
  declare readonly resultType?: R;
  readonly pathParams: PathParams;

  constructor(
    readonly routeName: RouteName,
    readonly args: A,
    pathParams: PathParams = {},
  ) {
    for (const [name, value] of Object.entries(pathParams)) checkPathParam(name, value);
    this.pathParams = Object.freeze({ ...pathParams });
  }

  /** The path template, with "$name" segments for the parameters. */
  get path(): string {
    return routePaths[this.routeName];
  }

  equals(other: PageRouteInfo<RouteArgs | undefined, unknown>): boolean {
    if (other.routeName !== this.routeName) return false;
    const mine = Object.keys(this.pathParams);
    const theirs = Object.keys(other.pathParams);
    return (
      mine.length === theirs.length &&
      mine.every((name) => other.pathParams[name] === this.pathParams[name])
    );
  }
}

export type AnyPageRouteInfo = PageRouteInfo<RouteArgs | undefined, unknown>;

// Routes without arguments.
export const ScheduleRoute = new PageRouteInfo('ScheduleRoute', undefined);
export const ProfileRoute = new PageRouteInfo('ProfileRoute', undefined);
export const WorkoutsRoute = new PageRouteInfo('WorkoutsRoute', undefined);
export const SocialFeedRoute = new PageRouteInfo('SocialFeedRoute', undefined);
export const IntroRoute = new PageRouteInfo<undefined, boolean>('IntroRoute', undefined);
export const SettingsRoute = new PageRouteInfo('SettingsRoute', undefined);
export const NotificationsRoute = new PageRouteInfo('NotificationsRoute', undefined);
export const PreferencesRoute = new PageRouteInfo('PreferencesRoute', undefined);
export const LegalRoute = new PageRouteInfo('LegalRoute', undefined);
export const ClassesFilterRoute = new PageRouteInfo('ClassesFilterRoute', undefined);
export const InvoicesRoute = new PageRouteInfo('InvoicesRoute', undefined);
export const ScoreHistoryRoute = new PageRouteInfo('ScoreHistoryRoute', undefined);
export const MembershipListRoute = new PageRouteInfo('MembershipListRoute', undefined);
export const BenchmarkRoute = new PageRouteInfo('BenchmarkRoute', undefined);
export const YearInReviewPreLaunchRoute = new PageRouteInfo(
  'YearInReviewPreLaunchRoute',
  undefined,
);
export const YearInReviewStoryRoute = new PageRouteInfo('YearInReviewStoryRoute', undefined);

// Routes with an argument record.
export class AccountSettingsRoute extends PageRouteInfo<AccountSettingsRouteArgs> {
  constructor(init?: ArgsInit<typeof AccountSettingsRouteArgs>) {
    super('AccountSettingsRoute', new AccountSettingsRouteArgs(init));
  }
}

export class AppointmentDetailsRoute extends PageRouteInfo<AppointmentDetailsRouteArgs> {
  constructor(init?: ArgsInit<typeof AppointmentDetailsRouteArgs>) {
    super('AppointmentDetailsRoute', new AppointmentDetailsRouteArgs(init));
  }
}

export class AppointmentPackageCheckoutRoute extends PageRouteInfo<AppointmentPackageCheckoutRouteArgs> {
  constructor(init?: ArgsInit<typeof AppointmentPackageCheckoutRouteArgs>) {
    super('AppointmentPackageCheckoutRoute', new AppointmentPackageCheckoutRouteArgs(init));
  }
}

export class AppointmentPackageDetailsRoute extends PageRouteInfo<AppointmentPackageDetailsRouteArgs> {
  constructor(init: ArgsInit<typeof AppointmentPackageDetailsRouteArgs>) {
    super('AppointmentPackageDetailsRoute', new AppointmentPackageDetailsRouteArgs(init));
  }
}

export class AppointmentPackagesRoute extends PageRouteInfo<AppointmentPackagesRouteArgs> {
  constructor(init?: ArgsInit<typeof AppointmentPackagesRouteArgs>) {
    super('AppointmentPackagesRoute', new AppointmentPackagesRouteArgs(init));
  }
}

export class AppointmentScheduleRoute extends PageRouteInfo<AppointmentScheduleRouteArgs> {
  constructor(init?: ArgsInit<typeof AppointmentScheduleRouteArgs>) {
    super('AppointmentScheduleRoute', new AppointmentScheduleRouteArgs(init));
  }
}

export class AsyncScoreDetailsRoute extends PageRouteInfo<AsyncScoreDetailsRouteArgs, boolean> {
  constructor(init: ArgsInit<typeof AsyncScoreDetailsRouteArgs>) {
    super('AsyncScoreDetailsRoute', new AsyncScoreDetailsRouteArgs(init));
  }
}

export class AttendancesRoute extends PageRouteInfo<AttendancesRouteArgs> {
  constructor(init?: ArgsInit<typeof AttendancesRouteArgs>) {
    super('AttendancesRoute', new AttendancesRouteArgs(init));
  }
}

export class BenchmarkHistoryRoute extends PageRouteInfo<BenchmarkHistoryRouteArgs> {
  constructor(init?: ArgsInit<typeof BenchmarkHistoryRouteArgs>) {
    super('BenchmarkHistoryRoute', new BenchmarkHistoryRouteArgs(init));
  }
}

export class ClassDetailsRoute extends PageRouteInfo<ClassDetailsRouteArgs> {
  constructor(init: ArgsInit<typeof ClassDetailsRouteArgs>) {
    const args = new ClassDetailsRouteArgs(init);
    super('ClassDetailsRoute', args, { classId: args.classUuid });
  }
}

export class ContactRoute extends PageRouteInfo<ContactRouteArgs> {
  constructor(init?: ArgsInit<typeof ContactRouteArgs>) {
    super('ContactRoute', new ContactRouteArgs(init));
  }
}

export class DocumentsRoute extends PageRouteInfo<DocumentsRouteArgs> {
  constructor(init?: ArgsInit<typeof DocumentsRouteArgs>) {
    super('DocumentsRoute', new DocumentsRouteArgs(init));
  }
}

export class HelpRoute extends PageRouteInfo<HelpRouteArgs> {
  constructor(init?: ArgsInit<typeof HelpRouteArgs>) {
    super('HelpRoute', new HelpRouteArgs(init));
  }
}

export class HomeRoute extends PageRouteInfo<HomeRouteArgs> {
  constructor(init?: ArgsInit<typeof HomeRouteArgs>) {
    super('HomeRoute', new HomeRouteArgs(init));
  }
}

export class LeaderBoardRoute extends PageRouteInfo<LeaderBoardRouteArgs, boolean> {
  constructor(init: ArgsInit<typeof LeaderBoardRouteArgs>) {
    super('LeaderBoardRoute', new LeaderBoardRouteArgs(init));
  }
}

export class LikesListRoute extends PageRouteInfo<LikesListRouteArgs> {
  constructor(init: ArgsInit<typeof LikesListRouteArgs>) {
    super('LikesListRoute', new LikesListRouteArgs(init));
  }
}

export class LinkedAccountsRoute extends PageRouteInfo<LinkedAccountsRouteArgs> {
  constructor(init?: ArgsInit<typeof LinkedAccountsRouteArgs>) {
    super('LinkedAccountsRoute', new LinkedAccountsRouteArgs(init));
  }
}

export class MembershipCardRoute extends PageRouteInfo<MembershipCardRouteArgs> {
  constructor(init?: ArgsInit<typeof MembershipCardRouteArgs>) {
    super('MembershipCardRoute', new MembershipCardRouteArgs(init));
  }
}

export class MembershipDetailsRoute extends PageRouteInfo<MembershipDetailsRouteArgs> {
  constructor(init: ArgsInit<typeof MembershipDetailsRouteArgs>) {
    super('MembershipDetailsRoute', new MembershipDetailsRouteArgs(init));
  }
}

export class PaymentMethodsRoute extends PageRouteInfo<PaymentMethodsRouteArgs> {
  constructor(init?: ArgsInit<typeof PaymentMethodsRouteArgs>) {
    super('PaymentMethodsRoute', new PaymentMethodsRouteArgs(init));
  }
}

export class ProfileDetailsRoute extends PageRouteInfo<ProfileDetailsRouteArgs> {
  constructor(init?: ArgsInit<typeof ProfileDetailsRouteArgs>) {
    super('ProfileDetailsRoute', new ProfileDetailsRouteArgs(init));
  }
}

/** Opened from a link; a value fills the two ids the link carries. */
export class SocialFeedCommentsRouteFromNotification extends PageRouteInfo<SocialFeedCommentsRouteFromNotificationArgs> {
  constructor(init: ArgsInit<typeof SocialFeedCommentsRouteFromNotificationArgs>) {
    const args = new SocialFeedCommentsRouteFromNotificationArgs(init);
    super('SocialFeedCommentsRouteFromNotification', args, {
      gymId: args.gymId,
      activityId: args.activityId,
    });
  }
}

export class SocialFeedMetricsRoute extends PageRouteInfo<SocialFeedMetricsRouteArgs> {
  constructor(init?: ArgsInit<typeof SocialFeedMetricsRouteArgs>) {
    super('SocialFeedMetricsRoute', new SocialFeedMetricsRouteArgs(init));
  }
}

export class SocialFeedWriteCommentRoute extends PageRouteInfo<SocialFeedWriteCommentRouteArgs> {
  constructor(init?: ArgsInit<typeof SocialFeedWriteCommentRouteArgs>) {
    const args = new SocialFeedWriteCommentRouteArgs(init);
    super('SocialFeedWriteCommentRoute', args, { socialPostId: args.postId });
  }
}

export class SocialFeedWritePostRoute extends PageRouteInfo<SocialFeedWritePostRouteArgs, boolean> {
  constructor(init?: ArgsInit<typeof SocialFeedWritePostRouteArgs>) {
    super('SocialFeedWritePostRoute', new SocialFeedWritePostRouteArgs(init));
  }
}

export class StreakGuildMonthRoute extends PageRouteInfo<StreakGuildMonthRouteArgs> {
  constructor(init: ArgsInit<typeof StreakGuildMonthRouteArgs>) {
    super('StreakGuildMonthRoute', new StreakGuildMonthRouteArgs(init));
  }
}

export class StreakGuildRoute extends PageRouteInfo<StreakGuildRouteArgs> {
  constructor(init: ArgsInit<typeof StreakGuildRouteArgs>) {
    super('StreakGuildRoute', new StreakGuildRouteArgs(init));
  }
}

/** A URL needs every segment, so the badge's uuid fills "badgeId". */
export class StreakGuildShareRoute extends PageRouteInfo<StreakGuildShareRouteArgs> {
  constructor(init: ArgsInit<typeof StreakGuildShareRouteArgs>) {
    const args = new StreakGuildShareRouteArgs(init);
    super('StreakGuildShareRoute', args, { badgeId: args.badge.uuid });
  }
}

export class TabbedScoreRoute extends PageRouteInfo<TabbedScoreRouteArgs, boolean> {
  constructor(init?: ArgsInit<typeof TabbedScoreRouteArgs>) {
    super('TabbedScoreRoute', new TabbedScoreRouteArgs(init));
  }
}

export class WorkoutDescriptionRoute extends PageRouteInfo<WorkoutDescriptionRouteArgs> {
  constructor(init: ArgsInit<typeof WorkoutDescriptionRouteArgs>) {
    super('WorkoutDescriptionRoute', new WorkoutDescriptionRouteArgs(init));
  }
}
