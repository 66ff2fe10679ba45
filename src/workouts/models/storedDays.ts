import type { WorkoutsStorage } from '../../shell/storage/WorkoutsStorage';

/** A map from programme uid to a 1-based day, kept as `{"days":{uid:n}}`. */
function readDays(map: unknown): Map<string, number> {
  if (typeof map !== 'object' || map === null) throw new TypeError('Expected an object');
  const days = (map as { days?: unknown }).days;
  if (typeof days !== 'object' || days === null || Array.isArray(days)) {
    throw new TypeError('"days" is not an object');
  }
  const result = new Map<string, number>();
  for (const [uid, day] of Object.entries(days)) {
    if (typeof day !== 'number' || !Number.isInteger(day)) {
      throw new TypeError(`Day of "${uid}" is not a whole number`);
    }
    result.set(uid, day);
  }
  return result;
}

function daysMap(days: ReadonlyMap<string, number>): { days: Record<string, number> } {
  return { days: Object.fromEntries(days) };
}

/** A day per programme uid, as both kinds of record keep it. */
abstract class StoredDays {
  readonly days: Map<string, number>;

  constructor(days: ReadonlyMap<string, number> = new Map()) {
    this.days = new Map(days);
  }

  toMap(): { days: Record<string, number> } {
    return daysMap(this.days);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  getDay(uid: string): number {
    return this.days.get(uid) ?? 1;
  }

  abstract save(storage: WorkoutsStorage): void;
}

/** The last viewed day of each static programme. */
export class LastViewedWorkouts extends StoredDays {
  static get empty(): LastViewedWorkouts {
    return new LastViewedWorkouts();
  }

  static fromJson(text: string): LastViewedWorkouts {
    return LastViewedWorkouts.fromMap(JSON.parse(text));
  }

  /** Read afresh from the box on every use. */
  static fromStorage(storage: WorkoutsStorage): LastViewedWorkouts {
    return storage.lastPositionMap(LastViewedWorkouts);
  }

  static fromMap(map: unknown): LastViewedWorkouts {
    return new LastViewedWorkouts(readDays(map));
  }

  setDay(storage: WorkoutsStorage, uid: string, day: number): void {
    this.days.set(uid, day);
    this.save(storage);
  }

  save(storage: WorkoutsStorage): void {
    void storage.setLastPositionMap(this);
  }
}

/** The highest unlocked day of each progressive programme; it never goes down. */
export class ProgressiveProgress extends StoredDays {
  static get empty(): ProgressiveProgress {
    return new ProgressiveProgress();
  }

  static fromJson(text: string): ProgressiveProgress {
    return ProgressiveProgress.fromMap(JSON.parse(text));
  }

  static fromStorage(storage: WorkoutsStorage): ProgressiveProgress {
    return storage.progressiveProgress(ProgressiveProgress);
  }

  static fromMap(map: unknown): ProgressiveProgress {
    return new ProgressiveProgress(readDays(map));
  }

  unlockUpToDay(storage: WorkoutsStorage, uid: string, day: number): void {
    this.days.set(uid, Math.max(this.getDay(uid), day));
    this.save(storage);
  }

  save(storage: WorkoutsStorage): void {
    void storage.setProgressiveProgress(this);
  }
}
