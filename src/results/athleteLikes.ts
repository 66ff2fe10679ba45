import { DateTime } from 'luxon';
import { Fragment$WorkoutAthlete, Fragment$WorkoutLike } from '../queries/generated/workouts';

/** The parts of the profile that name the member in likes and scores. */
export interface AthleteProfile {
  readonly userUuid: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly primaryImage?: string | null;
}

export function meAsWorkoutAthlete(
  profile: AthleteProfile | null | undefined,
): Fragment$WorkoutAthlete {
  if (!profile) {
    return new Fragment$WorkoutAthlete({
      athleteUid: '',
      firstName: 'N/A',
      lastName: 'N/A',
      $__typename: 'LogScoreAthlete',
    });
  }
  return new Fragment$WorkoutAthlete({
    athleteUid: profile.userUuid,
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    profilePicture: profile.primaryImage ?? null,
    $__typename: 'LogScoreAthlete',
  });
}

/** The member's own like as shown before the server confirms it. */
export function myWorkoutLike(
  profile: AthleteProfile | null | undefined,
  now: Date = new Date(),
  id = '',
): Fragment$WorkoutLike {
  return new Fragment$WorkoutLike({
    id,
    rawCreatedTime: DateTime.fromJSDate(now).toFormat('yyyy-MM-dd HH:mm:ss.SSS'),
    mine: true,
    athlete: meAsWorkoutAthlete(profile),
    $__typename: 'LogScoreLikes',
  });
}
