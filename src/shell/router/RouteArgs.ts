import type { DateTime } from 'luxon';
import type {
  Fragment$AppointmentTypeFragment,
  Fragment$ProfileFragment$subscriptions,
  Fragment$WorkoutLike,
  Fragment$WorkoutOfDayPart,
  GuildBadge,
  LatestReactions,
  PaymentMethodsBloc,
  Profile,
  Query$AppointmentHistory$history,
  Query$AppointmentPackages$packages,
  Query$GetUpcomingReservations$reservations,
  SocialFeedActivity,
  SocialFeedComment,
  TypedBenchmark,
  UserMention,
} from './argumentTypes';

/** A value as a record prints it: absent as "null", lists bracketed, objects by their own text form. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    const ownText = (value as { toString?: unknown }).toString;
    if (typeof ownText === 'function' && ownText !== Object.prototype.toString) {
      return String(value);
    }
    // No text form of its own: name the kind, never dump the fields.
    return `Instance of '${(value as object).constructor?.name ?? 'Object'}'`;
  }
  return String(value);
}

/**
 * The immutable argument record of a route. Records compare by identity only.
 * The text form lists `key` and then every field in declaration order.
 */
export abstract class RouteArgs {
  readonly #recordName: string;
  /** The optional view key handed to the screen. */
  readonly key: string | undefined;

  protected constructor(recordName: string, key: string | undefined) {
    this.#recordName = recordName;
    this.key = key;
  }

  get recordName(): string {
    return this.#recordName;
  }

  toString(): string {
    const fields = Object.entries(this).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${this.#recordName}{${fields.join(', ')}}`;
  }
}

/** The fields a screen receives from a record (the key goes to the view itself). */
export type ScreenFields<A extends RouteArgs> = Omit<A, keyof RouteArgs>;

/** Copies a record's fields, leaving out the key. */
export function screenFields<A extends RouteArgs>(args: A): ScreenFields<A> {
  const { key: _key, ...fields } = { ...args };
  return fields as ScreenFields<A>;
}

type Keyed = { key?: string };

export class AccountSettingsRouteArgs extends RouteArgs {
  readonly profile: Profile | undefined;
  constructor(init: Keyed & { profile?: Profile } = {}) {
    super('AccountSettingsRouteArgs', init.key);
    this.profile = init.profile;
  }
}

export class AppointmentDetailsRouteArgs extends RouteArgs {
  readonly appointment: Query$AppointmentHistory$history | undefined;
  readonly profile: Profile | undefined;
  constructor(
    init: Keyed & { appointment?: Query$AppointmentHistory$history; profile?: Profile } = {},
  ) {
    super('AppointmentDetailsRouteArgs', init.key);
    this.appointment = init.appointment;
    this.profile = init.profile;
  }
}

export class AppointmentPackageCheckoutRouteArgs extends RouteArgs {
  readonly appointmentPackage: Query$AppointmentPackages$packages | undefined;
  readonly appointmentType: Fragment$AppointmentTypeFragment | undefined;
  readonly selectedProfile: Profile | undefined;
  constructor(
    init: Keyed & {
      appointmentPackage?: Query$AppointmentPackages$packages;
      appointmentType?: Fragment$AppointmentTypeFragment;
      selectedProfile?: Profile;
    } = {},
  ) {
    super('AppointmentPackageCheckoutRouteArgs', init.key);
    this.appointmentPackage = init.appointmentPackage;
    this.appointmentType = init.appointmentType;
    this.selectedProfile = init.selectedProfile;
  }
}

export class AppointmentPackageDetailsRouteArgs extends RouteArgs {
  readonly appointmentPackage: Query$AppointmentPackages$packages;
  readonly appointmentType: Fragment$AppointmentTypeFragment;
  readonly selectedProfile: Profile;
  constructor(
    init: Keyed & {
      appointmentPackage: Query$AppointmentPackages$packages;
      appointmentType: Fragment$AppointmentTypeFragment;
      selectedProfile: Profile;
    },
  ) {
    super('AppointmentPackageDetailsRouteArgs', init.key);
    this.appointmentPackage = init.appointmentPackage;
    this.appointmentType = init.appointmentType;
    this.selectedProfile = init.selectedProfile;
  }
}

export class AppointmentPackagesRouteArgs extends RouteArgs {
  readonly appointmentType: Fragment$AppointmentTypeFragment | undefined;
  readonly selectedProfile: Profile | undefined;
  constructor(
    init: Keyed & {
      appointmentType?: Fragment$AppointmentTypeFragment;
      selectedProfile?: Profile;
    } = {},
  ) {
    super('AppointmentPackagesRouteArgs', init.key);
    this.appointmentType = init.appointmentType;
    this.selectedProfile = init.selectedProfile;
  }
}

export class AppointmentScheduleRouteArgs extends RouteArgs {
  readonly appointmentType: Fragment$AppointmentTypeFragment | undefined;
  readonly profile: Profile | undefined;
  /** Absent when booking anew. */
  readonly reschedulingAppointment: Query$AppointmentHistory$history | undefined;
  constructor(
    init: Keyed & {
      appointmentType?: Fragment$AppointmentTypeFragment;
      profile?: Profile;
      reschedulingAppointment?: Query$AppointmentHistory$history;
    } = {},
  ) {
    super('AppointmentScheduleRouteArgs', init.key);
    this.appointmentType = init.appointmentType;
    this.profile = init.profile;
    this.reschedulingAppointment = init.reschedulingAppointment;
  }
}

export class AsyncScoreDetailsRouteArgs extends RouteArgs {
  readonly workoutPartUid: string;
  readonly date: DateTime;
  /** The workout title, "N/A" when it has none. */
  readonly program: string;
  readonly workoutUid: string;
  readonly scoreId: number;
  constructor(
    init: Keyed & {
      workoutPartUid: string;
      date: DateTime;
      program: string;
      workoutUid: string;
      scoreId: number;
    },
  ) {
    super('AsyncScoreDetailsRouteArgs', init.key);
    this.workoutPartUid = init.workoutPartUid;
    this.date = init.date;
    this.program = init.program;
    this.workoutUid = init.workoutUid;
    this.scoreId = init.scoreId;
  }
}

export class AttendancesRouteArgs extends RouteArgs {
  readonly profile: Profile | undefined;
  readonly userActivateDate: DateTime | undefined;
  constructor(init: Keyed & { profile?: Profile; userActivateDate?: DateTime } = {}) {
    super('AttendancesRouteArgs', init.key);
    this.profile = init.profile;
    this.userActivateDate = init.userActivateDate;
  }
}

export class BenchmarkHistoryRouteArgs extends RouteArgs {
  readonly benchmark: TypedBenchmark | undefined;
  readonly canLogNewResult: boolean;
  constructor(init: Keyed & { benchmark?: TypedBenchmark; canLogNewResult?: boolean } = {}) {
    super('BenchmarkHistoryRouteArgs', init.key);
    this.benchmark = init.benchmark;
    this.canLogNewResult = init.canLogNewResult ?? true;
  }
}

export class ClassDetailsRouteArgs extends RouteArgs {
  readonly classTitle: string | undefined;
  /** Given when the class is opened from a reservation. */
  readonly reservation: Query$GetUpcomingReservations$reservations | undefined;
  readonly classUuid: string;
  constructor(
    init: Keyed & {
      classTitle?: string;
      reservation?: Query$GetUpcomingReservations$reservations;
      classUuid: string;
    },
  ) {
    super('ClassDetailsRouteArgs', init.key);
    this.classTitle = init.classTitle;
    this.reservation = init.reservation;
    this.classUuid = init.classUuid;
  }
}

export class ContactRouteArgs extends RouteArgs {
  readonly profile: Profile | undefined;
  constructor(init: Keyed & { profile?: Profile } = {}) {
    super('ContactRouteArgs', init.key);
    this.profile = init.profile;
  }
}

export class DocumentsRouteArgs extends RouteArgs {
  readonly userUuid: string | undefined;
  constructor(init: Keyed & { userUuid?: string } = {}) {
    super('DocumentsRouteArgs', init.key);
    this.userUuid = init.userUuid;
  }
}

export class HelpRouteArgs extends RouteArgs {
  readonly profile: Profile | undefined;
  constructor(init: Keyed & { profile?: Profile } = {}) {
    super('HelpRouteArgs', init.key);
    this.profile = init.profile;
  }
}

export class HomeRouteArgs extends RouteArgs {
  /** The route name of the tab to open first. */
  readonly initialTabRouteName: string | undefined;
  constructor(init: Keyed & { initialTabRouteName?: string } = {}) {
    super('HomeRouteArgs', init.key);
    this.initialTabRouteName = init.initialTabRouteName;
  }
}

export class LeaderBoardRouteArgs extends RouteArgs {
  readonly workoutPart: Fragment$WorkoutOfDayPart;
  readonly program: string;
  readonly classTypeId: number | undefined;
  readonly date: DateTime;
  readonly workoutUid: string | undefined;
  constructor(
    init: Keyed & {
      workoutPart: Fragment$WorkoutOfDayPart;
      program: string;
      classTypeId: number | undefined;
      date: DateTime;
      workoutUid: string | undefined;
    },
  ) {
    super('LeaderBoardRouteArgs', init.key);
    this.workoutPart = init.workoutPart;
    this.program = init.program;
    this.classTypeId = init.classTypeId;
    this.date = init.date;
    this.workoutUid = init.workoutUid;
  }
}

export class LikesListRouteArgs extends RouteArgs {
  readonly likes: readonly Fragment$WorkoutLike[];
  constructor(init: Keyed & { likes: readonly Fragment$WorkoutLike[] }) {
    super('LikesListRouteArgs', init.key);
    this.likes = init.likes;
  }
}

export class LinkedAccountsRouteArgs extends RouteArgs {
  readonly linkedProfiles: readonly Profile[] | undefined;
  constructor(init: Keyed & { linkedProfiles?: readonly Profile[] } = {}) {
    super('LinkedAccountsRouteArgs', init.key);
    this.linkedProfiles = init.linkedProfiles;
  }
}

export class MembershipCardRouteArgs extends RouteArgs {
  readonly profile: Profile | undefined;
  constructor(init: Keyed & { profile?: Profile } = {}) {
    super('MembershipCardRouteArgs', init.key);
    this.profile = init.profile;
  }
}

export class MembershipDetailsRouteArgs extends RouteArgs {
  readonly subscription: Fragment$ProfileFragment$subscriptions;
  constructor(init: Keyed & { subscription: Fragment$ProfileFragment$subscriptions }) {
    super('MembershipDetailsRouteArgs', init.key);
    this.subscription = init.subscription;
  }
}

export class PaymentMethodsRouteArgs extends RouteArgs {
  readonly paymentMethodsBloc: PaymentMethodsBloc | undefined;
  constructor(init: Keyed & { paymentMethodsBloc?: PaymentMethodsBloc } = {}) {
    super('PaymentMethodsRouteArgs', init.key);
    this.paymentMethodsBloc = init.paymentMethodsBloc;
  }
}

export class ProfileDetailsRouteArgs extends RouteArgs {
  readonly profile: Profile | undefined;
  readonly shouldOpenUploadModal: boolean;
  constructor(init: Keyed & { profile?: Profile; shouldOpenUploadModal?: boolean } = {}) {
    super('ProfileDetailsRouteArgs', init.key);
    this.profile = init.profile;
    this.shouldOpenUploadModal = init.shouldOpenUploadModal ?? false;
  }
}

export class SocialFeedCommentsRouteFromNotificationArgs extends RouteArgs {
  readonly gymId: string;
  readonly activityId: string;
  constructor(init: Keyed & { gymId: string; activityId: string }) {
    super('SocialFeedCommentsRouteFromNotificationArgs', init.key);
    this.gymId = init.gymId;
    this.activityId = init.activityId;
  }
}

export class SocialFeedMetricsRouteArgs extends RouteArgs {
  readonly reactions: LatestReactions | undefined;
  constructor(init: Keyed & { reactions?: LatestReactions } = {}) {
    super('SocialFeedMetricsRouteArgs', init.key);
    this.reactions = init.reactions;
  }
}

export class SocialFeedWriteCommentRouteArgs extends RouteArgs {
  readonly activity: SocialFeedActivity | undefined;
  readonly replyingToUser: UserMention | undefined;
  readonly editingComment: SocialFeedComment | undefined;
  readonly autoFocusOnTextField: boolean;
  /** The post's id; callers give it with the activity. */
  readonly postId: string;
  constructor(
    init: Keyed & {
      activity?: SocialFeedActivity;
      replyingToUser?: UserMention;
      editingComment?: SocialFeedComment;
      autoFocusOnTextField?: boolean;
      postId?: string;
    } = {},
  ) {
    super('SocialFeedWriteCommentRouteArgs', init.key);
    this.activity = init.activity;
    this.replyingToUser = init.replyingToUser;
    this.editingComment = init.editingComment;
    this.autoFocusOnTextField = init.autoFocusOnTextField ?? true;
    this.postId = init.postId ?? '0';
  }
}

export class SocialFeedWritePostRouteArgs extends RouteArgs {
  /** Absent for a new post. */
  readonly editingActivity: SocialFeedActivity | undefined;
  constructor(init: Keyed & { editingActivity?: SocialFeedActivity } = {}) {
    super('SocialFeedWritePostRouteArgs', init.key);
    this.editingActivity = init.editingActivity;
  }
}

export class StreakGuildMonthRouteArgs extends RouteArgs {
  readonly badge: GuildBadge;
  readonly selectedProfile: Profile;
  constructor(init: Keyed & { badge: GuildBadge; selectedProfile: Profile }) {
    super('StreakGuildMonthRouteArgs', init.key);
    this.badge = init.badge;
    this.selectedProfile = init.selectedProfile;
  }
}

export class StreakGuildRouteArgs extends RouteArgs {
  readonly selectedProfile: Profile;
  constructor(init: Keyed & { selectedProfile: Profile }) {
    super('StreakGuildRouteArgs', init.key);
    this.selectedProfile = init.selectedProfile;
  }
}

export class StreakGuildShareRouteArgs extends RouteArgs {
  readonly badge: GuildBadge;
  readonly selectedProfile: Profile;
  constructor(init: Keyed & { badge: GuildBadge; selectedProfile: Profile }) {
    super('StreakGuildShareRouteArgs', init.key);
    this.badge = init.badge;
    this.selectedProfile = init.selectedProfile;
  }
}

export class TabbedScoreRouteArgs extends RouteArgs {
  readonly workoutList: readonly Fragment$WorkoutOfDayPart[] | undefined;
  readonly initialIndex: number;
  readonly singleScoreView: boolean;
  constructor(
    init: Keyed & {
      workoutList?: readonly Fragment$WorkoutOfDayPart[];
      initialIndex?: number;
      singleScoreView?: boolean;
    } = {},
  ) {
    super('TabbedScoreRouteArgs', init.key);
    this.workoutList = init.workoutList;
    this.initialIndex = init.initialIndex ?? 0;
    this.singleScoreView = init.singleScoreView ?? false;
  }
}

export class WorkoutDescriptionRouteArgs extends RouteArgs {
  readonly description: string;
  readonly title: string;
  constructor(init: Keyed & { description: string; title: string }) {
    super('WorkoutDescriptionRouteArgs', init.key);
    this.description = init.description;
    this.title = init.title;
  }
}

/** The constructor input of a record class. */
export type ArgsInit<C extends abstract new (...args: never) => RouteArgs> =
  ConstructorParameters<C>[0];
