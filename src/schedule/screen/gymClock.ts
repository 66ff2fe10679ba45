import { DateTime } from 'luxon';
import { DateTimeExt } from '../../ui/utils/dateTime';

/** The current moment at the gym (the stored zone); the device's zone when that zone is unknown. */
export function nowAtGym(): DateTime {
  const now = DateTime.now();
  try {
    return DateTimeExt.toClientTimezone(now);
  } catch {
    return now;
  }
}
