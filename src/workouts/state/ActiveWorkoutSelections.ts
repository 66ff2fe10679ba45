import type { WorkoutsStorage } from '../../shell/storage/WorkoutsStorage';
import { Cubit } from '../../state/Cubit';
import { gymDayClock, gymWallClock } from '../../ui/utils/gymDay';
import { LastViewedWorkouts, ProgressiveProgress } from '../models/storedDays';
import { WorkoutSelection, type WorkoutType, WorkoutTypeX } from '../models/WorkoutSelection';
import type { WorkoutsRepository } from './WorkoutsRepository';

/**
 * The workouts tab's one app-wide choice of programme and day. Every setter
 * publishes a new selection object, so watchers hear it even when it is equal.
 */
export class ActiveWorkoutSelections extends Cubit<WorkoutSelection> {
  readonly #storage: () => WorkoutsStorage;
  readonly #repository: () => WorkoutsRepository;

  constructor(storage: () => WorkoutsStorage, repository: () => WorkoutsRepository) {
    super(ActiveWorkoutSelections.#initial(storage()));
    this.#storage = storage;
    this.#repository = repository;
  }

  static #initial(storage: WorkoutsStorage): WorkoutSelection {
    return new WorkoutSelection(
      {
        activeDay: 1,
        activeDate: storage.selectedDateOn(gymDayClock),
        selectedTypeId: storage.selectedTypeId,
      },
      storage,
    );
  }

  /** Forgets the programme and day, so the next member starts afresh (logout). */
  reset(): void {
    this.emit(new WorkoutSelection({ activeDay: 1, activeDate: gymWallClock() }, this.#storage()));
  }

  /** Drops the programme of the previous gym until the new gym's types arrive. */
  forgetType(): void {
    const current = this.state;
    this.emit(
      new WorkoutSelection(
        {
          activeDay: current.activeDay,
          activeDate: current.activeDate,
          workoutType: null,
          selectedTypeId: current.selectedTypeId,
        },
        this.#storage(),
      ),
    );
  }

  setType(type: WorkoutType | null): void {
    const storage = this.#storage();
    const current = this.state;
    let day =
      type && type.static === true
        ? LastViewedWorkouts.fromStorage(storage).getDay(type.uid)
        : current.activeDay;
    const typeId = type?.uid ?? current.selectedTypeId;
    const draft = new WorkoutSelection(
      { activeDay: day, activeDate: current.activeDate, workoutType: type, selectedTypeId: typeId },
      storage,
    );
    // A remembered day beyond what the programme offers now shows its last open day.
    const limit = draft.maxDayLimit;
    if (limit !== null && day > limit) day = limit;
    const next = day === draft.activeDay ? draft : draft.copyWith({ activeDay: day });
    this.emit(next);
    storage.selectedTypeId = typeId;
    if (type && WorkoutTypeX.isProgressive(type)) this.#restoreProgress(type, next);
  }

  setDay(day: number): void {
    const current = this.state;
    if (day === current.activeDay) return;
    const uid = current.workoutType?.uid;
    if (uid) {
      const storage = this.#storage();
      LastViewedWorkouts.fromStorage(storage).setDay(storage, uid, day);
    }
    this.emit(current.copyWith({ activeDay: day }));
  }

  setDate(date: Date): void {
    const current = this.state;
    if (date.getTime() === current.activeDate.getTime()) return;
    this.emit(current.copyWith({ activeDate: date }));
    this.#storage().lastSelectedDate = date;
  }

  /** Opens the day after the active one of a progressive programme; `switchDate` also moves to it. */
  unlockProgressiveDay({ switchDate = false }: { switchDate?: boolean } = {}): void {
    const current = this.state;
    const type = current.workoutType;
    if (!type || !WorkoutTypeX.isProgressive(type)) return;
    if (type.lastDayNum === null || type.lastDayNum === undefined) return;
    if (current.activeDay >= type.lastDayNum + 1) return;
    const storage = this.#storage();
    const progress = ProgressiveProgress.fromStorage(storage);
    if (progress.getDay(type.uid) >= current.activeDay + 1) return;
    progress.unlockUpToDay(storage, type.uid, current.activeDay + 1);
    this.emit(
      new WorkoutSelection(
        {
          activeDay: switchDate ? current.activeDay + 1 : current.activeDay,
          activeDate: current.activeDate,
          workoutType: current.workoutType,
          selectedTypeId: current.selectedTypeId,
        },
        storage,
      ),
    );
  }

  /** Asks the server which day the member has reached and opens up to it. */
  #restoreProgress(type: WorkoutType, startedFor: WorkoutSelection): void {
    if (type.lastDayNum === null || type.lastDayNum === undefined) return;
    let request: Promise<{ day: number | null }[]>;
    try {
      request = this.#repository().getStaticWorkouts(type.lastDayNum, type.uid);
    } catch {
      return;
    }
    request.then(
      (workouts) => {
        const day = workouts[0]?.day;
        if (day === null || day === undefined || this.isClosed) return;
        const storage = this.#storage();
        ProgressiveProgress.fromStorage(storage).unlockUpToDay(storage, type.uid, day + 1);
        // The member may have moved on meanwhile: then the answer only opens the days.
        const now = this.state;
        if (now.workoutType !== startedFor.workoutType || now.activeDay !== startedFor.activeDay) {
          return;
        }
        this.emit(this.state.copyWith({ activeDay: day + 1 }));
      },
      () => {},
    );
  }
}
