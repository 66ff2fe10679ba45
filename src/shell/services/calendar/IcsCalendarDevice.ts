import { DateTime } from 'luxon';
import type { CalendarDevice, DeviceCalendar, DeviceEvent, DeviceResult } from './CalendarDevice';
import { cancelCalendar, eventCalendar } from './icalendar';
import { type FileOfferHost, type OfferOutcome, offerFile } from './offerFile';

/** The one calendar of the browser: whatever calendar app opens the offered files. */
export const ICS_CALENDAR: DeviceCalendar = {
  id: 'ics',
  name: 'Calendar app',
  isReadOnly: false,
  isDefault: true,
};

const ICS_TYPE = 'text/calendar';

function fileName(title: string | null, fallback: string): string {
  const base = (title ?? '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} _-]+/gu, ' ')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return `${base || fallback}.ics`;
}

export interface IcsCalendarDeviceOptions {
  /** Whether the member agreed to reservation sync; the browser asks for no permission. */
  hasAgreed: () => boolean;
  offer?: (file: File) => Promise<OfferOutcome>;
  now?: () => DateTime;
  fileHost?: FileOfferHost;
}

/**
 * The browser's calendar layer: every write is an iCalendar file offered to the member, who
 * opens it in their calendar app; a deletion is a cancellation file for the same event UID.
 */
export class IcsCalendarDevice implements CalendarDevice {
  readonly #hasAgreed: () => boolean;
  readonly #offer: (file: File) => Promise<OfferOutcome>;
  readonly #now: () => DateTime;

  constructor(options: IcsCalendarDeviceOptions) {
    this.#hasAgreed = options.hasAgreed;
    this.#offer = options.offer ?? ((file) => offerFile(file, options.fileHost));
    this.#now = options.now ?? (() => DateTime.utc());
  }

  async hasPermissions(): Promise<boolean> {
    return this.#hasAgreed();
  }

  async requestPermissions(): Promise<boolean> {
    return this.#hasAgreed();
  }

  async retrieveCalendars(): Promise<DeviceCalendar[]> {
    return [{ ...ICS_CALENDAR }];
  }

  async createOrUpdateEvent(event: DeviceEvent): Promise<DeviceResult<string>> {
    if (event.calendarId !== ICS_CALENDAR.id) {
      return { status: 'failed', errors: [`Unknown calendar ${event.calendarId}`] };
    }
    const text = eventCalendar(
      {
        uid: event.eventId,
        title: event.title,
        description: event.description,
        location: event.location,
        start: event.start,
        end: event.end,
      },
      this.#now(),
    );
    const file = new File([text], fileName(event.title, 'reservation'), { type: ICS_TYPE });
    return this.#answer(await this.#offer(file), event.eventId);
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<DeviceResult<boolean>> {
    if (calendarId !== ICS_CALENDAR.id) {
      return { status: 'failed', errors: [`Unknown calendar ${calendarId}`] };
    }
    const text = cancelCalendar(eventId, this.#now());
    const file = new File([text], 'cancelled-reservation.ics', { type: ICS_TYPE });
    return this.#answer(await this.#offer(file), true);
  }

  #answer<T>(outcome: OfferOutcome, value: T): DeviceResult<T> {
    return outcome === 'dismissed' ? { status: 'dismissed' } : { status: 'ok', value };
  }
}
