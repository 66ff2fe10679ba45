import { DateTime, IANAZone } from 'luxon';
import { describe, expect, it } from 'vitest';

// The zone projects set TZ; these checks prove the device zone really is the one named.
describe.runIf(process.env.TZ)('device zone', () => {
  const zone = process.env.TZ ?? '';

  it.each([Date.UTC(2024, 0, 15, 12), Date.UTC(2024, 6, 15, 12)])(
    'the clock reads local time in TZ at %d',
    (instant) => {
      expect(new Date(instant).getTimezoneOffset()).toBe(-IANAZone.create(zone).offset(instant));
      expect(DateTime.fromMillis(instant).zoneName).toBe(zone);
    },
  );
});
