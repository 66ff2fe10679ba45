/**
 * Attempts counted per key (an address, a client) within a window: the attempt that reaches
 * the limit holds the key for a while. At most `capacity` keys are kept, the ones counted
 * longest ago dropped first, so that a flood of new keys costs bounded memory.
 */
export class AttemptWindow {
  readonly #entries = new Map<string, { count: number; since: number; heldUntil: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly holdMs: number,
    readonly capacity = 10_000,
  ) {}

  /** The instant the key is held until; 0 when it is not held. */
  heldUntil(key: string, now: number): number {
    const until = this.#entries.get(key)?.heldUntil ?? 0;
    return until > now ? until : 0;
  }

  /** Counts one attempt: the instant the key is now held until when it reached the limit, else 0. */
  count(key: string, now: number): number {
    const entry = this.#entries.get(key);
    const fresh = !entry || now - entry.since >= this.windowMs;
    const count = fresh ? 1 : entry.count + 1;
    const heldUntil = count >= this.limit ? now + this.holdMs : 0;
    this.#entries.delete(key);
    this.#entries.set(key, {
      count: heldUntil ? 0 : count,
      since: fresh || heldUntil ? now : entry.since,
      heldUntil,
    });
    if (this.#entries.size > this.capacity) {
      this.#entries.delete(this.#entries.keys().next().value!);
    }
    return heldUntil;
  }

  clear(key: string): void {
    this.#entries.delete(key);
  }

  get size(): number {
    return this.#entries.size;
  }
}
