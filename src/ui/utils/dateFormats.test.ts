/*
 * Formats fixed luxon values through DateFormats while the stored country and time preference are
 * swapped by bindDateTimeStorage. The formatters read the storage when a getter is called, so each
 * test binds first and formats afterwards. The storage is module-wide state and is reset after
 * each test to keep a binding from leaking into the next one.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../state/ValueNotifier';
import { DateFormats, dateFormatter } from './dateFormats';
import { DateTimeExt } from './dateTime';
import { bindDateTimeStorage, resetDateTimeStorage } from './dateTimeStorage';

const NNBSP = '\u202F';

// Thursday 7 March 2024, 21:05 at a gym in Adelaide, whatever the device's zone.
const thursdayEvening = DateTime.fromObject(
  { year: 2024, month: 3, day: 7, hour: 21, minute: 5 },
  { zone: 'Australia/Adelaide' },
);

afterEach(() => {
  resetDateTimeStorage();
});

/**
 * Leaves only the getters that return a formatter directly; hourMinuteListenable yields a
 * listenable, which has no format method of its own.
 */
type Getter = Exclude<keyof typeof DateFormats, 'prototype' | 'hourMinuteListenable'>;

describe('date order', () => {
  it.each<[Getter, string, string]>([
    ['monthShortDayYear', 'Mar 7, 2024', '7 Mar 2024'],
    ['dayMonth', 'March 7', '7 March'],
    ['dayMonthShort', 'Mar 7', '7 Mar'],
    ['weekdayShortMonthShortDay', 'Thu, Mar 7', 'Thu, 7 Mar'],
    ['weekdayShortMonthDay', 'Thu, March 7', 'Thu, 7 March'],
    ['weekdayMonthDay', 'Thursday, March 7', 'Thursday, 7 March'],
    ['weekdayMonthDayYear', 'Thursday, March 7, 2024', 'Thursday, 7 March 2024'],
    ['monthYear', 'March 2024', 'March 2024'],
    ['monthShort', 'Mar', 'Mar'],
  ])('%s gives %j in US order and %j elsewhere', (getter, us, other) => {
    // Nothing is bound yet, so this pins US order as the default.
    expect(DateFormats[getter].format(thursdayEvening)).toBe(us);
    bindDateTimeStorage({ isUSA: () => true });
    expect(DateFormats[getter].format(thursdayEvening)).toBe(us);
    bindDateTimeStorage({ isUSA: () => false });
    expect(DateFormats[getter].format(thursdayEvening)).toBe(other);
  });

  it('reads the stored country at every call', () => {
    // A null country also counts as US order. Each access to dayMonth builds a new formatter,
    // which is why the later change to false shows without binding again.
    let isUSA: boolean | null = null;
    bindDateTimeStorage({ isUSA: () => isUSA });
    expect(DateFormats.dayMonth.format(thursdayEvening)).toBe('March 7');
    isUSA = false;
    expect(DateFormats.dayMonth.format(thursdayEvening)).toBe('7 March');
  });

  it('stays in US English when another locale is the default', () => {
    // The default locale is global to luxon, so it is put back in finally even when an assertion
    // fails. The formatter passes en-US on each call, which overrides this default.
    const previous = Settings.defaultLocale;
    Settings.defaultLocale = 'de-DE';
    try {
      expect(DateFormats.weekdayMonthDayYear.format(thursdayEvening)).toBe(
        'Thursday, March 7, 2024',
      );
      expect(DateFormats.hourMinute.format(thursdayEvening)).toBe(`9:05${NNBSP}PM`);
    } finally {
      Settings.defaultLocale = previous;
    }
  });
});

describe('time of day', () => {
  // The hours 0 and 12 are the edges of the 12-hour clock: both read as 12, with AM at midnight
  // and PM at noon. "Hm" pads the hour to two digits, so 9 becomes 09.
  it.each([
    [null, 21, 5, `9:05${NNBSP}PM`],
    ['jm', 9, 5, `9:05${NNBSP}AM`],
    ['jm', 0, 5, `12:05${NNBSP}AM`],
    ['jm', 12, 0, `12:00${NNBSP}PM`],
    ['Hm', 21, 5, '21:05'],
    ['Hm', 9, 5, '09:05'],
    ['Hm', 0, 5, '00:05'],
  ])('stored %j formats %d:%d as %j', (stored, hour, minute, text) => {
    bindDateTimeStorage({ timeFormatListenable: new ValueNotifier<string | null>(stored) });
    const value = DateTime.fromObject(
      { year: 2024, month: 3, day: 7, hour, minute },
      { zone: 'Asia/Kolkata' },
    );
    expect(DateFormats.hourMinute.format(value)).toBe(text);
    expect(DateFormats.hourMinuteListenable.value.format(value)).toBe(text);
  });

  it('shows a gym instant at the gym’s wall-clock time', () => {
    bindDateTimeStorage({ timezone: () => 'Australia/Adelaide' });
    // Adelaide is at +10:30 in March, so 22:30 UTC is 09:00 on the next day there. The formatter
    // does no zone conversion itself, so the value has to be converted first.
    const instant = DateTime.fromISO('2024-03-07T22:30:00Z');
    expect(DateFormats.hourMinute.format(DateTimeExt.toClientTimezone(instant))).toBe(
      `9:00${NNBSP}AM`,
    );
  });

  it('follows the preference as it changes', () => {
    const preference = new ValueNotifier<string | null>(null);
    bindDateTimeStorage({ timeFormatListenable: preference });
    const listenable = DateFormats.hourMinuteListenable;
    // The getter caches its listenable for as long as the source stays the same object, so
    // repeated reads give one identity.
    expect(DateFormats.hourMinuteListenable).toBe(listenable);
    // The mapped value must be stable too: two reads without a change return the same formatter
    // object, though the mapper builds a new one each time it runs.
    expect(listenable.value).toBe(listenable.value);

    const heard: string[] = [];
    const unsubscribe = listenable.subscribe((formatter) =>
      heard.push(formatter.format(thursdayEvening)),
    );
    preference.value = 'Hm';
    expect(heard).toEqual(['21:05']);
    expect(listenable.value.format(thursdayEvening)).toBe('21:05');
    expect(DateFormats.hourMinute.format(thursdayEvening)).toBe('21:05');

    unsubscribe();
    preference.value = 'jm';
    expect(heard).toEqual(['21:05']);
  });

  it('follows a storage bound after first use', () => {
    // Reading the getter here fills the cache from the unbound storage. Binding brings another
    // source object, so the next read has to replace the cached pair; a cache that ignored the
    // source would never hear the new preference.
    const before = DateFormats.hourMinuteListenable;
    const preference = new ValueNotifier<string | null>('Hm');
    bindDateTimeStorage({ timeFormatListenable: preference });
    const listener = vi.fn();
    DateFormats.hourMinuteListenable.subscribe(listener);
    preference.value = 'jm';
    expect(listener).toHaveBeenCalledOnce();
    expect(DateFormats.hourMinuteListenable).not.toBe(before);
  });

  it('keeps literal text of a pattern', () => {
    // The pattern is not a skeleton name, so it goes to luxon as written, where single quotes
    // protect "at" from being read as format letters. Without an "a" in the pattern, 21:05 reads
    // as 9:05.
    expect(dateFormatter("EEE 'at' h:mm").format(thursdayEvening)).toBe('Thu at 9:05');
  });
});
