import { DateTime } from 'luxon';

// The sandbox's one clock. It runs at the real pace, from an instant set at start-up
// (`SANDBOX_NOW`) or by the admin reset, so that seeds, tokens and answers agree with a
// browser whose clock is set to the same instant. Nothing in the sandbox reads the time
// any other way.

let startOffset = 0;
let offset = 0;

/** Milliseconds since the epoch, on the sandbox's clock. */
export function now(): number {
  return Date.now() + offset;
}

/** The sandbox's "now" as a luxon moment; `.setZone` it for a gym's wall clock. */
export function nowTime(): DateTime {
  return DateTime.fromMillis(now());
}

/** The milliseconds an ISO 8601 instant (with its offset or "Z") stands for; null when it names none. */
export function parseClockInstant(text: string): number | null {
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text.trim())) return null;
  const moment = DateTime.fromISO(text.trim(), { setZone: true });
  return moment.isValid ? moment.toMillis() : null;
}

/**
 * Sets the instant the sandbox's clock shows now; it runs on from there. With `fromStart`,
 * the instant becomes the one a reset without an instant returns to.
 */
export function setClock(instantMs: number | null, fromStart = false): void {
  const next = instantMs === null ? 0 : instantMs - Date.now();
  if (fromStart) startOffset = next;
  offset = next;
}

/** Back to the clock of start-up: the real one, or the one `SANDBOX_NOW` set. */
export function resetClock(): void {
  offset = startOffset;
}
