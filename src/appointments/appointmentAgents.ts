// The actions that change appointments on the platform. Each one puts its
// outcome into its state and never fails towards its caller.
import { DateTime } from 'luxon';
import {
  type Fragment$AppointmentTypeFragment,
  Mutation$BookAppointment$booking,
  type Mutation$PurchaseAppointmentPackage$purchase,
  Mutation$RescheduleAppointment$schedule,
  Mutation$RescheduleAppointment$schedule$staff,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseFailedResult as PurchaseFailed,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult as PurchaseRequiresAction,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseSuccessResult as PurchaseSucceeded,
  type Query$AppointmentHistory$history,
  type Query$AppointmentTypeSchedule$slots,
} from '../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../queries/generated/schema';
import { isRefusal, sendOnce, UnknownOutcome } from '../shell/http/sendOnce';
import type { AnalyticsEvent } from '../shell/services/analytics/AnalyticsEvents';
import { PaymentsUnavailableError } from '../shell/services/payments/Payments';
import { StripeException } from '../shell/services/payments/StripeException';
import { Cubit } from '../state/Cubit';
import {
  AppointmentExtension,
  AppointmentScheduleExtension,
  AppointmentSlotExtension,
} from './appointmentExtensions';
import type { AppointmentProviderName } from './appointmentProviders';
import type { AppointmentServices, PaymentsService } from './appointmentServices';
import { AgentCubit, asyncData, asyncError, asyncLoading, type Family } from './family';
import { parseMoment } from './moments';

type Appointment = Query$AppointmentHistory$history;
type Slot = Query$AppointmentTypeSchedule$slots;

/** Starts work in the background; its failures are reported, never thrown. */
function inBackground(services: AppointmentServices, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) =>
    services.reportError(error, { reason: 'Appointment calendar sync failed' }),
  );
}

type Repository = ReturnType<AppointmentServices['repository']>;

/** What follows a change the platform took: each in this order. */
interface Follow<T> {
  /** Work that may fail without failing the change (the calendar). */
  readonly background?: (value: T) => Promise<unknown>;
  readonly invalidate: readonly AppointmentProviderName[];
  readonly also?: () => void;
  /** The analytics action of the change. */
  readonly action: string;
}

/** An agent of one key: its platform call's outcome goes into its state, never thrown. */
abstract class AppointmentAgent<K, T> extends AgentCubit<T> {
  readonly key: K;
  protected readonly services: AppointmentServices;

  constructor(services: AppointmentServices, key: K) {
    super();
    this.services = services;
    this.key = key;
  }

  /**
   * Sends the change once (`once`): a failure is emitted (after `undo`) and gives null; a
   * success, also one read back after a lost or late answer, runs what follows it and is
   * emitted.
   */
  protected async change(once: AppointmentChange<T>, follow: Follow<T>, undo?: () => void) {
    const services = this.services;
    this.emit(asyncLoading);
    let value: T;
    try {
      value = await sendOnce<T>({
        key: `appointment ${once.key}`,
        send: (idempotencyKey) => once.send(services.repository().once(idempotencyKey)),
        readBack: () => once.readBack(services.repository()),
        mayBeOwnCopy: once.mayBeOwnCopy,
      });
    } catch (error) {
      undo?.();
      this.emit(asyncError(error));
      return null;
    }
    const background = follow.background;
    if (background) inBackground(services, () => background(value));
    for (const name of follow.invalidate) services.invalidate(name);
    follow.also?.();
    services.trackAction(follow.action);
    this.emit(asyncData(value));
    return value;
  }
}

/** A change of appointments, sent once through the ledger. */
interface AppointmentChange<T> {
  readonly key: string;
  send(repository: Repository): Promise<T>;
  /** The change's result as the platform holds it now; null when it holds none. */
  readBack(repository: Repository): Promise<T | null>;
  mayBeOwnCopy?(error: unknown): boolean;
}

/** The member's appointment `uuid` as the platform holds it now; null when it has none. */
async function appointmentNow(
  services: AppointmentServices,
  repository: Repository,
  uuid: string,
): Promise<Appointment | null> {
  const held = await repository.appointmentsOf(services.userUuids());
  return held.find((a) => a.uuid === uuid) ?? null;
}

const sameMoment = (a: DateTime, b: DateTime) => a.toMillis() === b.toMillis();

/** What the platform answers a booking's or a move's own copy: its slot is taken. */
const slotTaken = (error: unknown) => isRefusal(error, { text: /no longer available/i });

export interface BookingKey {
  readonly userUuid: string;
  readonly appointmentType: Fragment$AppointmentTypeFragment;
  readonly staffUuid: string | null;
  readonly slot: Slot;
}

export class AppointmentBookingAgent extends AppointmentAgent<
  BookingKey,
  Mutation$BookAppointment$booking
> {
  book(): Promise<Mutation$BookAppointment$booking | null> {
    const { userUuid, appointmentType, staffUuid, slot } = this.key;
    const services = this.services;
    const start = AppointmentSlotExtension.startTime(slot);
    const end = AppointmentSlotExtension.endTime(slot);
    return this.change(
      {
        key: `book ${userUuid} ${appointmentType.uuid} ${start.toMillis()} ${staffUuid ?? ''}`,
        send: (repository) =>
          repository.book(userUuid, appointmentType.uuid, start, end, staffUuid),
        readBack: async (repository) => {
          const held = (await repository.appointmentsOf([userUuid])).find(
            (a) =>
              a.type.uuid === appointmentType.uuid &&
              a.eventStatus === Enum$ScheduleStatus.SCHEDULED &&
              sameMoment(AppointmentExtension.startTime(a), start) &&
              (staffUuid === null || a.staff?.uuid === staffUuid),
          );
          return held
            ? new Mutation$BookAppointment$booking({
                uuid: held.uuid,
                staffUuid: held.staff?.uuid ?? '',
                startTime: held.rawStartTime,
                endTime: held.rawEndTime,
              })
            : null;
        },
        mayBeOwnCopy: slotTaken,
      },
      {
        background: async (booking) => {
          if (!(await services.isReservationSyncEnabled())) return;
          await services.addToCalendar(
            parseMoment(booking.startTime),
            parseMoment(booking.endTime),
            appointmentType.name,
            booking.uuid,
          );
        },
        invalidate: ['appointmentHistory', 'appointmentCredits'],
        action: 'appointment_booked',
      },
    );
  }
}

export interface ReschedulingKey {
  readonly appointment: Appointment;
  readonly staffUuid: string;
  readonly slot: Slot;
}

export class AppointmentReschedulingAgent extends AppointmentAgent<
  ReschedulingKey,
  Mutation$RescheduleAppointment$schedule
> {
  reschedule(): Promise<Mutation$RescheduleAppointment$schedule | null> {
    const { appointment, staffUuid, slot } = this.key;
    const services = this.services;
    const start = AppointmentSlotExtension.startTime(slot);
    const end = AppointmentSlotExtension.endTime(slot);
    return this.change(
      {
        key: `move ${appointment.uuid} ${start.toMillis()} ${staffUuid}`,
        send: (repository) => repository.reschedule(appointment.uuid, start, end, staffUuid),
        readBack: async (repository) => {
          const held = await appointmentNow(services, repository, appointment.uuid);
          return held &&
            held.eventStatus === Enum$ScheduleStatus.SCHEDULED &&
            sameMoment(AppointmentExtension.startTime(held), start) &&
            held.staff?.uuid === staffUuid
            ? new Mutation$RescheduleAppointment$schedule({
                uuid: held.uuid,
                staff: new Mutation$RescheduleAppointment$schedule$staff({ uuid: staffUuid }),
                rawStartTime: held.rawStartTime,
                rawEndTime: held.rawEndTime,
              })
            : null;
        },
        mayBeOwnCopy: slotTaken,
      },
      {
        // The new event is added only once the old one is gone: both may share one id.
        background: async (schedule) => {
          if (!(await services.isReservationSyncEnabled())) return;
          await services.removeFromCalendar(appointment.uuid);
          await services.addToCalendar(
            AppointmentScheduleExtension.startTime(schedule),
            AppointmentScheduleExtension.endTime(schedule),
            appointment.type.name,
            schedule.uuid,
          );
        },
        invalidate: ['appointmentHistory', 'appointmentCredits'],
        action: 'appointment_rescheduled',
      },
    );
  }
}

/** Which changes of an appointment the member may still make. */
export const AppointmentModificationAvailabilityState = {
  early: 'early',
  late: 'late',
  notAvailable: 'notAvailable',
} as const;
export type AppointmentModificationAvailabilityState =
  (typeof AppointmentModificationAvailabilityState)[keyof typeof AppointmentModificationAvailabilityState];

export function modificationAvailability(
  appointment: Appointment,
  flags: { cancelling: boolean; checkingIn: boolean },
  now: number = Date.now(),
): AppointmentModificationAvailabilityState {
  if (
    AppointmentExtension.startTimeLocal(appointment).toMillis() < now ||
    flags.checkingIn ||
    flags.cancelling
  ) {
    return 'notAvailable';
  }
  if (AppointmentExtension.lateChangeStartTime(appointment).toMillis() > now) return 'early';
  return 'late';
}

export function checkinAvailability(
  appointment: Appointment,
  checkingIn: boolean,
  now: DateTime = DateTime.local(),
): boolean {
  if (appointment.eventStatus === Enum$ScheduleStatus.CHECKEDIN || checkingIn) return false;
  const start = AppointmentExtension.startTimeLocal(appointment);
  return (
    start.hasSame(now.toLocal(), 'day') &&
    AppointmentExtension.checkinWindowClosure(appointment).toMillis() > now.toMillis()
  );
}

export class AppointmentModificationAvailability extends Cubit<AppointmentModificationAvailabilityState> {
  readonly appointment: Appointment;
  #cancelling = false;
  #checkingIn: boolean;

  constructor(appointment: Appointment) {
    const checkingIn = appointment.eventStatus === Enum$ScheduleStatus.CHECKEDIN;
    super(modificationAvailability(appointment, { cancelling: false, checkingIn }));
    this.appointment = appointment;
    this.#checkingIn = checkingIn;
  }

  setIsCancelingOrCancelled(value: boolean): void {
    this.#cancelling = value;
    this.#recompute();
  }

  setIsCheckingInOrCheckedIn(value: boolean): void {
    this.#checkingIn = value;
    this.#recompute();
  }

  #recompute(): void {
    this.emit(
      modificationAvailability(this.appointment, {
        cancelling: this.#cancelling,
        checkingIn: this.#checkingIn,
      }),
    );
  }
}

export class AppointmentCheckinAvailability extends Cubit<boolean> {
  readonly appointment: Appointment;

  constructor(appointment: Appointment) {
    super(checkinAvailability(appointment, false));
    this.appointment = appointment;
  }

  setIsCheckingInOrCheckedIn(value: boolean): void {
    this.emit(checkinAvailability(this.appointment, value));
  }
}

export interface AvailabilityFamilies {
  readonly modification: Family<Appointment, AppointmentModificationAvailability>;
  readonly checkin: Family<Appointment, AppointmentCheckinAvailability>;
}

/** An agent that changes one appointment, and whose availability it holds meanwhile. */
abstract class AppointmentChangeAgent<T> extends AppointmentAgent<Appointment, T> {
  readonly appointment: Appointment;
  protected readonly availability: AvailabilityFamilies;

  constructor(
    services: AppointmentServices,
    availability: AvailabilityFamilies,
    appointment: Appointment,
  ) {
    super(services, appointment);
    this.availability = availability;
    this.appointment = appointment;
  }
}

export const appointmentCancelledText = 'Appointment cancelled.';

export class AppointmentCancellationAgent extends AppointmentChangeAgent<string> {
  cancel(): Promise<string | null> {
    const services = this.services;
    const { uuid } = this.appointment;
    const modification = this.availability.modification.get(this.appointment);
    modification.setIsCancelingOrCancelled(true);
    return this.change(
      {
        key: `cancel ${uuid}`,
        send: (repository) => repository.cancel(uuid),
        readBack: async (repository) => {
          const held = await appointmentNow(services, repository, uuid);
          return held?.eventStatus === Enum$ScheduleStatus.CANCELLED
            ? appointmentCancelledText
            : null;
        },
        mayBeOwnCopy: (error) =>
          isRefusal(error, { text: /no longer be changed|not found|already cancelled/i }),
      },
      {
        background: async () => {
          if (await services.isReservationSyncEnabled()) {
            await services.removeFromCalendar(uuid);
          }
        },
        invalidate: ['appointmentHistory', 'appointmentCredits'],
        action: 'appointment_cancelled',
      },
      () => modification.setIsCancelingOrCancelled(false),
    );
  }
}

export class AppointmentCheckinAgent extends AppointmentChangeAgent<boolean> {
  async checkIn(): Promise<boolean> {
    const services = this.services;
    const { uuid } = this.appointment;
    const modification = this.availability.modification.get(this.appointment);
    const checkin = this.availability.checkin.get(this.appointment);
    modification.setIsCheckingInOrCheckedIn(true);
    checkin.setIsCheckingInOrCheckedIn(true);
    const result = await this.change(
      {
        key: `check in ${uuid}`,
        send: (repository) => repository.checkIn(uuid),
        readBack: async (repository) => {
          const held = await appointmentNow(services, repository, uuid);
          return held?.eventStatus === Enum$ScheduleStatus.CHECKEDIN ? true : null;
        },
        // A second check-in is answered as failed.
        mayBeOwnCopy: (error) => isRefusal(error, { text: /check-in failed|already checked in/i }),
      },
      {
        invalidate: ['appointmentHistory'],
        also: () => this.services.delayedStreakReload(),
        action: 'appointment_check_in',
      },
      () => {
        modification.setIsCheckingInOrCheckedIn(false);
        checkin.setIsCheckingInOrCheckedIn(false);
      },
    );
    return result ?? false;
  }
}

export interface PurchaseKey {
  readonly billingUuid: string | null;
  readonly packageUuid: string;
  readonly userUuid: string;
  /** The type whose credits the package gives: they show a purchase whose answer was lost. */
  readonly appointmentTypeUuid?: string | null;
}

export const confirmationFailedMessage = 'Confirmation failed';
export const unexpectedResponseMessage = 'Unexpected response type';

/** What one purchase learnt on its way, kept across taps while its outcome is unknown. */
interface PurchaseNotes {
  /** The key the platform takes the purchase once by. */
  idempotencyKey: string;
  /** The package type's credits before anything was bought. */
  creditsBefore: number;
  /** The purchase's card payment, once the platform asked to confirm it. */
  requiresAction: PurchaseRequiresAction;
}

/** A failure that says the payment was not made, so nothing needs to be read again. */
function isDefiniteRefusal(error: unknown): boolean {
  if (error instanceof PaymentsUnavailableError) return true;
  return (
    error instanceof StripeException &&
    ['card_error', 'invalid_request_error', 'validation_error'].includes(error.type)
  );
}

/** A purchase that failed for good, with what the analytics event adds about it. */
class PurchaseFailure extends Error {
  readonly extra: Record<string, unknown> | undefined;

  constructor(message: string, extra?: Record<string, unknown>) {
    super(message);
    this.extra = extra;
  }
}

const scaExtra = { sca: true } as const;

export class AppointmentPackagePurchaseAgent extends AgentCubit<Mutation$PurchaseAppointmentPackage$purchase> {
  readonly billingUuid: string | null;
  readonly packageUuid: string;
  readonly userUuid: string;
  readonly appointmentTypeUuid: string | null;
  readonly #services: AppointmentServices;

  constructor(services: AppointmentServices, key: PurchaseKey) {
    super();
    this.#services = services;
    this.billingUuid = key.billingUuid;
    this.packageUuid = key.packageUuid;
    this.userUuid = key.userUuid;
    this.appointmentTypeUuid = key.appointmentTypeUuid ?? null;
  }

  /**
   * Buys the package once: whatever card is chosen, a purchase of this package for this
   * profile whose outcome was left unknown is read back before anything is bought again.
   */
  async purchase(event: AnalyticsEvent): Promise<void> {
    const services = this.#services;
    this.emit(asyncLoading);
    const track = services.asyncTrack(event);
    track.attempt();
    let confirmed = false;
    try {
      const result = await sendOnce<Mutation$PurchaseAppointmentPackage$purchase, PurchaseNotes>({
        key: `appointment purchase ${this.userUuid} ${this.packageUuid}`,
        variant: this.billingUuid ?? '',
        send: (idempotencyKey, notes) => this.#buy(idempotencyKey, notes),
        readBack: (notes) => this.#readBack(notes),
      });
      confirmed = result instanceof PurchaseRequiresAction;
      services.invalidate('appointmentCredits');
      track.success(confirmed ? { extra: scaExtra } : undefined);
      this.emit(asyncData(result));
    } catch (error) {
      if (error instanceof UnknownOutcome) {
        this.#reportConfirmationFailure(error.cause);
        track.failure({ extra: scaExtra });
        this.emit(asyncError(new Error(confirmationFailedMessage)));
      } else {
        track.failure(error instanceof PurchaseFailure ? { extra: error.extra } : undefined);
        this.emit(asyncError(error instanceof PurchaseFailure ? new Error(error.message) : error));
      }
    }
  }

  /** Buys and, when the card's bank asks, confirms the payment. */
  async #buy(
    idempotencyKey: string,
    notes: Partial<PurchaseNotes>,
  ): Promise<Mutation$PurchaseAppointmentPackage$purchase> {
    const services = this.#services;
    const typeUuid = this.appointmentTypeUuid;
    notes.idempotencyKey = idempotencyKey;
    if (notes.creditsBefore === undefined && typeUuid !== null) {
      notes.creditsBefore = await services.repository().creditCount(this.userUuid, typeUuid);
    }
    const result = await services
      .repository()
      .once(idempotencyKey)
      .purchasePackage(this.packageUuid, this.billingUuid, this.userUuid);
    if (result instanceof PurchaseSucceeded) return result;
    if (result instanceof PurchaseFailed) throw new PurchaseFailure(result.message);
    if (!(result instanceof PurchaseRequiresAction)) {
      throw new PurchaseFailure(unexpectedResponseMessage);
    }
    notes.requiresAction = result;
    await this.#confirm(result.stripePaymentIntentClientSecret);
    return result;
  }

  /**
   * What became of a purchase whose outcome was not learnt: its card payment as the provider
   * holds it; else the package type's credits, and when they did not grow, the platform's
   * answer to the purchase asked again by its key (a payment it asks to confirm is confirmed,
   * so that only one is ever paid); null when it was not made.
   */
  async #readBack(
    notes: Partial<PurchaseNotes>,
  ): Promise<Mutation$PurchaseAppointmentPackage$purchase | null> {
    const { requiresAction, creditsBefore, idempotencyKey } = notes;
    if (requiresAction) {
      let status: string;
      try {
        const payments = this.#services.payments();
        status = (
          await payments.retrievePaymentIntent(requiresAction.stripePaymentIntentClientSecret)
        ).status;
      } catch {
        throw new PurchaseFailure(confirmationFailedMessage, scaExtra);
      }
      return status === 'succeeded' ? requiresAction : null;
    }
    const typeUuid = this.appointmentTypeUuid;
    if (creditsBefore === undefined || typeUuid === null || !idempotencyKey) return null;
    const now = await this.#services.repository().creditCount(this.userUuid, typeUuid);
    if (now > creditsBefore) return new PurchaseSucceeded({ appointmentCredits: [] });
    return this.#buy(idempotencyKey, notes);
  }

  /**
   * Confirms the card payment. A refusal fails for good; a failure that does not say whether
   * the payment went through leaves its outcome unknown.
   */
  async #confirm(clientSecret: string): Promise<void> {
    const services = this.#services;
    let intent: Awaited<ReturnType<PaymentsService['confirmPayment']>>;
    try {
      const payments = services.payments();
      await payments.setStripeAccountId(services.stripeAccountId());
      intent = await payments.confirmPayment(clientSecret);
    } catch (error) {
      if (!isDefiniteRefusal(error)) throw new UnknownOutcome(error);
      this.#reportConfirmationFailure(error);
      throw new PurchaseFailure(confirmationFailedMessage, scaExtra);
    }
    if (intent.status === 'succeeded') return;
    services.reportError(new Error('Purchase not confirmed'), {
      stackTrace: new Error().stack,
      metadata: {
        status: String(intent.status),
        livemode: String(intent.livemode),
        captureMethod: String(intent.captureMethod),
        confirmationMethod: String(intent.confirmationMethod),
        // Only the kind of the next action: its data may carry redirect or SDK secrets.
        nextAction: intent.nextAction?.type ?? '',
      },
    });
    throw new PurchaseFailure(confirmationFailedMessage, {
      ...scaExtra,
      status: String(intent.status),
    });
  }

  #reportConfirmationFailure(error: unknown): void {
    const details =
      error instanceof StripeException
        ? `StripeException: ${error.message} (type: ${error.type}, code: ${error.code ?? ''}, declineCode: ${error.declineCode ?? ''})`
        : error;
    this.#services.reportError(details, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      reason: error instanceof StripeException ? undefined : 'Payment confirmation failed',
    });
  }
}
