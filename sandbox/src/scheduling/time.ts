// Gym-zone time helpers. Classes and events carry wall-clock texts of the gym's
// zone without an offset; appointments carry instants with the gym's offset.
import { DateTime } from 'luxon';
import type { Store } from '../store';

const WALL_CLOCK = "yyyy-MM-dd'T'HH:mm:ss";
const DEFAULT_ZONE = 'America/New_York';

export function gymZone(store: Store, gymUuid: string): string {
  return store.gyms.find((gym) => gym.uuid === gymUuid)?.timezone ?? DEFAULT_ZONE;
}

/** "2024-03-07T09:00:00" for a moment, in its own zone. */
export function wallClock(moment: DateTime): string {
  return moment.toFormat(WALL_CLOCK);
}

/** The moment a gym wall-clock text stands for. */
export function fromWallClock(text: string, zone: string): DateTime {
  return DateTime.fromFormat(text, WALL_CLOCK, { zone });
}

/** An instant with the gym's offset, e.g. "2024-05-06T14:00:00.000+02:00". */
export function instantText(moment: DateTime, zone: string): string {
  return moment.setZone(zone).toISO() ?? '';
}

/**
 * An ISO 8601 text as a moment; a text without an offset is read as gym
 * wall-clock time. Null when the text is not ISO 8601.
 */
export function parseInstant(text: string, zone: string): DateTime | null {
  const moment = DateTime.fromISO(text, { zone });
  return moment.isValid ? moment : null;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A "yyyy-MM-dd" text that names a real day, else null. */
export function calendarDate(text: string): string | null {
  return DATE.test(text) && DateTime.fromISO(text).isValid ? text : null;
}

/**
 * Moves `start` by signed `minutes`, keeping the wall-clock time when a
 * daylight-saving change lies between the two moments.
 */
export function offsetKeepingWallClock(start: DateTime, minutes: number): DateTime {
  const moved = start.plus({ minutes: Math.trunc(minutes) });
  return moved.plus({ minutes: start.offset - moved.offset });
}

export const seconds = (moment: DateTime) => Math.floor(moment.toSeconds());
