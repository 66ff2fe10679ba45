import type { QueryClient } from '@tanstack/react-query';
import type { DateTime } from 'luxon';
import {
  Query$GetClass$getClass,
  Query$GetClass$getClass$registrations,
} from '../../queries/generated/classes';
import {
  type Mutation$CreateReservation,
  mutate$CancelReservation,
  mutate$CheckIn,
  mutate$CreateReservation,
  mutate$JoinWaitlist,
  mutate$RemoveFromWaitlist,
  Options$Mutation$CancelReservation,
  Options$Mutation$CheckIn,
  Options$Mutation$CreateReservation,
  Options$Mutation$JoinWaitlist,
  Options$Mutation$RemoveFromWaitlist,
  Variables$Mutation$CancelReservation,
  Variables$Mutation$CheckIn,
  Variables$Mutation$CreateReservation,
  Variables$Mutation$JoinWaitlist,
  Variables$Mutation$RemoveFromWaitlist,
} from '../../queries/generated/reservations';
import { type GraphQLClient, OperationException, OperationResult } from '../../queries/operation';
import type { QueryOwner } from '../../shell/cache/queryKeys';
import { isRefusal, onceClient, sendOnce } from '../../shell/http/sendOnce';
import { Analytics } from '../../shell/services/analytics/Analytics';
import { Calendar } from '../../shell/services/calendar/Calendar';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Cubit } from '../../state/Cubit';
import { showErrorSnackbar, showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { ClassDetailsExtensions, ClassRegistrationExtension } from '../ClassDetailsExtensions';
import { invalidateReservations } from '../reservationsQueries';
import { CheckinSource, checkinSourceText } from './CheckinSource';
import {
  type ClassActionsState,
  classActionsActive,
  classActionsIdle,
  sameClassActionsState,
} from './ClassActionsState';

export const ClassActionTexts = {
  reserved: 'Class reserved',
  reserveFailed: "Couldn't reserve the class",
  joinedWaitlist: "You've joined the waitlist!",
  joinWaitlistFailed: "Couldn't join the waitlist",
  cancelled: 'Reservation cancelled',
  cancelFailed: "Couldn't cancel the reservation",
  removedFromWaitlist: 'Removed from waitlist',
  removeFromWaitlistFailed: "Couldn't remove from waitlist",
  checkedIn: 'Checked in!',
  checkInFailed: "Couldn't check in",
  missingReservationUuid: 'Failed to use the parsed data on successful reservation mutation.',
} as const;

export const ClassActionAnalytics = {
  reserved: 'class_reserved',
  cancelled: 'reservation_cancelled',
  checkedIn: 'reservation_check_in',
} as const;

/** The outside services a change reports to; the app's own by default. */
export interface ClassActionServices {
  showSuccess(text: string): void;
  showError(text: string): void;
  trackAction(action: string): void;
  reportError(error: unknown): void;
  isReservationSyncEnabled(): Promise<boolean>;
  addClass(classDetails: Query$GetClass$getClass, reservationUuid: string): Promise<void>;
  removeReservation(reservationUuid: string): Promise<void>;
}

export const appClassActionServices: ClassActionServices = {
  showSuccess: showSuccessSnackbar,
  showError: showErrorSnackbar,
  trackAction: (action) => Analytics.trackAction(action),
  reportError: (error) => ErrorReporter.reportError(error),
  isReservationSyncEnabled: () => Calendar.isReservationSyncEnabled(),
  addClass: (classDetails, reservationUuid) => Calendar.addClass(classDetails, reservationUuid),
  removeReservation: (reservationUuid) => Calendar.removeReservation(reservationUuid),
};

export interface ClassActionsBlocOptions {
  /** The selected gym's GraphQL client. */
  graphClient: GraphQLClient;
  /** The app's query cache, whose upcoming reservations each change invalidates. */
  queryClient: QueryClient;
  /** The session the reservations belong to; the start of their query key. */
  owner: QueryOwner | null;
  /** The details of the class, fetched again after each change. */
  classDetailsBloc: {
    refreshAfterChange(
      applied?: (classDetails: Query$GetClass$getClass) => Query$GetClass$getClass,
    ): Promise<void>;
    /** The class as last fetched (read again after a reservation whose answer was lost). */
    readonly state: { kind: string; classDetails?: Query$GetClass$getClass; refreshFailed?: true };
  };
  /** The day's class list, reloaded when the changed class is on the day shown. */
  classesBloc: { notifyUpdateOnClass(classStart: DateTime): Promise<void> } | null;
  /** The check-in streak programme, reloaded a while after a check-in. */
  streakGuild?: { delayedReload(): void } | null;
  services?: ClassActionServices;
}

/** The first GraphQL error's message of a failed result; null for a transport failure. */
function firstGraphQLErrorMessage(exception: OperationException): string | null {
  const first = exception.graphqlErrors[0] ?? exception.linkException?.graphqlErrors[0];
  return first?.message ?? null;
}

/** A refusal whose text matches `text`: what the platform says to a change's own copy. */
function refusalMatching(text: RegExp): (error: unknown) => boolean {
  return (error) => isRefusal(error, { text });
}

const alreadyRegistered = refusalMatching(/already registered/i);
const alreadyGone = refusalMatching(/already cancelled|not found|not on the waitlist/i);
const alreadyCheckedIn = refusalMatching(/already checked in/i);

type Registration = Query$GetClass$getClass$registrations;

/** A change made, without a result of its own. */
const done = Object.freeze({});

/** The read-back of a change that leaves a registration `matching`. */
function holding(matching: (registration: Registration) => boolean) {
  return (registrations: readonly Registration[]) => (registrations.some(matching) ? done : null);
}

/** The read-back of a change that takes the reservation's spot or waitlist place away. */
function goneFrom(reservationId: string) {
  return (registrations: readonly Registration[]) =>
    registrations.some(
      (r) => r.uuid === reservationId && ClassRegistrationExtension.hasAttendeeOrWaitlistStatus(r),
    )
      ? null
      : done;
}

const classDetailsNotReadMessage = 'The class could not be read again.';

/** The class with the registration `reservationId` checked in, as the platform now holds it. */
function withCheckedIn(
  classDetails: Query$GetClass$getClass,
  reservationId: string,
): Query$GetClass$getClass {
  const registrations = classDetails.registrations?.map((registration) =>
    registration.uuid === reservationId
      ? new Query$GetClass$getClass$registrations({ ...registration, status: 'checkedin' })
      : registration,
  );
  return registrations
    ? new Query$GetClass$getClass({ ...classDetails, registrations })
    : classDetails;
}

/** The created reservation's UUID; null when the answer does not hold it. */
function createdReservationUuid(result: OperationResult<Mutation$CreateReservation>) {
  try {
    return result.parsedData?.createReservation.uuid || null;
  } catch {
    return null;
  }
}

/**
 * Changes the member's registration for one class: reserve, join or leave the
 * waitlist, cancel and check in. Each operation runs alone: while one is
 * running (state active) any other is refused, so a second tap books nothing.
 * After a success it brings the class details, the upcoming reservations, the
 * day list and the device calendar up to date and tells the member once.
 */
export class ClassActionsBloc extends Cubit<ClassActionsState> {
  readonly #options: ClassActionsBlocOptions;
  readonly #services: ClassActionServices;

  constructor(options: ClassActionsBlocOptions) {
    super(classActionsIdle);
    this.#options = options;
    this.#services = options.services ?? appClassActionServices;
  }

  protected override equals(a: ClassActionsState, b: ClassActionsState): boolean {
    return sameClassActionsState(a, b);
  }

  get isActive(): boolean {
    return this.state.kind === 'active';
  }

  /** `userUuid`: the profile's, by which the class lists its registrations. */
  async reserve(
    classDetails: Query$GetClass$getClass,
    clientUserUuid: string,
    subscriptionUuid: string,
    userUuid: string = clientUserUuid,
  ): Promise<boolean> {
    return this.#run(
      false,
      ClassActionTexts.reserveFailed,
      async () => {
        const { uuid: reservationUuid } = await this.#send(
          `reserve ${classDetails.uuid} ${clientUserUuid}`,
          async (client) => {
            const result = await mutate$CreateReservation(
              client,
              new Options$Mutation$CreateReservation(
                new Variables$Mutation$CreateReservation({
                  clientUserUuid,
                  calendarItemUuid: classDetails.uuid,
                  subscriptionUuid,
                  source: checkinSourceText(CheckinSource.member),
                }),
              ),
            );
            if (result.exception) throw result.exception;
            return { uuid: createdReservationUuid(result) };
          },
          (registrations) => {
            const held = registrations.find(
              (r) => r.userUuid === userUuid && ClassRegistrationExtension.hasReservedStatus(r),
            );
            return held ? { uuid: held.uuid } : null;
          },
          alreadyRegistered,
        );
        this.#services.trackAction(ClassActionAnalytics.reserved);
        this.#refreshAfterChange(ClassDetailsExtensions.startTime(classDetails));
        if (await this.#services.isReservationSyncEnabled()) {
          if (reservationUuid === null) {
            this.#services.reportError(ClassActionTexts.missingReservationUuid);
          } else {
            await this.#services.addClass(classDetails, reservationUuid);
          }
        }
        this.#services.showSuccess(ClassActionTexts.reserved);
        return true;
      },
      true,
    );
  }

  /** `noticeMinutes`: how long before the class the member wants to hear of a free spot. */
  async joinWaitlist(
    classDetails: Query$GetClass$getClass,
    clientUserUuid: string,
    noticeMinutes: number,
    subscriptionUuid: string,
    userUuid: string = clientUserUuid,
  ): Promise<boolean> {
    return this.#run(
      false,
      ClassActionTexts.joinWaitlistFailed,
      async () => {
        await this.#send(
          `join waitlist ${classDetails.uuid} ${clientUserUuid}`,
          (client) =>
            mutate$JoinWaitlist(
              client,
              new Options$Mutation$JoinWaitlist(
                new Variables$Mutation$JoinWaitlist({
                  clientUserUuid,
                  calendarItemUuid: classDetails.uuid,
                  subscriptionUuid,
                  waitlistExpirationMins: Math.trunc(noticeMinutes),
                }),
              ),
            ),
          holding(
            (r) => r.userUuid === userUuid && ClassRegistrationExtension.hasWaitlistedStatus(r),
          ),
          alreadyRegistered,
        );
        this.#refreshAfterChange(ClassDetailsExtensions.startTime(classDetails));
        this.#services.showSuccess(ClassActionTexts.joinedWaitlist);
        return true;
      },
      true,
    );
  }

  async cancelReservation(classStart: DateTime, reservationId: string): Promise<boolean> {
    return this.#run(false, ClassActionTexts.cancelFailed, async () => {
      await this.#send(
        `cancel ${reservationId}`,
        (client) =>
          mutate$CancelReservation(
            client,
            new Options$Mutation$CancelReservation(
              new Variables$Mutation$CancelReservation({ reservationId }),
            ),
          ),
        goneFrom(reservationId),
        alreadyGone,
      );
      this.#services.trackAction(ClassActionAnalytics.cancelled);
      this.#refreshAfterChange(classStart);
      if (await this.#services.isReservationSyncEnabled()) {
        await this.#services.removeReservation(reservationId);
      }
      this.#services.showSuccess(ClassActionTexts.cancelled);
      return true;
    });
  }

  async removeFromWaitlist(classStart: DateTime, reservationId: string): Promise<boolean> {
    return this.#run(false, ClassActionTexts.removeFromWaitlistFailed, async () => {
      await this.#send(
        `leave waitlist ${reservationId}`,
        (client) =>
          mutate$RemoveFromWaitlist(
            client,
            new Options$Mutation$RemoveFromWaitlist(
              new Variables$Mutation$RemoveFromWaitlist({ reservationId }),
            ),
          ),
        goneFrom(reservationId),
        alreadyGone,
      );
      this.#refreshAfterChange(classStart);
      this.#services.showSuccess(ClassActionTexts.removedFromWaitlist);
      return true;
    });
  }

  async checkIn(classStart: DateTime, reservationId: string): Promise<void> {
    await this.#run(undefined, ClassActionTexts.checkInFailed, async () => {
      await this.#send(
        `check in ${reservationId}`,
        (client) =>
          mutate$CheckIn(
            client,
            new Options$Mutation$CheckIn(
              new Variables$Mutation$CheckIn({
                reservationId,
                source: checkinSourceText(CheckinSource.member),
              }),
            ),
          ),
        holding(
          (r) => r.uuid === reservationId && ClassRegistrationExtension.hasCheckedInStatus(r),
        ),
        alreadyCheckedIn,
      );
      this.#services.trackAction(ClassActionAnalytics.checkedIn);
      this.#refreshAfterChange(
        classStart,
        () => this.#options.streakGuild?.delayedReload(),
        (classDetails) => withCheckedIn(classDetails, reservationId),
      );
      this.#services.showSuccess(ClassActionTexts.checkedIn);
    });
  }

  /**
   * Runs one operation between active and idle. Refused (with `refused`) while
   * another runs or after close; a failure shows `failureText`, or the platform's reason for a
   * refusal when it `showsReason`.
   */
  async #run<T>(
    refused: T,
    failureText: string,
    operation: () => Promise<T>,
    showsReason = false,
  ): Promise<T> {
    if (this.isClosed || this.isActive) return refused;
    this.emit(classActionsActive);
    try {
      return await operation();
    } catch (error) {
      // Failed results were reported by the GraphQL client's error link already.
      if (!(error instanceof OperationException)) this.#services.reportError(error);
      const reason =
        showsReason && error instanceof OperationException ? firstGraphQLErrorMessage(error) : null;
      this.#services.showError(reason ?? failureText);
      return refused;
    } finally {
      this.emit(classActionsIdle);
    }
  }

  /**
   * Sends one change once (`key` names it): after a lost or late answer, or a refusal `ownCopy`
   * may be the platform's answer to it, the class is read again: `heldIn` tells from its
   * registrations whether the change was made.
   */
  #send<T extends object>(
    key: string,
    mutate: (client: GraphQLClient) => Promise<OperationResult<unknown> | T>,
    heldIn: (registrations: readonly Registration[]) => T | null,
    ownCopy: (error: unknown) => boolean,
  ): Promise<T> {
    return sendOnce<T>({
      key: `class ${key}`,
      send: async (idempotencyKey) => {
        const result = await mutate(onceClient(this.#options.graphClient, idempotencyKey));
        if (!(result instanceof OperationResult)) return result;
        if (result.exception) throw result.exception;
        return done as T;
      },
      readBack: async () => heldIn(await this.#registrationsReadAgain()),
      mayBeOwnCopy: ownCopy,
    });
  }

  /** The class's registrations, read again from the platform; fails when they cannot be read. */
  async #registrationsReadAgain(): Promise<readonly Registration[]> {
    const { classDetailsBloc } = this.#options;
    await classDetailsBloc.refreshAfterChange();
    const state = classDetailsBloc.state;
    if (state.kind !== 'loaded' || !state.classDetails || state.refreshFailed) {
      throw new Error(classDetailsNotReadMessage);
    }
    return state.classDetails.registrations ?? [];
  }

  /** Fetches the class again, invalidates the upcoming reservations and reloads the day list. */
  #refreshAfterChange(
    classStart: DateTime,
    beforeDayList?: () => void,
    applied?: (classDetails: Query$GetClass$getClass) => Query$GetClass$getClass,
  ): void {
    const { classDetailsBloc, queryClient, owner, classesBloc } = this.#options;
    const report = (error: unknown) => this.#services.reportError(error);
    classDetailsBloc.refreshAfterChange(applied).catch(report);
    invalidateReservations(queryClient, owner).catch(report);
    try {
      beforeDayList?.();
    } catch (error) {
      report(error);
    }
    classesBloc?.notifyUpdateOnClass(classStart).catch(report);
  }
}
