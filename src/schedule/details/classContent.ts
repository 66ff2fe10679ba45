// The texts and lists the content blocks of the class details draw.
import type {
  Query$GetClass$getClass,
  Query$GetClass$getClass$registrations,
} from '../../queries/generated/classes';
import { Countable } from '../../ui/utils/text';
import { ClassDetailsExtensions } from '../ClassDetailsExtensions';

type ClassDetails = Query$GetClass$getClass;
type Registration = Query$GetClass$getClass$registrations;

const offsetUnits = [
  { minutes: 10080, word: new Countable('week', 'weeks') },
  { minutes: 1440, word: new Countable('day', 'days') },
  { minutes: 60, word: new Countable('hour', 'hours') },
] as const;
const minuteWord = new Countable('minute', 'minutes');

/**
 * A policy offset in its largest whole unit: "2 days before class start time".
 * A non-empty prefix goes in front ("Begins at class start time").
 */
export function offsetLabel(offsetMinutes: number, prefix?: string): string {
  const absolute = Math.abs(Math.trunc(offsetMinutes)) || 0;
  let text: string;
  if (absolute === 0) {
    text = prefix ? 'at class start time' : 'At class start time';
  } else {
    const unit = offsetUnits.find((candidate) => Math.floor(absolute / candidate.minutes) > 0);
    const amount = unit
      ? unit.word.pluralizeAndInclude(Math.floor(absolute / unit.minutes))
      : minuteWord.pluralizeAndInclude(absolute);
    text = `${amount} ${offsetMinutes > 0 ? 'after' : 'before'} class start time`;
  }
  return prefix ? `${prefix} ${text}` : text;
}

export const ClassRegistrationPolicyLabels = {
  reservationsStartLabel: (classDetails: ClassDetails) =>
    offsetLabel(classDetails.registrationStartOffsetInMins),
  reservationsEndLabel: (classDetails: ClassDetails) =>
    offsetLabel(classDetails.registrationEndOffsetInMins),
  lateCancelLabel: (classDetails: ClassDetails) =>
    offsetLabel(classDetails.registrationLateCancelOffset, 'Begins'),
};

/** Longer descriptions fold to this many UTF-16 code units and an ellipsis. */
export const descriptionFoldLength = 150;

export interface DescriptionFolding {
  hasDescription: boolean;
  isExpandable: boolean;
  /** The text shown folded: the first 150 code units and "…", or the whole text. */
  folded: string;
  /** How long the fade between the folded and the full text takes, in milliseconds. */
  fadeMs: number;
}

export function foldDescription(description: string | null): DescriptionFolding {
  const text = description ?? '';
  const isExpandable = text.length > descriptionFoldLength;
  return {
    hasDescription: text.length > 0,
    isExpandable,
    folded: isExpandable ? `${text.slice(0, descriptionFoldLength)}\u2026` : text,
    fadeMs: Math.floor(text.length / 10) + 150,
  };
}

const spotWord = new Countable('spot', 'spots');

/** "Many spots left" without a count, else "1 spot left", "12 spots left". */
export function capacityLabel(classDetails: ClassDetails): string {
  const spots = classDetails.spotsAvailable;
  if (spots === null) return 'Many spots left';
  return `${spotWord.pluralizeAndInclude(Math.trunc(spots) || 0)} left`;
}

/** The attendees sorted by name, code unit by code unit (upper case first); no name sorts as "". */
export function sortedAttendees(classDetails: ClassDetails): Registration[] {
  return [...ClassDetailsExtensions.attendingRegistrations(classDetails)].sort((a, b) => {
    const left = a.name ?? '';
    const right = b.name ?? '';
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/**
 * The waitlist entries to list: all of them where the gym shows registrants,
 * else only those of the member's own profiles.
 */
export function shownWaitlist(
  classDetails: ClassDetails,
  showsRegistrants: boolean,
  ownUserUuids: readonly string[],
): Registration[] {
  const waitlisted = ClassDetailsExtensions.waitlistedRegistrations(classDetails);
  if (showsRegistrants) return waitlisted;
  return waitlisted.filter(
    (registration) =>
      registration.userUuid !== null && ownUserUuids.includes(registration.userUuid),
  );
}

/** The duration in whole minutes, as "60 MIN". */
export function durationLabel(classDetails: ClassDetails): string {
  const minutes = Math.trunc(ClassDetailsExtensions.duration(classDetails).as('minutes')) || 0;
  return `${minutes} MIN`;
}
