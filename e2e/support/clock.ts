// One clock for a flow: the sandbox's (set by the reset) and the browser's (shifted by an
// init script) show the same instant and run on together.
import type { BrowserContext } from '@playwright/test';
import { DateTime } from 'luxon';

/** The Iron Temple's zone, where the demo members train. */
export const GYM_ZONE = 'America/New_York';

/** The port of the first worker's sandbox; worker n has the one n above it. */
export const SANDBOX_PORT_BASE = 4110;

/** The platform's address in the build, as pages see it: each worker's browser reaches its own sandbox there. */
export const PLATFORM_URL = 'http://127.0.0.1:4010';

/** An ISO 8601 instant with an offset, as given, or an error that says what is wrong. */
export function parseInstant(text: string): string {
  const moment = DateTime.fromISO(text.trim(), { setZone: true });
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text.trim()) || !moment.isValid) {
    throw new Error(
      `An instant is an ISO 8601 time with its offset, e.g. 2027-03-14T01:30:00-05:00, not "${text}"`,
    );
  }
  return text.trim();
}

/**
 * Moves every clock reading of the context's pages by `offsetMs`: `Date.now()`,
 * `new Date()` and `Date()`. Timers, animations and `performance` keep the real pace.
 */
export async function shiftClock(context: BrowserContext, offsetMs: number): Promise<void> {
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    function ShiftedDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new RealDate(now()).toString();
      return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
    }
    Object.setPrototypeOf(ShiftedDate, RealDate);
    Object.defineProperties(ShiftedDate, {
      prototype: { value: RealDate.prototype },
      now: { value: now, writable: true, configurable: true },
      length: { value: 7 },
    });
    Object.defineProperty(RealDate.prototype, 'constructor', {
      value: ShiftedDate,
      writable: true,
      configurable: true,
    });
    globalThis.Date = ShiftedDate as unknown as DateConstructor;
  }, offsetMs);
}
