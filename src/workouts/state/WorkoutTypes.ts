import type { SelectedClientAccessSource } from '../../shell/client/gymAware';
import { OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { localDayKey } from '../../ui/utils/gymDay';
import type { WorkoutType } from '../models/WorkoutSelection';
import type { ActiveWorkoutSelections } from './ActiveWorkoutSelections';
import { AsyncValue } from './AsyncValue';
import type { WorkoutsRepository } from './WorkoutsRepository';

/**
 * The programmes of the selected date. Each load chooses the programme: the
 * remembered one when the date has it, else the first. Offline a date keeps what
 * it showed; a date with nothing kept loads once back.
 */
export class WorkoutTypes extends OfflineAwareCubit<AsyncValue<WorkoutType[]>> {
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
    return [localDayKey(this.#selections.state.activeDate)];
  }

  protected override reloadAfterReconnect(): void {
    void this.load();
  }

  /** Loads now and again whenever the selected date changes. */
  start(): void {
    if (this.#started || this.isClosed) return;
    this.#started = true;
    this.#unsubscribe = this.#selections.subscribe((next, previous) => {
      if (next.activeDate.getTime() !== previous.activeDate.getTime()) void this.load();
    });
    void this.load();
  }

  async reloadIfStarted(): Promise<void> {
    if (this.#started) await this.load();
  }

  async load(): Promise<void> {
    const run = ++this.#run;
    this.emit(AsyncValue.loading(this.state));
    const selections = this.#selections;
    try {
      const types = await this.#repository().getTypes(selections.state.activeDate);
      if (run !== this.#run || this.isClosed) return;
      const remembered = selections.state.selectedTypeId;
      const choice =
        types.length === 0 ? null : (types.find((type) => type.uid === remembered) ?? types[0]);
      selections.setType(choice ?? null);
      this.emit(AsyncValue.data(types));
    } catch (error) {
      if (run !== this.#run || this.isClosed) return;
      this.emit(AsyncValue.error(error, this.state));
    }
  }

  override close(): void {
    this.#unsubscribe?.();
    super.close();
  }
}
