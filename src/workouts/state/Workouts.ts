import type {
  Fragment$WorkoutOfDay,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import type { SelectedClientAccessSource } from '../../shell/client/gymAware';
import { OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { localDayKey } from '../../ui/utils/gymDay';
import type { ActiveWorkoutSelections } from './ActiveWorkoutSelections';
import { AsyncValue } from './AsyncValue';
import type { WorkoutsRepository } from './WorkoutsRepository';

/** The score type of a part that takes no result and so opens the next progressive day. */
const noScoreType = 'No Score';

/** A dated day's scores are the member's own, whatever the list says of them. */
function withOwnScores(workout: Fragment$WorkoutOfDay): Fragment$WorkoutOfDay {
  if (!workout.parts.some((part) => part.score)) return workout;
  return workout.copyWith({
    parts: workout.parts.map((part) =>
      part.score ? part.copyWith({ score: part.score.copyWith({ mine: true }) }) : part,
    ),
  });
}

/**
 * The workouts of the selected programme and day; reloaded on every new selection.
 * Offline a day keeps what it showed; a day with nothing kept loads once back.
 */
export class Workouts extends OfflineAwareCubit<AsyncValue<Fragment$WorkoutOfDay[]>> {
  readonly #selections: ActiveWorkoutSelections;
  readonly #repository: () => WorkoutsRepository;
  #run = 0;
  #started = false;
  #unsubscribe: (() => void) | null = null;

  constructor(
    selections: ActiveWorkoutSelections,
    repository: () => WorkoutsRepository,
    session: SelectedClientAccessSource,
  ) {
    super(AsyncValue.loading(), session);
    this.#selections = selections;
    this.#repository = repository;
  }

  protected override get keptArguments(): readonly unknown[] {
    const selection = this.#selections.state;
    return [
      selection.workoutType?.uid ?? null,
      selection.isStatic ? selection.activeDay : localDayKey(selection.activeDate),
    ];
  }

  protected override reloadAfterReconnect(): void {
    void this.load();
  }

  /** Loads now and after every published selection. */
  start(): void {
    if (this.#started || this.isClosed) return;
    this.#started = true;
    this.#unsubscribe = this.#selections.subscribe(() => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    const run = ++this.#run;
    this.emit(AsyncValue.loading(this.state));
    const selection = this.#selections.state;
    const uid = selection.workoutType?.uid;
    try {
      let list: Fragment$WorkoutOfDay[];
      if (selection.isStatic) {
        list = await this.#repository().getStaticWorkouts(selection.activeDay - 1, uid);
        if (run !== this.#run || this.isClosed) return;
        const opensNextDay = list.some((workout) =>
          workout.parts.some((part) => part.scoreType === noScoreType),
        );
        this.emit(AsyncValue.data(list));
        if (selection.isProgressive && opensNextDay) this.#selections.unlockProgressiveDay();
        return;
      }
      list = await this.#repository().getWorkouts(selection.activeDate, uid);
      if (run !== this.#run || this.isClosed) return;
      this.emit(AsyncValue.data(list.map(withOwnScores)));
    } catch (error) {
      if (run !== this.#run || this.isClosed) return;
      this.emit(AsyncValue.error(error, this.state));
    }
  }

  /**
   * Puts a saved (or, with none, a deleted) score on its part and adjusts the
   * part's result count, without fetching the list again. `isUpdate`: the
   * score replaces one the member already had there.
   */
  modifyScore(isUpdate: boolean, partUid: string, score: Fragment$WorkoutScore | null): void {
    const state = this.state;
    const list = AsyncValue.valueOf(state);
    if (!list) {
      if (state.kind === 'error') throw state.error;
      return;
    }
    const workout = list.find((w) => w.parts.some((part) => part.workoutPartUid === partUid));
    if (!workout) return;
    const index = workout.parts.findIndex((part) => part.workoutPartUid === partUid);
    const part = workout.parts[index];
    const count = part.scoreCount ?? 0;
    const nextCount = score === null ? Math.max(0, count - 1) : isUpdate ? count : count + 1;
    const parts = [...workout.parts];
    parts[index] = part.copyWith({ score, scoreCount: nextCount });
    const nextWorkout = workout.copyWith({ parts });
    const next = [...list];
    next[list.indexOf(workout)] = nextWorkout;
    this.emit(AsyncValue.data(next));
  }

  removeScore(partUid: string): void {
    this.modifyScore(false, partUid, null);
  }

  override close(): void {
    this.#unsubscribe?.();
    super.close();
  }
}
