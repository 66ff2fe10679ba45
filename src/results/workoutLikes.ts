// The member as a workout athlete, and the like shown before the platform answers.
import { DateTime } from 'luxon';
import { Fragment$WorkoutAthlete, Fragment$WorkoutLike } from '../queries/generated/workouts';
import type { Profile } from '../shell/client/Profile';

export function meAsWorkoutAthlete(profile: Profile | null | undefined): Fragment$WorkoutAthlete {
  return new Fragment$WorkoutAthlete({
    athleteUid: profile?.userUuid ?? '',
    firstName: profile ? profile.firstName : 'N/A',
    lastName: profile ? profile.lastName : 'N/A',
    profilePicture: profile?.primaryImage ?? null,
    $__typename: 'LogScoreAthlete',
  });
}

/** The member's like, made locally: no id yet, created now. */
export function myWorkoutLike(profile: Profile | null | undefined): Fragment$WorkoutLike {
  return new Fragment$WorkoutLike({
    id: '',
    rawCreatedTime: DateTime.now().toISO(),
    mine: true,
    athlete: meAsWorkoutAthlete(profile),
    $__typename: 'LogScoreLikes',
  });
}
