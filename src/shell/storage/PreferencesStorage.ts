import { BoxListenable, type Listenable } from './BoxListenable';
import { BoxStorage } from './BoxStorage';
import { readBoolean, readString } from './boxValues';

/** A time pattern: "jm" (12 hour) or "Hm" (24 hour). */
export const DEFAULT_TIME_FORMAT = 'jm';

const readTimeFormat = (raw: unknown): string => readString(raw) ?? DEFAULT_TIME_FORMAT;

/** `preferences_box`: app preferences and calendar-sync state. */
export class PreferencesStorage extends BoxStorage {
  readonly timeFormatListenable: Listenable<string> = BoxListenable.valueListenable(
    this.box,
    'timeFormat',
    readTimeFormat,
  );
  readonly crashReportingListenable: Listenable<boolean | null> = BoxListenable.valueListenable(
    this.box,
    'crashReporting',
    readBoolean,
  );
  readonly addReservationsToCalendarListenable: Listenable<boolean | null> =
    BoxListenable.valueListenable(this.box, 'addReservationsToCalendar', readBoolean);
  readonly reservationSyncCalendarIdListenable: Listenable<string | null> =
    BoxListenable.valueListenable(this.box, 'reservationSyncCalendarId', readString);

  get timeFormat(): string {
    return readTimeFormat(this.box.get('timeFormat'));
  }

  set timeFormat(value: string) {
    void this.box.put('timeFormat', value);
  }

  get addReservationsToCalendar(): boolean {
    return readBoolean(this.box.get('addReservationsToCalendar')) ?? false;
  }

  set addReservationsToCalendar(value: boolean) {
    void this.box.put('addReservationsToCalendar', value);
  }

  get reservationSyncCalendarId(): string | null {
    return readString(this.box.get('reservationSyncCalendarId'));
  }

  /** `null` removes the key: no calendar chosen. */
  set reservationSyncCalendarId(value: string | null) {
    void this.box.put('reservationSyncCalendarId', value);
  }

  get hasRequestedCalendarPermissions(): boolean {
    return readBoolean(this.box.get('hasRequestedCalendarPermissions')) ?? false;
  }

  set hasRequestedCalendarPermissions(value: boolean) {
    void this.box.put('hasRequestedCalendarPermissions', value);
  }

  /** The "Crash reporting" switch; on while never set. */
  get crashReporting(): boolean {
    return readBoolean(this.box.get('crashReporting')) ?? true;
  }

  set crashReporting(value: boolean) {
    void this.box.put('crashReporting', value);
  }
}
