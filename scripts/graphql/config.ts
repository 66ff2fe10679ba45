// The few classes that get more than the common pattern.

/** Classes that callers patch, with the fields their copier may replace. */
export const COPIERS: Readonly<Record<string, readonly string[]>> = {
  Query$GetClasses$classes: ['registrationStartOffset'],
  Query$GetClass$getClass: ['registrationStartOffsetInMins'],
  Fragment$WorkoutOfDay: ['parts'],
  Fragment$WorkoutOfDayPart: ['score', 'scoreCount'],
  Fragment$WorkoutScore: ['comments', 'likes', 'mine', 'sets'],
  Fragment$WorkoutComment: ['comment', 'likes', 'media'],
};

/** Operations whose options also take completion and error callbacks. */
export const CALLBACK_OPTIONS: ReadonlySet<string> = new Set(['Mutation$EmailAttendance']);
