import type { Query$GetUpcomingReservations$reservations$calendarItem } from '../../queries/generated/reservations';
import { locationAndTypeSeparator } from '../QueryClassX';

type CalendarItem = Query$GetUpcomingReservations$reservations$calendarItem;

const initial = (name: string | null | undefined) => (name ? name.charAt(0) : '');

/** The texts of a reservation's class: type and location, and its main coach's names. */
export const CalendarItemExtension = {
  /** "CrossFit   •   Main Floor"; without a location the type alone. */
  locationAndType(item: CalendarItem): string {
    const type = item.calendarItemType?.name ?? '';
    if (!item.location) return type;
    return `${type}${locationAndTypeSeparator}${item.location.name ?? ''}`;
  },

  /** "Jordan B."; a coach without a last name shows the first name alone. */
  coachShortFullName(item: CalendarItem): string {
    const coach = item.mainCoach;
    if (!coach) return '';
    const last = initial(coach.lastName);
    return `${coach.firstName ?? ''} ${last ? `${last}.` : ''}`.trim();
  },

  /** "J. B.": each initial with its point. */
  coachInitials(item: CalendarItem): string {
    const coach = item.mainCoach;
    if (!coach) return '';
    const first = initial(coach.firstName);
    const last = initial(coach.lastName);
    return `${first ? `${first}.` : ''} ${last ? `${last}.` : ''}`.trim();
  },
};
