import { query$GetClassFilters } from '../queries/generated/classes';
import { ClientSettingsAwareCubit } from '../shell/client/ClientSettingsAwareCubit';
import type { ClientSettingsSource, SelectedClientAccessSource } from '../shell/client/gymAware';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import {
  type ClassFilterState,
  classFilterError,
  classFilterLoaded,
  classFilterLoading,
  sameClassFilterState,
} from './ClassFilterState';
import { Filters } from './Filters';
import { failureText, resultFailureText } from './failureText';

export const noClientAccessOrSettingsMessage = 'No client access or settings.';

/**
 * The gym's class types and locations and the filters in force. Filters live
 * in memory only; every refetch (a settings reload, another gym) puts "All" back.
 */
export class ClassFilterBloc extends ClientSettingsAwareCubit<ClassFilterState> {
  #availableFilters = Filters.empty;

  constructor(authBloc: SelectedClientAccessSource, clientSettingsBloc: ClientSettingsSource) {
    super(classFilterLoading, authBloc, clientSettingsBloc);
  }

  /** The types and locations last fetched. */
  get availableFilters(): Filters {
    return this.#availableFilters;
  }

  protected override equals(a: ClassFilterState, b: ClassFilterState): boolean {
    return sameClassFilterState(a, b);
  }

  protected override onNewClientDataAvailable(): Promise<void> {
    return this.fetchFilters();
  }

  /** Loads the gym's types and locations; settles once the answer was applied or dropped. */
  async fetchFilters(): Promise<void> {
    const run = this.startFetch();
    const access = this.clientAccess;
    const settings = this.clientSettings;
    if (!access || !settings) {
      this.emit(classFilterError(noClientAccessOrSettingsMessage));
      return;
    }
    if (!settings.hasClassesEnabled) {
      this.emit(classFilterLoaded(Filters.empty, Filters.empty));
      return;
    }
    this.emit(classFilterLoading);
    let next: ClassFilterState;
    try {
      const result = await query$GetClassFilters(access.graphClient);
      const data = result.exception ? null : result.parsedData;
      if (!data) {
        next = classFilterError(resultFailureText(result.exception));
      } else {
        const locations = data.filters.locations
          .map((location) => location.name)
          .filter((name): name is string => name !== null)
          .sort();
        const types = data.filters.types.map((type) => type.name).sort();
        const available = new Filters(locations, types);
        if (!run.isCurrent) return;
        this.#availableFilters = available;
        next = classFilterLoaded(available, Filters.empty);
      }
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Class filters not read' });
      next = classFilterError(failureText(error));
    }
    if (run.isCurrent) this.emit(next);
  }

  /** Puts a copy of `filters` in force; later edits of `filters` do not reach it. */
  applyFilters(filters: Filters): void {
    this.emit(classFilterLoaded(this.#availableFilters, filters.copyWith()));
  }

  clearFilters(): void {
    this.emit(classFilterLoaded(this.#availableFilters, Filters.empty));
  }
}
