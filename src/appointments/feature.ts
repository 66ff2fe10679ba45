// The appointments' long-lived holders: the scheduling choice and the action families.
import type { Query$AppointmentHistory$history } from '../queries/generated/appointments';
import { defineFeature } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import {
  AppointmentBookingAgent,
  AppointmentCancellationAgent,
  AppointmentCheckinAgent,
  AppointmentCheckinAvailability,
  AppointmentModificationAvailability,
  AppointmentPackagePurchaseAgent,
  AppointmentReschedulingAgent,
  type AvailabilityFamilies,
  type BookingKey,
  type PurchaseKey,
  type ReschedulingKey,
} from './appointmentAgents';
import { type AppointmentServices, appointmentServicesOf } from './appointmentServices';
import { Family } from './family';
import { AppointmentSchedulingScreenController } from './schedule/AppointmentSchedulingScreenController';

type Appointment = Query$AppointmentHistory$history;

export class AppointmentsObjects {
  readonly services: AppointmentServices;
  readonly schedulingController = new AppointmentSchedulingScreenController();
  readonly bookingAgents: Family<BookingKey, AppointmentBookingAgent>;
  readonly reschedulingAgents: Family<ReschedulingKey, AppointmentReschedulingAgent>;
  readonly availability: AvailabilityFamilies;
  readonly cancellationAgents: Family<Appointment, AppointmentCancellationAgent>;
  readonly checkinAgents: Family<Appointment, AppointmentCheckinAgent>;
  readonly purchaseAgents: Family<PurchaseKey, AppointmentPackagePurchaseAgent>;

  constructor(services: AppointmentServices) {
    this.services = services;
    this.bookingAgents = new Family(
      'appointmentBookingAgentProvider',
      (key) => new AppointmentBookingAgent(services, key),
    );
    this.reschedulingAgents = new Family(
      'appointmentReschedulingAgentProvider',
      (key) => new AppointmentReschedulingAgent(services, key),
    );
    this.availability = {
      modification: new Family(
        'appointmentModificationAvailabilityProvider',
        (a) => new AppointmentModificationAvailability(a),
      ),
      checkin: new Family(
        'appointmentCheckinAvailabilityProvider',
        (a) => new AppointmentCheckinAvailability(a),
      ),
    };
    this.cancellationAgents = new Family(
      'appointmentCancellationAgentProvider',
      (a) => new AppointmentCancellationAgent(services, this.availability, a),
    );
    this.checkinAgents = new Family(
      'appointmentCheckinAgentProvider',
      (a) => new AppointmentCheckinAgent(services, this.availability, a),
    );
    this.purchaseAgents = new Family(
      'appointmentPackagePurchaseAgentProvider',
      (key) => new AppointmentPackagePurchaseAgent(services, key),
    );
  }

  #sending = false;

  /**
   * Runs `send` (a booking, a move or a purchase) unless one is still out: a second tap
   * meanwhile sends nothing and gives false.
   */
  sendOnce(send: () => Promise<unknown>): boolean {
    if (this.#sending) return false;
    this.#sending = true;
    void send().finally(() => {
      this.#sending = false;
    });
    return true;
  }

  get isSending(): boolean {
    return this.#sending;
  }

  /** What the details screen resets each time it opens. */
  resetAppointmentFamilies(): void {
    this.cancellationAgents.invalidate();
    this.availability.modification.invalidate();
    this.availability.checkin.invalidate();
    this.checkinAgents.invalidate();
    this.reschedulingAgents.invalidate();
  }

  /** Another member or gym, or a logout: no choice or action of the last one stays. */
  endSession(): void {
    this.schedulingController.reset();
    this.bookingAgents.invalidate();
    this.purchaseAgents.invalidate();
    this.resetAppointmentFamilies();
  }

  close(): void {
    this.schedulingController.close();
  }
}

/** The appointments' holders, made on first use and kept for the run. */
export const appointmentsFeature = defineFeature<AppointmentsObjects>(
  'appointments',
  (core) => new AppointmentsObjects(appointmentServicesOf(core)),
);

export function useAppointments(): AppointmentsObjects {
  return useFeature(appointmentsFeature);
}
