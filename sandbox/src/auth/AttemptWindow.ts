/**
 * Attempts counted per key (an address, a client) within a window: the attempt that reaches
 * the limit holds the key for a while. Memory stays bounded under a flood of new keys: at most
 * `capacity` counts are kept, the ones counted longest ago dropped first, and holds apart from
 * them, so that no flood of counts ends a hold. Holds end by themselves; only past
 * `holdCapacity` live ones (far more than the per-client limits let a flood make within a
 * hold) does the one that would end first go early.
 */
export class AttemptWindow {
  readonly #counts = new Map<string, { count: number; since: number }>();
  /** Key → the instant its hold ends, in the order the holds began (and so end). */
  readonly #holds = new Map<string, number>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly holdMs: number,
    readonly capacity = 10_000,
    readonly holdCapacity = 100_000,
  ) {}

  /** The instant the key is held until; 0 when it is not held. */
  heldUntil(key: string, now: number): number {
    const until = this.#holds.get(key) ?? 0;
    return until > now ? until : 0;
  }

  /** Counts one attempt: the instant the key is now held until when it reached the limit, else 0. */
  count(key: string, now: number): number {
    const entry = this.#counts.get(key);
    const fresh = !entry || now - entry.since >= this.windowMs;
    const count = fresh ? 1 : entry.count + 1;
    this.#counts.delete(key);
    if (count < this.limit) {
      this.#counts.set(key, { count, since: fresh ? now : entry.since });
      if (this.#counts.size > this.capacity) {
        this.#counts.delete(this.#counts.keys().next().value!);
      }
      return 0;
    }
    const until = now + this.holdMs;
    this.#holds.delete(key);
    this.#holds.set(key, until);
    for (const [held, end] of this.#holds) {
      if (end > now && this.#holds.size <= this.holdCapacity) break;
      this.#holds.delete(held);
    }
    return until;
  }

  clear(key: string): void {
    this.#counts.delete(key);
    this.#holds.delete(key);
  }

  /** The keys kept: counted ones and held ones. */
  get size(): number {
    return this.#counts.size + this.#holds.size;
  }
}
