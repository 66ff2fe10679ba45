import { DateTime, IANAZone } from 'luxon';
import {
  Options$Query$GetClasses,
  type Query$GetClasses$classes,
  query$GetClasses,
  Variables$Query$GetClasses,
} from '../queries/generated/classes';
import { ClientSettingsAwareCubit } from '../shell/client/ClientSettingsAwareCubit';
import type {
  ClientSettingsSource,
  SelectedClientAccessSource,
  StateSource,
} from '../shell/client/gymAware';
import type { ProfilesState } from '../shell/client/ProfilesState';
import { whenBackOnline } from '../shell/services/connectivity';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { DateTimeExt } from '../ui/utils/dateTime';
import {
  type ClassesState,
  classesError,
  classesLoaded,
  classesLoading,
  sameClassesState,
} from './ClassesState';
import { sameCalendarDate } from './classTime';
import { failureText, resultFailureText } from './failureText';
import { priorityMinutesAt, shiftedStartOffset } from './priorityBooking';

export const nullClientAccessOrSettingsMessage = 'Null client access or settings.';

/** The current moment in the zone `zoneName`, or in the stored gym zone when it is unknown. */
function nowAtGym(zoneName?: string): DateTime {
  const now = DateTime.now();
  if (zoneName && IANAZone.isValidZone(zoneName)) return now.setZone(zoneName);
  try {
    return DateTimeExt.toClientTimezone(now);
  } catch {
    return now;
  }
}

/** By start text, then title, both compared by code units. */
function byStartThenTitle(a: Query$GetClasses$classes, b: Query$GetClasses$classes): number {
  if (a.startTime !== b.startTime) return a.startTime < b.startTime ? -1 : 1;
  if (a.title !== b.title) return a.title < b.title ? -1 : 1;
  return 0;
}

/**
 * The classes of one day of the selected gym. The day is the calendar date of
 * `selectedDate` in that value's own zone: until the member picks a day it is
 * today at the gym. Refetches on every loaded settings state of the selected
 * gym; when fetches overlap (a new day, a gym switch) only the one started last
 * applies its answer.
 */
export class ClassesBloc extends ClientSettingsAwareCubit<ClassesState> {
  readonly profilesBloc: StateSource<ProfilesState>;
  #selectedDate: DateTime;
  #dayPicked = false;

  constructor(
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profilesBloc: StateSource<ProfilesState>,
  ) {
    super(classesLoading, authBloc, clientSettingsBloc);
    this.profilesBloc = profilesBloc;
    this.#selectedDate = nowAtGym();
    // A list that failed for want of a network loads again once it is back.
    this.addCloseHook(
      whenBackOnline(() => {
        if (this.state.kind === 'error') void this.reload();
      }),
    );
  }

  /** The day whose classes are shown; only its calendar date counts. */
  get selectedDate(): DateTime {
    return this.#selectedDate;
  }

  protected override get keptArguments(): readonly unknown[] {
    return [DateTimeExt.formatForQuery(this.#selectedDate)];
  }

  protected override equals(a: ClassesState, b: ClassesState): boolean {
    return sameClassesState(a, b);
  }

  protected override onNewClientDataAvailable(): Promise<void> {
    return this.reload();
  }

  /** Loads the selected day again (today at the gym until a day was picked). */
  reload(): Promise<void> {
    const date = this.#dayPicked
      ? this.#selectedDate
      : nowAtGym(this.clientSettings?.timezone ?? undefined);
    return this.#fetch(date);
  }

  /** Loads the classes of the calendar date of `date`, read in its own zone. */
  fetchClasses(date: DateTime): Promise<void> {
    if (this.clientAccess && this.clientSettings?.hasClassesEnabled) this.#dayPicked = true;
    return this.#fetch(date);
  }

  /** Reloads when the changed class starts on the day shown. */
  async notifyUpdateOnClass(classStart: DateTime): Promise<void> {
    if (sameCalendarDate(classStart, this.#selectedDate)) await this.reload();
  }

  async #fetch(date: DateTime): Promise<void> {
    const run = this.startFetch();
    const access = this.clientAccess;
    const settings = this.clientSettings;
    if (!access || !settings) {
      this.emit(classesError(nullClientAccessOrSettingsMessage));
      return;
    }
    if (!settings.hasClassesEnabled) {
      this.emit(classesLoaded([]));
      return;
    }
    this.#selectedDate = date;
    this.emit(classesLoading);
    let next: ClassesState;
    try {
      const result = await query$GetClasses(
        access.graphClient,
        new Options$Query$GetClasses(
          new Variables$Query$GetClasses({ classDate: DateTimeExt.formatForQuery(date) }),
        ),
      );
      const data = result.exception ? null : result.parsedData;
      if (!data) {
        next = classesError(resultFailureText(result.exception));
      } else {
        const minutes = priorityMinutesAt(this.profilesBloc.state, access.clientUuid);
        const classes = data.classes.map((dayClass) =>
          dayClass.registrationStartOffset === 0
            ? dayClass
            : dayClass.copyWith({
                registrationStartOffset: shiftedStartOffset(
                  dayClass.registrationStartOffset,
                  minutes,
                ),
              }),
        );
        next = classesLoaded(classes.sort(byStartThenTitle));
      }
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Classes of the day not read' });
      next = classesError(failureText(error));
    }
    if (run.isCurrent) this.emit(next);
  }
}
