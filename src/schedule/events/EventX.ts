import type { DateTime } from 'luxon';
import type { Query$GetEvents$events } from '../../queries/generated/events';
import type { Profile } from '../../shell/client/Profile';
import { DateTimeExt } from '../../ui/utils/dateTime';
import { dayHeaderText } from '../reservations/dayTexts';

type Event = Query$GetEvents$events;

export const EventX = {
  /** The start as a wall-clock time at the gym. */
  startDateTime: (event: Event): DateTime => DateTimeExt.parseWithGymTimezone(event.startTime),

  /** The event's day header: "TODAY", "TOMORROW" or e.g. "FRIDAY, MARCH 14". */
  section: (event: Event, now?: DateTime): string =>
    dayHeaderText(EventX.startDateTime(event), now),
};

export type RegisterButton =
  | { readonly label: 'Registered'; readonly opensPortal: false }
  | { readonly label: 'Register' | 'Register again'; readonly opensPortal: true };

/** The register button of an event for the primary profile and its linked accounts. */
export function registerButtonOf(event: Event, primary: Profile): RegisterButton {
  const registered = new Set(
    (event.registrations ?? [])
      .map((registration) => registration.userUuid)
      .filter((userUuid): userUuid is string => userUuid !== null),
  );
  const linked = primary.linkedAccounts.map((account) => account.userUuid);
  const primaryRegistered = registered.has(primary.userUuid);
  if (linked.length === 0) {
    return primaryRegistered
      ? { label: 'Registered', opensPortal: false }
      : { label: 'Register', opensPortal: true };
  }
  const familyRegistered = primaryRegistered || linked.some((userUuid) => registered.has(userUuid));
  return { label: familyRegistered ? 'Register again' : 'Register', opensPortal: true };
}
