// ISO-8601 texts of stored dates, without a date library: the boxes are read at
// start-up, before anything else is loaded.

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Reads "2024-05-01", "2024-05-01T12:30", "2024-05-01T12:30:00.123" (local time
 * without a zone designator) or with "Z" / "+02:00"; null for anything else,
 * including fields out of range.
 */
export function parseIsoText(text: string): Date | null {
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, 1);
  date.setUTCMonth(month, 0);
  if (day > date.getUTCDate()) return null;
  if (zulu === undefined && sign === undefined) {
    // The setters, unlike the constructor, take years below 100 as they are.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  if (Number(oh) > 23 || Number(om) > 59) return null;
  const offsetMinutes =
    zulu !== undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return date;
}

/** "2024-05-01T12:30:00.000": local date and time, no zone designator. */
export function formatLocalIso(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

/** "2024-05-01T12:30:00.000+02:00": local date and time with the UTC offset of that moment. */
export function formatLocalIsoWithOffset(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${formatLocalIso(time)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** "2024-05-01 12:30:00.000Z": the moment in UTC. */
export function formatUtcText(time: Date): string {
  return (
    `${pad(time.getUTCFullYear(), 4)}-${pad(time.getUTCMonth() + 1)}-${pad(time.getUTCDate())}` +
    ` ${pad(time.getUTCHours())}:${pad(time.getUTCMinutes())}:${pad(time.getUTCSeconds())}` +
    `.${pad(time.getUTCMilliseconds(), 3)}Z`
  );
}

/** Whether both moments fall on the same day of the device's calendar. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
