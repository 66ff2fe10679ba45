import {
  Options$Query$GetClass,
  type Query$GetClass$getClass,
  query$GetClass,
  Variables$Query$GetClass,
} from '../queries/generated/classes';
import type { GymSession, StateSource } from '../shell/client/gymAware';
import { OfflineAwareCubit } from '../shell/client/OfflineAwareCubit';
import type { ProfilesState } from '../shell/client/ProfilesState';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import {
  type ClassDetailsState,
  classDetailsError,
  classDetailsFetchFailedMessage,
  classDetailsLoaded,
  classDetailsLoading,
  sameClassDetailsState,
} from './ClassDetailsState';
import { priorityMinutesAt, shiftedStartOffset } from './priorityBooking';

/**
 * One class with its registrations, for the class details screen. Fetches at
 * once and again on every `getClass`; when fetches overlap, only the one
 * started last applies its answer. Offline it keeps what it showed of the class,
 * and loads again once the connection is back.
 */
export class ClassDetailsBloc extends OfflineAwareCubit<ClassDetailsState> {
  readonly classUuid: string;
  readonly #clientAccess: GymSession | null;
  readonly #profilesBloc: StateSource<ProfilesState>;
  #latestFetch = 0;

  constructor(
    classUuid: string,
    clientAccess: GymSession | null,
    profilesBloc: StateSource<ProfilesState>,
  ) {
    // The session is the one selected when the screen opened, for its whole life.
    super(classDetailsLoading, null);
    this.classUuid = classUuid;
    this.#clientAccess = clientAccess;
    this.#profilesBloc = profilesBloc;
    void this.getClass();
  }

  override get clientAccess(): GymSession | null {
    return this.#clientAccess;
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.classUuid];
  }

  protected override reloadAfterReconnect(): void {
    void this.getClass();
  }

  protected override equals(a: ClassDetailsState, b: ClassDetailsState): boolean {
    return sameClassDetailsState(a, b);
  }

  /** Fetches the class again; settles once its answer was applied or dropped. */
  async getClass(): Promise<void> {
    const fetch = ++this.#latestFetch;
    this.emit(classDetailsLoading);
    const next = await this.#load();
    if (fetch === this.#latestFetch) this.emit(next);
  }

  /**
   * The fetch after a change that went through: the class stays shown meanwhile.
   * When it fails, the class shown before stays, with `applied` (what the change
   * made of it) and the mark that it could not be refreshed.
   */
  async refreshAfterChange(
    applied: (classDetails: Query$GetClass$getClass) => Query$GetClass$getClass = (c) => c,
  ): Promise<void> {
    if (this.state.kind !== 'loaded') return this.getClass();
    const fetch = ++this.#latestFetch;
    const next = await this.#load();
    if (fetch !== this.#latestFetch) return;
    const shown = this.state;
    if (next.kind === 'loaded' || shown.kind !== 'loaded') this.emit(next);
    else this.emit(classDetailsLoaded(applied(shown.classDetails), { refreshFailed: true }));
  }

  async #load(): Promise<ClassDetailsState> {
    const access = this.#clientAccess;
    if (!access) return classDetailsError(classDetailsFetchFailedMessage);
    try {
      const result = await query$GetClass(
        access.graphClient,
        new Options$Query$GetClass(new Variables$Query$GetClass({ classId: this.classUuid })),
      );
      const data = result.exception ? null : result.parsedData;
      if (!data) return classDetailsError(classDetailsFetchFailedMessage);
      return classDetailsLoaded(this.#withPriority(data.getClass, access.clientUuid));
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Class details not read' });
      return classDetailsError(classDetailsFetchFailedMessage);
    }
  }

  #withPriority(classDetails: Query$GetClass$getClass, clientUuid: string) {
    const offset = classDetails.registrationStartOffsetInMins;
    if (offset === 0) return classDetails;
    const minutes = priorityMinutesAt(this.#profilesBloc.state, clientUuid);
    return classDetails.copyWith({
      registrationStartOffsetInMins: shiftedStartOffset(offset, minutes),
    });
  }
}
