import type { Fragment$CoachProfile } from '../queries/generated/classes';

/** The first UTF-16 code unit of a name, or the empty text. */
function initialOf(name: string | null): string {
  return name ? name.charAt(0) : '';
}

export const CoachProfileExtension = {
  firstNameInitial: (coach: Fragment$CoachProfile): string => initialOf(coach.firstName),

  lastNameInitial: (coach: Fragment$CoachProfile): string => initialOf(coach.lastName),

  /** Both initials, without points. */
  initials: (coach: Fragment$CoachProfile): string =>
    CoachProfileExtension.firstNameInitial(coach) + CoachProfileExtension.lastNameInitial(coach),

  /** "Jordan B.": the first name, a blank, the last-name initial and a point. */
  shortFullName: (coach: Fragment$CoachProfile): string =>
    `${coach.firstName ?? ''} ${CoachProfileExtension.lastNameInitial(coach)}.`,
};
