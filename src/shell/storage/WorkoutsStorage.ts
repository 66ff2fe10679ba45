import { BoxStorage } from './BoxStorage';
import { readString } from './boxValues';
import { formatLocalIso } from './dateText';
import { isSameLocalDay, parseIsoText } from './isoText';
import { reportStorageError } from './reportStorageError';

/** A record kept as JSON text: its class gives the parser and the empty record. */
export interface StoredRecordType<T> {
  fromJson(text: string): T;
  readonly empty: T;
}

export interface StoredRecord {
  toJson(): string;
}

/** A calendar for the picked day: its now, and whether two instants fall on one day. */
export interface DayClock {
  now(): Date;
  sameDay(a: Date, b: Date): boolean;
}

const deviceDay: DayClock = { now: () => new Date(), sameDay: isSameLocalDay };

function parseLocal(raw: unknown): Date | null {
  if (typeof raw !== 'string') return null;
  return parseIsoText(raw);
}

/** `workouts`: workout-tab positions and progress. */
export class WorkoutsStorage extends BoxStorage {
  /** The last viewed workouts; the empty record when none is stored or it does not read. */
  lastPositionMap<T>(type: StoredRecordType<T>): T {
    return this.#readRecord('lastPositionMap', type);
  }

  setLastPositionMap(value: StoredRecord): Promise<void> {
    return this.box.put('lastPositionMap', value.toJson());
  }

  progressiveProgress<T>(type: StoredRecordType<T>): T {
    return this.#readRecord('progressiveProgress', type);
  }

  setProgressiveProgress(value: StoredRecord): Promise<void> {
    return this.box.put('progressiveProgress', value.toJson());
  }

  get selectedTypeId(): string | null {
    return readString(this.box.get('selectedTypeId'));
  }

  /** `null` removes the key: no programme selected. */
  set selectedTypeId(value: string | null) {
    void this.box.put('selectedTypeId', value);
  }

  /** The day picked in the workouts tab, on the device's calendar (see `selectedDateOn`). */
  get lastSelectedDate(): Date {
    return this.selectedDateOn(deviceDay);
  }

  /**
   * The day picked in the workouts tab; it lasts until midnight on `day`'s calendar, then
   * reads (and stores) `day.now()`.
   */
  selectedDateOn(day: DayClock): Date {
    const stored = parseLocal(this.box.get('lastSelectedDate'));
    if (stored && day.sameDay(this.lastChangedDate, new Date())) {
      return stored;
    }
    const now = day.now();
    this.lastSelectedDate = now;
    return now;
  }

  set lastSelectedDate(value: Date) {
    this.lastChangedDate = new Date();
    void this.box.put('lastSelectedDate', formatLocalIso(value));
  }

  /** When `lastSelectedDate` was last written; now when never. */
  get lastChangedDate(): Date {
    return parseLocal(this.box.get('_lastChangedDate')) ?? new Date();
  }

  set lastChangedDate(value: Date) {
    void this.box.put('_lastChangedDate', formatLocalIso(value));
  }

  #readRecord<T>(key: string, type: StoredRecordType<T>): T {
    const raw = this.box.get(key);
    if (raw === undefined) return type.empty;
    try {
      if (typeof raw !== 'string') throw new TypeError(`"${key}" is not a text`);
      return type.fromJson(raw);
    } catch (error) {
      reportStorageError(error, 'Stored workout record could not be read', { key });
      return type.empty;
    }
  }
}
