// Appointments: types, staff and free slots, credits and history per profile,
// booking, rescheduling, cancelling and check-in, and appointment packages.
import { DateTime } from 'luxon';
import {
  appointmentView,
  book,
  cancel,
  checkIn,
  creditsLeft,
  distinctSlots,
  freeSlots,
  invoicePreview,
  type Member,
  packageAt,
  purchase,
  reschedule,
  staffOf,
  typeAt,
  typeView,
} from '../scheduling/appointments';
import '../scheduling/appointmentsSeed';
import * as clock from '../clock';
import { forbidden } from '../scheduling/errors';
import { gymZone, instantText, parseInstant } from '../scheduling/time';
import { recordCheckin } from '../seed/checkins';
import type { Store } from '../store';
import { registerResolvers, type SandboxContext } from './resolvers';
import { gymSetting } from './scheduling';
import { badInput, requireSession } from './session';

async function memberOf(context: SandboxContext): Promise<Member> {
  const { claims, users } = await requireSession(context);
  return {
    gymUuid: claims.clientUuid,
    users,
    now: clock.nowTime().setZone(gymZone(context.store, claims.clientUuid)),
    checkinAllowed: gymSetting(context.store, claims.clientUuid, 'allow-check-in') !== '0',
  };
}

function instant(store: Store, member: Member, text: string, name: string): DateTime {
  const moment = parseInstant(text, gymZone(store, member.gymUuid));
  if (!moment) throw badInput(`${name} must be an ISO 8601 date-time`);
  return moment;
}

function slotView(store: Store, member: Member, slot: { start: DateTime; end: DateTime }) {
  const zone = gymZone(store, member.gymUuid);
  return { startTime: instantText(slot.start, zone), endTime: instantText(slot.end, zone) };
}

function packageView(store: Store, pkg: ReturnType<typeof packageAt>) {
  const type = store.appointments.types.find((t) => t.uuid === pkg.typeUuid);
  return {
    uuid: pkg.uuid,
    name: pkg.name,
    description: pkg.description,
    longDescription: pkg.longDescription,
    hasTax: pkg.hasTax,
    availableOnMemberApp: pkg.availableOnMemberApp,
    taxPrice: pkg.taxPercent,
    discount: pkg.discount && {
      discountType: pkg.discount.type,
      discountValue: pkg.discount.value,
    },
    isFree: pkg.isFree,
    packagePrice: pkg.price,
    numberOfSessions: pkg.sessions,
    appointmentType: type ? typeView(type) : null,
  };
}

function ownUser(member: Member, userUuid: string): string {
  if (!member.users.includes(userUuid)) throw forbidden();
  return userUuid;
}

registerResolvers({
  Query: {
    getAppointmentTypes: async (_source, _args, context: SandboxContext) => {
      const member = await memberOf(context);
      return context.store.appointments.types
        .filter((type) => type.gymUuid === member.gymUuid)
        .map(typeView);
    },
    getAppointmentTypeItem: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const type = typeAt(context.store, member.gymUuid, args.uuid as string);
      return {
        staff: staffOf(context.store, type).map((staff) => ({
          userUuid: staff.uuid,
          firstName: staff.firstName,
          lastName: staff.lastName,
          primaryImage: staff.primaryImage,
        })),
      };
    },
    getAppointmentTypeSchedule: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const input = args.input as {
        appointmentTypeUuid: string;
        date: string;
        staffUuid?: string | null;
      };
      const date = /^\d{4}-\d{2}-\d{2}/.exec(input.date)?.[0];
      if (!date || !DateTime.fromISO(date).isValid) {
        throw badInput('date must be an ISO 8601 date-time');
      }
      const type = typeAt(context.store, member.gymUuid, input.appointmentTypeUuid);
      const slots = freeSlots(context.store, type, date, member.now, {
        staffUuid: input.staffUuid,
      });
      return distinctSlots(slots).map((slot) => slotView(context.store, member, slot));
    },
    getUserAppointmentCreditsCount: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const userUuid = ownUser(member, (args.input as { userUuid: string }).userUuid);
      return context.store.appointments.types
        .filter((type) => type.gymUuid === member.gymUuid)
        .map((type) => ({
          appointmentTypeUuid: type.uuid,
          count: creditsLeft(context.store, userUuid, type.uuid).length,
        }));
    },
    getUserAppointmentHistory: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const input = args.getUserAppointmentHistoryInput as { userUuid: string };
      const userUuid = ownUser(member, input.userUuid);
      return context.store.appointments.appointments
        .filter((a) => a.userUuid === userUuid && a.gymUuid === member.gymUuid)
        .sort((a, b) => a.start - b.start)
        .map((a) => appointmentView(context.store, a, member.now));
    },
    getAppointmentPackages: async (_source, _args, context: SandboxContext) => {
      const member = await memberOf(context);
      return context.store.appointments.packages
        .filter((p) => p.gymUuid === member.gymUuid)
        .map((p) => packageView(context.store, p));
    },
    getInvoicePreviewForAppointmentPackage: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const input = args.getInvoicePreviewForAppointmentPackageInput as {
        appointmentPackageUuid: string;
        billingUuid?: string | null;
      };
      const pkg = packageAt(context.store, member.gymUuid, input.appointmentPackageUuid);
      return invoicePreview(pkg);
    },
  },
  Mutation: {
    bookUserAppointment: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const input = args.appointmentUserBookInput as {
        userUuid: string;
        appointmentTypeUuid: string;
        startTime: string;
        endTime: string;
        staffUuid?: string | null;
      };
      const { store } = context;
      const appointment = book(store, member, {
        userUuid: input.userUuid,
        typeUuid: input.appointmentTypeUuid,
        start: instant(store, member, input.startTime, 'startTime'),
        end: instant(store, member, input.endTime, 'endTime'),
        staffUuid: input.staffUuid ?? null,
      });
      const view = appointmentView(store, appointment, member.now);
      return {
        uuid: view.uuid,
        staffUuid: appointment.staffUuid,
        startTime: view.startTime,
        endTime: view.endTime,
      };
    },
    rescheduleUserAppointment: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const input = args.input as {
        appointmentScheduleItemUuid: string;
        startTime: string;
        endTime: string;
        staffId: string;
      };
      const { store } = context;
      const appointment = reschedule(store, member, {
        appointmentUuid: input.appointmentScheduleItemUuid,
        start: instant(store, member, input.startTime, 'startTime'),
        end: instant(store, member, input.endTime, 'endTime'),
        staffUuid: input.staffId,
      });
      return appointmentView(store, appointment, member.now);
    },
    cancelAppointmentSchedule: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      // The e-mail and keep-credit flags are the front desk's; a member's request ignores them.
      const { appointmentScheduleItemUuid } = args.input as { appointmentScheduleItemUuid: string };
      return cancel(context.store, member, appointmentScheduleItemUuid);
    },
    checkinUserAppointment: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const input = args.appointmentUserCheckinInput as { appointmentScheduleUuid: string };
      const success = checkIn(context.store, member, input.appointmentScheduleUuid);
      const appointment = context.store.appointments.appointments.find(
        (a) => a.uuid === input.appointmentScheduleUuid,
      );
      if (success && appointment) {
        const type = context.store.appointments.types.find((t) => t.uuid === appointment.typeUuid);
        recordCheckin(context.store, appointment.userUuid, {
          title: type?.name ?? 'Appointment',
          type: 'appointment',
          start: DateTime.fromMillis(appointment.start, {
            zone: gymZone(context.store, appointment.gymUuid),
          }),
          key: appointment.uuid,
        });
      }
      return { success };
    },
    purchaseUserAppointmentPackageV2: async (_source, args, context: SandboxContext) => {
      const member = await memberOf(context);
      const input = args.input as {
        appointmentPackageUuid: string;
        billingUuid?: string | null;
        userUuid: string;
      };
      return purchase(context.store, member, {
        packageUuid: input.appointmentPackageUuid,
        billingUuid: input.billingUuid ?? null,
        userUuid: input.userUuid,
      });
    },
  },
});
