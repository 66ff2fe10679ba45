import { BoxStorage } from './BoxStorage';
import { readString } from './boxValues';

/** `calendar_events_box`: reservation id to the calendar event made for it. */
export class CalendarEventsStorage extends BoxStorage {
  addMapping(eventId: string, reservationId: string): Promise<void> {
    return this.box.put(reservationId, eventId);
  }

  getCalendarEventId(reservationId: string): string | null {
    return readString(this.box.get(reservationId));
  }

  removeMapping(reservationId: string): Promise<void> {
    return this.box.delete(reservationId);
  }
}
