import { ValueNotifier } from '../../state/ValueNotifier';
import type { ValueListenable } from './listenables';

/**
 * The stored values the date utilities read, every time they run. The app binds it to its boxes
 * at start-up; until then (and in tests that bind nothing) every value reads as absent.
 */
export interface DateTimeStorage {
  /** clientBox "timezone": the gym's IANA zone name. */
  timezone(): string | null | undefined;
  /** clientBox "isUSA": whether the gym's country is the US (or unknown). */
  isUSA(): boolean | null | undefined;
  /** preferences_box "timeFormat" ("jm" or "Hm"), listenable. */
  readonly timeFormatListenable: ValueListenable<string | null | undefined>;
}

export const defaultGymTimezone = 'America/New_York';
export const defaultTimeFormat = 'jm';

const absentTimeFormat: ValueListenable<string | null | undefined> = new ValueNotifier<
  string | null | undefined
>(null);

const unbound: DateTimeStorage = {
  timezone: () => null,
  isUSA: () => null,
  timeFormatListenable: absentTimeFormat,
};

let bound: DateTimeStorage = unbound;

/** Binds the readers; the parts left out read as absent. */
export function bindDateTimeStorage(storage: Partial<DateTimeStorage>): void {
  bound = { ...unbound, ...storage };
}

/** Back to nothing bound (for tests). */
export function resetDateTimeStorage(): void {
  bound = unbound;
}

/** The gym's zone name: the stored one, or "America/New_York" when none (or an empty one) is stored. */
export function storedGymTimezone(): string {
  const zone = bound.timezone()?.trim();
  return zone ? zone : defaultGymTimezone;
}

/** US date order (month before day) unless the gym is known to be outside the US. */
export function storedUseUSADateFormat(): boolean {
  return bound.isUSA() ?? true;
}

export function storedTimeFormatListenable(): ValueListenable<string | null | undefined> {
  return bound.timeFormatListenable;
}

/** The member's time-of-day pattern, "jm" when none is stored. */
export function storedTimeFormat(): string {
  return bound.timeFormatListenable.value || defaultTimeFormat;
}
