import type { DateTime } from 'luxon';
import {
  storedTimeFormat,
  storedTimeFormatListenable,
  storedUseUSADateFormat,
} from './dateTimeStorage';
import { type ValueListenable, ValueListenableConverter } from './listenables';

/** Formats date-time values by one pattern, in US English, from the value's own wall-clock fields. */
export interface DateFormatter {
  /** The pattern or skeleton the formatter was made from, e.g. "EEE, MMM d" or "jm". */
  readonly pattern: string;
  format(value: DateTime): string;
}

// Skeletons as US English expands them: "jm" has a narrow no-break space before AM/PM.
const skeletons: Record<string, string> = {
  jm: 'h:mm\u202Fa',
  Hm: 'HH:mm',
};

/** A formatter for a date pattern ("MMM d, yyyy") or one of the skeletons "jm" and "Hm". */
export function dateFormatter(pattern: string): DateFormatter {
  const format = skeletons[pattern] ?? pattern;
  return {
    pattern,
    format: (value) => value.toFormat(format, { locale: 'en-US' }),
  };
}

type TimeFormatSource = ValueListenable<string | null | undefined>;

/** Ready formatters built from the stored gym country and time-of-day preference at each call. */
export class DateFormats {
  static #hourMinuteListenable: {
    source: TimeFormatSource;
    listenable: ValueListenable<DateFormatter>;
  } | null = null;

  private static get _useUSADateFormat(): boolean {
    return storedUseUSADateFormat();
  }

  static #byOrder(us: string, other: string): DateFormatter {
    return dateFormatter(DateFormats._useUSADateFormat ? us : other);
  }

  /** The member's time of day: "jm" (9:05 PM) unless "Hm" (21:05) is stored. */
  static get hourMinute(): DateFormatter {
    return dateFormatter(storedTimeFormat());
  }

  /** The member's time of day, following the preference as it changes. */
  static get hourMinuteListenable(): ValueListenable<DateFormatter> {
    const source = storedTimeFormatListenable();
    if (DateFormats.#hourMinuteListenable?.source !== source) {
      DateFormats.#hourMinuteListenable = {
        source,
        listenable: ValueListenableConverter.map(source, (pattern) =>
          dateFormatter(pattern || 'jm'),
        ),
      };
    }
    return DateFormats.#hourMinuteListenable.listenable;
  }

  static get monthShortDayYear(): DateFormatter {
    return DateFormats.#byOrder('MMM d, yyyy', 'd MMM yyyy');
  }

  static get dayMonth(): DateFormatter {
    return DateFormats.#byOrder('MMMM d', 'd MMMM');
  }

  static get dayMonthShort(): DateFormatter {
    return DateFormats.#byOrder('MMM d', 'd MMM');
  }

  static get weekdayShortMonthShortDay(): DateFormatter {
    return DateFormats.#byOrder('EEE, MMM d', 'EEE, d MMM');
  }

  static get weekdayShortMonthDay(): DateFormatter {
    return DateFormats.#byOrder('EEE, MMMM d', 'EEE, d MMMM');
  }

  static get weekdayMonthDay(): DateFormatter {
    return DateFormats.#byOrder('EEEE, MMMM d', 'EEEE, d MMMM');
  }

  static get weekdayMonthDayYear(): DateFormatter {
    return DateFormats.#byOrder('EEEE, MMMM d, yyyy', 'EEEE, d MMMM yyyy');
  }

  static get monthYear(): DateFormatter {
    return dateFormatter('MMMM yyyy');
  }

  static get monthShort(): DateFormatter {
    return dateFormatter('MMM');
  }
}
