// The appointments screens' only way to the platform: one call per appointments
// operation, over the selected gym's GraphQL client.
import type { DateTime } from 'luxon';
import * as Ops from '../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../queries/generated/schema';
import type { GraphQLClient, OperationResult } from '../queries/operation';
import type { ClientSettings } from '../shell/client/ClientSettings';
import type { GymSession } from '../shell/client/gymAware';
import { onceClient } from '../shell/http/sendOnce';
import {
  AppointmentExtension,
  AppointmentSlotExtension,
  AppointmentTypeExtension,
} from './appointmentExtensions';
import { writeMoment } from './moments';

export const noAuthenticatedClientMessage = 'Unable to access an authenticated graphql client.';
export const noDataMessage = 'No data';
export const noClientSettingsMessage = 'Unable to access client settings';
export const checkinFailedMessage = 'Check-in failed';

/** User uuid → appointment type uuid → credits left. */
export type AppointmentCredits = Map<string, Map<string, number>>;
/** User uuid → that user's upcoming appointments, in the server's order. */
export type UpcomingAppointments = Map<string, Ops.Query$AppointmentHistory$history[]>;

type Settings = Pick<ClientSettings, 'hasAppointmentsEnabled'>;

function dataOf<T>(result: OperationResult<T>): T {
  if (result.exception) throw result.exception;
  const data = result.parsedData;
  if (data === null) throw new Error(noDataMessage);
  return data;
}

/** Waits for every request and fails with the first failure to arrive. */
async function allOrFirstFailure<T>(requests: Promise<T>[]): Promise<T[]> {
  let first: { error: unknown } | null = null;
  const settled = await Promise.all(
    requests.map((request) =>
      request.catch((error: unknown) => {
        first ??= { error };
        return null;
      }),
    ),
  );
  if (first) throw (first as { error: unknown }).error;
  return settled as T[];
}

export class AppointmentRepository {
  /** The selected gym's client; null while no gym is selected. */
  readonly client: GraphQLClient | null;

  constructor(client: GraphQLClient | null) {
    this.client = client;
  }

  static of(access: GymSession | null): AppointmentRepository {
    return new AppointmentRepository(access?.graphClient ?? null);
  }

  /** The same repository, whose changes the platform may take once by `idempotencyKey`. */
  once(idempotencyKey: string): AppointmentRepository {
    return new AppointmentRepository(this.client && onceClient(this.client, idempotencyKey));
  }

  #client(): GraphQLClient {
    if (!this.client) throw new Error(noAuthenticatedClientMessage);
    return this.client;
  }

  async getTypes(settings: Settings): Promise<Ops.Fragment$AppointmentTypeFragment[]> {
    const client = this.#client();
    if (settings.hasAppointmentsEnabled !== true) return [];
    return dataOf(await Ops.query$AppointmentTypes(client)).types;
  }

  async getPackages(settings: Settings | null): Promise<Ops.Query$AppointmentPackages$packages[]> {
    const client = this.#client();
    if (!settings) throw new Error(noClientSettingsMessage);
    if (settings.hasAppointmentsEnabled !== true) return [];
    const { packages } = dataOf(await Ops.query$AppointmentPackages(client));
    return packages.filter((p) => p.availableOnMemberApp);
  }

  async getCredits(settings: Settings, userUuids: readonly string[]): Promise<AppointmentCredits> {
    const client = this.#client();
    if (settings.hasAppointmentsEnabled !== true) return new Map();
    const answers = await allOrFirstFailure(
      userUuids.map(async (userUuid) => {
        const options = new Ops.Options$Query$AppointmentCreditCounts(
          new Ops.Variables$Query$AppointmentCreditCounts({ userUuid }),
        );
        const { counts } = dataOf(await Ops.query$AppointmentCreditCounts(client, options));
        return new Map(counts.map((c) => [c.appointmentTypeUuid, Math.trunc(c.count)]));
      }),
    );
    return new Map(userUuids.map((userUuid, i) => [userUuid, answers[i]!]));
  }

  async getHistory(userUuids: readonly string[]): Promise<UpcomingAppointments> {
    const client = this.#client();
    const answers = await allOrFirstFailure(
      userUuids.map(async (userUuid) => {
        const options = new Ops.Options$Query$AppointmentHistory(
          new Ops.Variables$Query$AppointmentHistory({ userUuid }),
        );
        const { history } = dataOf(await Ops.query$AppointmentHistory(client, options));
        const now = Date.now();
        return history.filter(
          (a) =>
            AppointmentExtension.endTimeLocal(a).toMillis() > now &&
            a.eventStatus !== Enum$ScheduleStatus.CANCELLED,
        );
      }),
    );
    return new Map(userUuids.map((userUuid, i) => [userUuid, answers[i]!]));
  }

  /** One appointment of the user as the platform holds it now, cancelled ones too; null when it has none. */
  async getAppointment(
    userUuid: string,
    appointmentUuid: string,
  ): Promise<Ops.Query$AppointmentHistory$history | null> {
    const history = await this.appointmentsOf([userUuid]);
    return history.find((a) => a.uuid === appointmentUuid) ?? null;
  }

  /** Every appointment of the users as the platform holds it now, cancelled and past ones too. */
  async appointmentsOf(
    userUuids: readonly string[],
  ): Promise<Ops.Query$AppointmentHistory$history[]> {
    const client = this.#client();
    const answers = await allOrFirstFailure(
      userUuids.map(async (userUuid) => {
        const options = new Ops.Options$Query$AppointmentHistory(
          new Ops.Variables$Query$AppointmentHistory({ userUuid }),
        );
        return dataOf(await Ops.query$AppointmentHistory(client, options)).history;
      }),
    );
    return answers.flat();
  }

  /** The user's credits left of one appointment type. */
  async creditCount(userUuid: string, appointmentTypeUuid: string): Promise<number> {
    const options = new Ops.Options$Query$AppointmentCreditCounts(
      new Ops.Variables$Query$AppointmentCreditCounts({ userUuid }),
    );
    const { counts } = dataOf(await Ops.query$AppointmentCreditCounts(this.#client(), options));
    return Math.trunc(
      counts.find((c) => c.appointmentTypeUuid === appointmentTypeUuid)?.count ?? 0,
    );
  }

  async getStaff(
    appointmentTypeUuid: string,
  ): Promise<Ops.Fragment$AppointmentTypeStaffFragment[]> {
    const client = this.#client();
    const options = new Ops.Options$Query$AppointmentTypeItem(
      new Ops.Variables$Query$AppointmentTypeItem({ appointmentTypeUuid }),
    );
    const { item } = dataOf(await Ops.query$AppointmentTypeItem(client, options));
    return item.staff.flatMap((s) =>
      s === null
        ? []
        : [
            new Ops.Fragment$AppointmentTypeStaffFragment({
              uuid: s.userUuid,
              firstName: s.firstName ?? '',
              lastName: s.lastName ?? '',
              primaryImage: s.primaryImage,
              $__typename: 'User',
            }),
          ],
    );
  }

  /** The free slots of the date that have not started; none asked for a day the type is not offered. */
  async getAvailableSlots(
    appointmentType: Ops.Fragment$AppointmentTypeFragment,
    date: DateTime,
    staffUuid: string | null,
  ): Promise<Ops.Query$AppointmentTypeSchedule$slots[]> {
    const client = this.#client();
    if (!AppointmentTypeExtension.hasAvailabilityOnDate(appointmentType, date)) return [];
    const options = new Ops.Options$Query$AppointmentTypeSchedule(
      new Ops.Variables$Query$AppointmentTypeSchedule({
        appointmentTypeUuid: appointmentType.uuid,
        date: writeMoment(date),
        staffUuid,
      }),
    );
    const { slots } = dataOf(await Ops.query$AppointmentTypeSchedule(client, options));
    const now = Date.now();
    return slots.filter((slot) => AppointmentSlotExtension.startTime(slot).toMillis() > now);
  }

  async book(
    userUuid: string,
    appointmentTypeUuid: string,
    start: DateTime,
    end: DateTime,
    staffUuid: string | null,
  ): Promise<Ops.Mutation$BookAppointment$booking> {
    const client = this.#client();
    const options = new Ops.Options$Mutation$BookAppointment(
      new Ops.Variables$Mutation$BookAppointment({
        userUuid,
        appointmentTypeUuid,
        startTime: writeMoment(start),
        endTime: writeMoment(end),
        staffUuid,
      }),
    );
    return dataOf(await Ops.mutate$BookAppointment(client, options)).booking;
  }

  async reschedule(
    appointmentUuid: string,
    start: DateTime,
    end: DateTime,
    staffUuid: string,
  ): Promise<Ops.Mutation$RescheduleAppointment$schedule> {
    const client = this.#client();
    const options = new Ops.Options$Mutation$RescheduleAppointment(
      new Ops.Variables$Mutation$RescheduleAppointment({
        appointmentUuid,
        startTime: writeMoment(start),
        endTime: writeMoment(end),
        staffUuid,
      }),
    );
    return dataOf(await Ops.mutate$RescheduleAppointment(client, options)).schedule;
  }

  async cancel(appointmentUuid: string): Promise<string> {
    const client = this.#client();
    const options = new Ops.Options$Mutation$CancelAppointment(
      new Ops.Variables$Mutation$CancelAppointment({ appointmentUuid }),
    );
    return dataOf(await Ops.mutate$CancelAppointment(client, options)).response;
  }

  async checkIn(appointmentUuid: string): Promise<true> {
    const client = this.#client();
    const options = new Ops.Options$Mutation$CheckInToAppointment(
      new Ops.Variables$Mutation$CheckInToAppointment({ appointmentUuid }),
    );
    const { response } = dataOf(await Ops.mutate$CheckInToAppointment(client, options));
    if (response.success !== true) throw new Error(checkinFailedMessage);
    return true;
  }

  async getPackageInvoicePreview(
    packageUuid: string,
    billingUuid: string | null,
  ): Promise<Ops.Query$AppointmentPackageInvoicePreview$preview> {
    const client = this.#client();
    const options = new Ops.Options$Query$AppointmentPackageInvoicePreview(
      new Ops.Variables$Query$AppointmentPackageInvoicePreview({ packageUuid, billingUuid }),
    );
    return dataOf(await Ops.query$AppointmentPackageInvoicePreview(client, options)).preview;
  }

  async purchasePackage(
    packageUuid: string,
    billingUuid: string | null,
    userUuid: string,
  ): Promise<Ops.Mutation$PurchaseAppointmentPackage$purchase> {
    const client = this.#client();
    const options = new Ops.Options$Mutation$PurchaseAppointmentPackage(
      new Ops.Variables$Mutation$PurchaseAppointmentPackage({ packageUuid, billingUuid, userUuid }),
    );
    return dataOf(await Ops.mutate$PurchaseAppointmentPackage(client, options)).purchase;
  }
}
