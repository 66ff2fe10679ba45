// The registration-window rules of a class of the day list. Every rule reads
// the clock when called; times are read in the gym's zone.
import type { DateTime } from 'luxon';
import type { Query$GetClasses$classes } from '../queries/generated/classes';
import { DateTimeExt } from '../ui/utils/dateTime';
import { isBeforeNow, offsetKeepingWallClock, wholeMinutes } from './classTime';

type DayClass = Query$GetClasses$classes;

/** Three blanks, a bullet and three blanks. */
export const locationAndTypeSeparator = '   \u2022   ';

export const QueryClassX = {
  startDateTime: (dayClass: DayClass): DateTime =>
    DateTimeExt.parseWithGymTimezone(dayClass.startTime),

  /** A start offset of 0 (in whole minutes) means registration has no opening limit. */
  hasRegistrationStarted(dayClass: DayClass): boolean {
    if (wholeMinutes(dayClass.registrationStartOffset) === 0) return true;
    return isBeforeNow(
      offsetKeepingWallClock(QueryClassX.startDateTime(dayClass), dayClass.registrationStartOffset),
    );
  },

  /** An end offset of 0 ends registration at the start. */
  hasRegistrationEnded: (dayClass: DayClass): boolean =>
    isBeforeNow(
      offsetKeepingWallClock(QueryClassX.startDateTime(dayClass), dayClass.registrationEndOffset),
    ),

  isRegistrationOpen: (dayClass: DayClass): boolean =>
    QueryClassX.hasRegistrationStarted(dayClass) && !QueryClassX.hasRegistrationEnded(dayClass),

  /** "Yoga   •   Studio B"; without a location the type alone. */
  locationAndType(dayClass: DayClass): string {
    const type = dayClass.classType ?? '';
    if (!dayClass.location) return type;
    return `${type}${locationAndTypeSeparator}${dayClass.location.name ?? ''}`;
  },
};
