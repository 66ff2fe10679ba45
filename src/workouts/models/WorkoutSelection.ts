import type { Query$GetWorkoutTypes$workoutTypes } from '../../queries/generated/workouts';
import type { WorkoutsStorage } from '../../shell/storage/WorkoutsStorage';
import { ProgressiveProgress } from './storedDays';

export type WorkoutType = Query$GetWorkoutTypes$workoutTypes;

export const WorkoutTypeX = {
  isProgressive: (type: WorkoutType): boolean => type.progressiveProgram === true,
};

/** The programme and day or date shown in the workouts tab. */
export class WorkoutSelection {
  readonly activeDay: number;
  readonly activeDate: Date;
  readonly workoutType: WorkoutType | null;
  readonly selectedTypeId: string | null;
  readonly #storage: WorkoutsStorage | null;

  constructor(
    fields: {
      activeDay: number;
      activeDate: Date;
      workoutType?: WorkoutType | null;
      selectedTypeId?: string | null;
    },
    storage: WorkoutsStorage | null = null,
  ) {
    this.activeDay = fields.activeDay;
    this.activeDate = fields.activeDate;
    this.workoutType = fields.workoutType ?? null;
    this.selectedTypeId = fields.selectedTypeId ?? null;
    this.#storage = storage;
  }

  copyWith(patch: { activeDay?: number; activeDate?: Date }): WorkoutSelection {
    return new WorkoutSelection(
      {
        activeDay: patch.activeDay ?? this.activeDay,
        activeDate: patch.activeDate ?? this.activeDate,
        workoutType: this.workoutType,
        selectedTypeId: this.selectedTypeId,
      },
      this.#storage,
    );
  }

  get isStatic(): boolean {
    return this.workoutType?.static === true;
  }

  get isProgressive(): boolean {
    return this.workoutType?.progressiveProgram === true;
  }

  /** The highest unlocked day of the progressive programme (1 when none is stored). */
  get unlockedDay(): number {
    const uid = this.workoutType?.uid;
    if (!uid || !this.#storage) return 1;
    return ProgressiveProgress.fromStorage(this.#storage).getDay(uid);
  }

  /** The number of selectable days; null for dated programmes and programmes of unknown length. */
  get maxDayLimit(): number | null {
    const type = this.workoutType;
    if (type?.static !== true) return null;
    if (type.lastDayNum === null || type.lastDayNum === undefined) return null;
    const length = type.lastDayNum + 1;
    return this.isProgressive ? Math.min(length, this.unlockedDay) : length;
  }

  /**
   * The days the day strip offers: the limit, or for a numbered programme of
   * unknown length the days reached so far (the unlocked ones of a progressive one).
   */
  get dayCount(): number | null {
    if (!this.isStatic) return null;
    const limit = this.maxDayLimit;
    if (limit !== null) return Math.max(limit, 1);
    return Math.max(this.activeDay, this.isProgressive ? this.unlockedDay : 1, 1);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WorkoutSelection &&
      other.activeDay === this.activeDay &&
      other.activeDate.getTime() === this.activeDate.getTime() &&
      (other.workoutType === this.workoutType ||
        other.workoutType?.equals(this.workoutType) === true) &&
      other.selectedTypeId === this.selectedTypeId
    );
  }
}
