/*
 * Stand-ins for the models that route arguments carry whole. Each one becomes an
 * import of the real type once the module that defines it exists.
 */

export type {
  Fragment$AppointmentTypeFragment,
  Query$AppointmentHistory$history,
  Query$AppointmentPackages$packages,
} from '../../queries/generated/appointments';
export type { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
export type { Profile } from '../client/Profile';
export type Query$GetUpcomingReservations$reservations = object;

export type Fragment$WorkoutOfDayPart = object;
export type Fragment$WorkoutLike = object;

export type SocialFeedActivity = object;
export type SocialFeedComment = object;
export type LatestReactions = object;

/** A member to reply to. */
export type UserMention = object;

export type PaymentMethodsBloc = object;
export type TypedBenchmark = object;

/** One month of the streak programme; its uuid names it in the share link. */
export type GuildBadge = { readonly uuid: string };
