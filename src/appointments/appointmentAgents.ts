// The actions that change appointments on the platform. Each one puts its
// outcome into its state and never fails towards its caller.
import { DateTime } from 'luxon';
import type {
  Fragment$AppointmentTypeFragment,
  Mutation$BookAppointment$booking,
  Mutation$PurchaseAppointmentPackage$purchase,
  Mutation$RescheduleAppointment$schedule,
  Query$AppointmentHistory$history,
  Query$AppointmentTypeSchedule$slots,
} from '../queries/generated/appointments';
import {
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseFailedResult as PurchaseFailed,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult as PurchaseRequiresAction,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseSuccessResult as PurchaseSucceeded,
} from '../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../queries/generated/schema';
import type { AnalyticsEvent } from '../shell/services/analytics/AnalyticsEvents';
import type { AsyncTrack } from '../shell/services/analytics/EventTracker';
import { PaymentsUnavailableError } from '../shell/services/payments/Payments';
import { StripeException } from '../shell/services/payments/StripeException';
import { Cubit } from '../state/Cubit';
import {
  AppointmentExtension,
  AppointmentScheduleExtension,
  AppointmentSlotExtension,
} from './appointmentExtensions';
import type { AppointmentProviderName } from './appointmentProviders';
import type { AppointmentServices } from './appointmentServices';
import { AgentCubit, asyncData, asyncError, asyncLoading, type Family, keyText } from './family';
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
   * Makes the call: a failure is emitted (after `undo`) and gives null; a success
   * runs what follows it and is emitted.
   */
  protected async change(
    call: (repository: Repository) => Promise<T>,
    follow: Follow<T>,
    undo?: () => void,
  ): Promise<T | null> {
    const services = this.services;
    this.emit(asyncLoading);
    let value: T;
    try {
      value = await call(services.repository());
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
    return this.change(
      (repository) =>
        repository.book(
          userUuid,
          appointmentType.uuid,
          AppointmentSlotExtension.startTime(slot),
          AppointmentSlotExtension.endTime(slot),
          staffUuid,
        ),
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
    return this.change(
      (repository) =>
        repository.reschedule(
          appointment.uuid,
          AppointmentSlotExtension.startTime(slot),
          AppointmentSlotExtension.endTime(slot),
          staffUuid,
        ),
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

export class AppointmentCancellationAgent extends AppointmentChangeAgent<string> {
  cancel(): Promise<string | null> {
    const services = this.services;
    const modification = this.availability.modification.get(this.appointment);
    modification.setIsCancelingOrCancelled(true);
    return this.change(
      (repository) => repository.cancel(this.appointment.uuid),
      {
        background: async () => {
          if (await services.isReservationSyncEnabled()) {
            await services.removeFromCalendar(this.appointment.uuid);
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
    const modification = this.availability.modification.get(this.appointment);
    const checkin = this.availability.checkin.get(this.appointment);
    modification.setIsCheckingInOrCheckedIn(true);
    checkin.setIsCheckingInOrCheckedIn(true);
    const result = await this.change(
      (repository) => repository.checkIn(this.appointment.uuid),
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
}

export const confirmationFailedMessage = 'Confirmation failed';
export const unexpectedResponseMessage = 'Unexpected response type';

/**
 * Card payments whose confirmation went out but whose outcome is not known (its answer was
 * lost), by the purchase's key: the next purchase of that key reads the payment first.
 */
export type UnsettledPayments = Map<string, PurchaseRequiresAction>;

/** A failure that says the payment was not made, so nothing needs to be read again. */
function isDefiniteRefusal(error: unknown): boolean {
  if (error instanceof PaymentsUnavailableError) return true;
  return (
    error instanceof StripeException &&
    ['card_error', 'invalid_request_error', 'validation_error'].includes(error.type)
  );
}

export class AppointmentPackagePurchaseAgent extends AgentCubit<Mutation$PurchaseAppointmentPackage$purchase> {
  readonly billingUuid: string | null;
  readonly packageUuid: string;
  readonly userUuid: string;
  readonly #services: AppointmentServices;
  readonly #unsettled: UnsettledPayments;
  readonly #key: string;

  constructor(services: AppointmentServices, key: PurchaseKey, unsettled: UnsettledPayments) {
    super();
    this.#services = services;
    this.billingUuid = key.billingUuid;
    this.packageUuid = key.packageUuid;
    this.userUuid = key.userUuid;
    this.#unsettled = unsettled;
    this.#key = keyText(key);
  }

  async purchase(event: AnalyticsEvent): Promise<void> {
    const services = this.#services;
    this.emit(asyncLoading);
    const track = services.asyncTrack(event);
    track.attempt();
    const unsettled = this.#unsettled.get(this.#key);
    if (unsettled) {
      // The last confirmation's answer was lost: what became of it decides whether to buy again.
      const status = await this.#readAgain(unsettled.stripePaymentIntentClientSecret);
      if (status === 'succeeded') {
        services.invalidate('appointmentCredits');
        track.success({ extra: { sca: true } });
        this.emit(asyncData(unsettled));
        return;
      }
      if (status === null) {
        track.failure({ extra: { sca: true } });
        this.emit(asyncError(new Error(confirmationFailedMessage)));
        return;
      }
    }
    let result: Mutation$PurchaseAppointmentPackage$purchase;
    try {
      result = await services
        .repository()
        .purchasePackage(this.packageUuid, this.billingUuid, this.userUuid);
    } catch (error) {
      track.failure();
      this.emit(asyncError(error));
      return;
    }
    if (result instanceof PurchaseSucceeded) {
      services.invalidate('appointmentCredits');
      track.success();
      this.emit(asyncData(result));
    } else if (result instanceof PurchaseRequiresAction) {
      if (await this.#confirmPurchase(result, track)) {
        services.invalidate('appointmentCredits');
        this.emit(asyncData(result));
      } else {
        this.emit(asyncError(new Error(confirmationFailedMessage)));
      }
    } else if (result instanceof PurchaseFailed) {
      track.failure();
      this.emit(asyncError(new Error(result.message)));
    } else {
      track.failure();
      this.emit(asyncError(new Error(unexpectedResponseMessage)));
    }
  }

  /**
   * The payment's status as the provider holds it now, or null when it cannot be read (it
   * stays unsettled then).
   */
  async #readAgain(clientSecret: string): Promise<string | null> {
    try {
      const intent = await this.#services.payments().retrievePaymentIntent(clientSecret);
      this.#unsettled.delete(this.#key);
      return intent.status;
    } catch {
      return null;
    }
  }

  /** True when the card payment went through. Every failure is reported and ends in false. */
  async #confirmPurchase(result: PurchaseRequiresAction, track: AsyncTrack): Promise<boolean> {
    const services = this.#services;
    const clientSecret = result.stripePaymentIntentClientSecret;
    try {
      const payments = services.payments();
      await payments.setStripeAccountId(services.stripeAccountId());
      const intent = await payments.confirmPayment(clientSecret);
      if (intent.status === 'succeeded') {
        track.success({ extra: { sca: true } });
        return true;
      }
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
      track.failure({ extra: { sca: true, status: String(intent.status) } });
      return false;
    } catch (error) {
      if (!isDefiniteRefusal(error)) {
        // The confirmation may have gone through although its answer was lost.
        this.#unsettled.set(this.#key, result);
        if ((await this.#readAgain(clientSecret)) === 'succeeded') {
          track.success({ extra: { sca: true } });
          return true;
        }
      }
      const details =
        error instanceof StripeException
          ? `StripeException: ${error.message} (type: ${error.type}, code: ${error.code ?? ''}, declineCode: ${error.declineCode ?? ''})`
          : error;
      services.reportError(details, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        reason: error instanceof StripeException ? undefined : 'Payment confirmation failed',
      });
      track.failure({ extra: { sca: true } });
      return false;
    }
  }
}
