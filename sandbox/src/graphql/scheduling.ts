// Classes, events and reservations: the calendar queries and the reservation,
// waitlist and check-in mutations of the signed-in member's gym.
import {
  type Actor,
  type CalendarItem,
  cancelReservation,
  checkIn,
  endOf,
  isActive,
  isCancelled,
  joinWaitlist,
  leaveWaitlist,
  type Registration,
  registrationsOf,
  reserve,
  SESSION_CLASS,
  SESSION_EVENT,
  spotsAvailable,
} from '../scheduling/calendar';
import '../scheduling/calendarSeed';
import * as clock from '../clock';
import { LIMITS, lengthProblem } from '../limits';
import { notFound } from '../scheduling/errors';
import { stableNumber } from '../scheduling/ids';
import { calendarDate, fromWallClock, gymZone } from '../scheduling/time';
import { recordCheckin } from '../seed/checkins';
import type { SandboxClient } from '../seed/clients';
import type { Store } from '../store';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput, requireSession } from './session';

/** A gym setting of the client service, when that module is loaded. */
export function gymSetting(store: Store, gymUuid: string, name: string): string | undefined {
  const clients = (store as { clients?: Record<string, SandboxClient> }).clients;
  return clients?.[gymUuid]?.settings.find((setting) => setting.name === name)?.value;
}

export async function actorOf(context: SandboxContext): Promise<Actor> {
  const { claims, users } = await requireSession(context);
  const gymUuid = claims.clientUuid;
  return {
    gymUuid,
    primaryUserUuid: claims.userUuid,
    users,
    now: clock.nowTime().setZone(gymZone(context.store, gymUuid)),
    checkinAllowed: gymSetting(context.store, gymUuid, 'allow-check-in') !== '0',
  };
}

function registrantsHidden(store: Store, item: CalendarItem): boolean {
  return (
    item.sessionType === SESSION_EVENT ||
    item.registrantsHidden ||
    gymSetting(store, item.gymUuid, 'privacy-class-registrants') === '0'
  );
}

/** One registration as a viewer sees it: others' identity stays hidden where the class says so. */
function registrationView(registration: Registration, viewer: Actor, hidden: boolean) {
  const own = viewer.users.includes(registration.userUuid);
  const visible = own || !hidden;
  return {
    uuid: registration.uuid,
    userUuid: visible ? registration.userUuid : null,
    customerName: visible ? registration.customerName : null,
    primaryImage: visible ? registration.primaryImage : null,
    registrationTimestamp: registration.registrationTimestamp,
    waitlistPriority: registration.waitlistPriority,
    status: registration.status,
  };
}

function calendarItemView(store: Store, item: CalendarItem, viewer: Actor) {
  const type = store.calendar.types[item.gymUuid]?.find((t) => t.uuid === item.typeUuid) ?? null;
  const coach = (userUuid: string | null) =>
    store.calendar.coaches.find((c) => c.userUuid === userUuid && c.gymUuid === item.gymUuid) ??
    null;
  const registrations = () => {
    const hidden = registrantsHidden(store, item);
    const all = registrationsOf(store, item);
    // Events list who holds a place; classes every registration with its status.
    const listed = item.sessionType === SESSION_EVENT ? all.filter(isActive) : all;
    return listed.map((registration) => registrationView(registration, viewer, hidden));
  };
  return {
    uuid: item.uuid,
    title: item.title,
    price: item.price,
    description: item.description,
    attendanceCap: item.attendanceCap,
    typeName: type?.name ?? null,
    spotsAvailable: spotsAvailable(store, item),
    isAllDay: item.isAllDay,
    registrationStartOffset: item.registrationStartOffset,
    registrationEndOffset: item.registrationEndOffset,
    registrationLateCancelOffset: item.registrationLateCancelOffset,
    startDatetime: item.start,
    endDatetime: item.end,
    location: item.location,
    mainCoach: coach(item.mainCoach),
    assistantCoach: coach(item.assistantCoach),
    attendees: registrations,
    registrations,
    calendarItemType: type,
  };
}

function reservationView(store: Store, registration: Registration, viewer: Actor) {
  const item = store.calendar.items.find((i) => i.uuid === registration.itemUuid);
  return {
    id: registration.id,
    uuid: registration.uuid,
    reservationTitle: item?.title ?? null,
    calendarItemId: item?.id ?? 0,
    calendarItemUuid: registration.itemUuid,
    isActive: isActive(registration),
    isCancelled: isCancelled(registration),
    user: registration.userUuid,
    subscription: registration.subscriptionUuid,
    clientUuid: registration.gymUuid,
    userId: stableNumber(registration.userUuid),
    clientId: stableNumber(registration.gymUuid),
    lateCancel: registration.status === 'late cancel',
    waitlisted: registration.status === 'waitlisted',
    waitlistUntilTimestamp: registration.waitlistUntil,
    registrationTimestamp: registration.registrationTimestamp,
    orderId: null,
    clientUserUuid: registration.clientUserUuid,
    reservationStart: item?.start ?? '',
    reservationEnd: item?.end ?? '',
    status: registration.status,
    calendarItem: item ? calendarItemView(store, item, viewer) : null,
  };
}

interface RangeInput {
  startDate: string;
  endDate: string;
  calendarSessionTypeId: number;
}

registerResolvers({
  Query: {
    getCalendarItems: async (_source, args, context: SandboxContext) => {
      const viewer = await actorOf(context);
      const input = args.getCalendarItemsInput as RangeInput;
      const from = calendarDate(input.startDate);
      const to = calendarDate(input.endDate);
      if (!from || !to) throw badInput('startDate and endDate must be dates written yyyy-MM-dd');
      if (
        input.calendarSessionTypeId !== SESSION_CLASS &&
        input.calendarSessionTypeId !== SESSION_EVENT
      ) {
        throw badInput('calendarSessionTypeId must be 1 (events) or 2 (classes)');
      }
      const { store } = context;
      return store.calendar.items
        .filter((item) => {
          const day = item.start.slice(0, 10);
          return (
            item.gymUuid === viewer.gymUuid &&
            item.sessionType === input.calendarSessionTypeId &&
            day >= from &&
            day <= to
          );
        })
        .sort((a, b) => a.start.localeCompare(b.start) || a.title.localeCompare(b.title))
        .map((item) => calendarItemView(store, item, viewer));
    },
    getCalendarItem: async (_source, args, context: SandboxContext) => {
      const viewer = await actorOf(context);
      const { uuid } = args.getCalendarItemInput as { uuid: string };
      const item = context.store.calendar.items.find(
        (i) => i.uuid === uuid && i.gymUuid === viewer.gymUuid,
      );
      if (!item) throw notFound('Class not found');
      return calendarItemView(context.store, item, viewer);
    },
    getClassFilters: async (_source, _args, context: SandboxContext) => {
      const viewer = await actorOf(context);
      const { store } = context;
      const classes = store.calendar.items.filter(
        (item) => item.gymUuid === viewer.gymUuid && item.sessionType === SESSION_CLASS,
      );
      const locations = new Map<string | null, { name: string | null }>();
      for (const item of classes) {
        const name = item.location?.name ?? null;
        if (item.location && !locations.has(name)) locations.set(name, { name });
      }
      return {
        types: (store.calendar.types[viewer.gymUuid] ?? []).map((type) => ({
          type_name: type.name,
        })),
        locations: [...locations.values()],
      };
    },
    getUpcomingReservations: async (_source, _args, context: SandboxContext) => {
      const viewer = await actorOf(context);
      const { store } = context;
      // Classes that ended within the last day stay listed, so a missed one reads as a no-show.
      const since = viewer.now.minus({ days: 1 });
      return store.calendar.registrations
        .filter((registration) => {
          if (registration.gymUuid !== viewer.gymUuid) return false;
          if (!viewer.users.includes(registration.userUuid) || !isActive(registration))
            return false;
          const item = store.calendar.items.find((i) => i.uuid === registration.itemUuid);
          return item?.sessionType === SESSION_CLASS && endOf(store, item) > since;
        })
        .map((registration) => reservationView(store, registration, viewer))
        .sort((a, b) => a.reservationStart.localeCompare(b.reservationStart));
    },
  },
  Mutation: {
    createReservation: async (_source, args, context: SandboxContext) => {
      const actor = await actorOf(context);
      const input = args.createReservationInput as {
        clientUserUuid: string;
        calendarItemUuid: string;
        subscriptionUuid: string;
        source?: string | null;
      };
      const tooLong = lengthProblem(input.source, 'source', LIMITS.source);
      if (tooLong) throw badInput(tooLong);
      const registration = reserve(context.store, actor, {
        clientUserUuid: input.clientUserUuid,
        itemUuid: input.calendarItemUuid,
        subscriptionUuid: input.subscriptionUuid,
        source: input.source ?? null,
      });
      return reservationView(context.store, registration, actor);
    },
    cancelReservation: async (_source, args, context: SandboxContext) => {
      const actor = await actorOf(context);
      const { reservationId } = args.cancelReservationInput as { reservationId: string };
      return reservationView(
        context.store,
        cancelReservation(context.store, actor, reservationId),
        actor,
      );
    },
    joinWaitlist: async (_source, args, context: SandboxContext) => {
      const actor = await actorOf(context);
      const input = args.joinWaitlistInput as {
        clientUserUuid: string;
        calendarItemUuid: string;
        subscriptionUuid: string;
        waitlistExpirationMins: number;
      };
      const registration = joinWaitlist(context.store, actor, {
        clientUserUuid: input.clientUserUuid,
        itemUuid: input.calendarItemUuid,
        subscriptionUuid: input.subscriptionUuid,
        waitlistExpirationMins: input.waitlistExpirationMins,
      });
      return reservationView(context.store, registration, actor);
    },
    removeFromWaitlist: async (_source, args, context: SandboxContext) => {
      const actor = await actorOf(context);
      const { reservationId } = args.removeFromWaitlistInput as { reservationId: string };
      return reservationView(
        context.store,
        leaveWaitlist(context.store, actor, reservationId),
        actor,
      );
    },
    checkin: async (_source, args, context: SandboxContext) => {
      const actor = await actorOf(context);
      const input = args.checkinInput as { reservationId: string; source?: string | null };
      const tooLong = lengthProblem(input.source, 'source', LIMITS.source);
      if (tooLong) throw badInput(tooLong);
      const registration = checkIn(context.store, actor, input.reservationId, input.source ?? null);
      const item = context.store.calendar.items.find((i) => i.uuid === registration.itemUuid);
      if (item) {
        recordCheckin(context.store, registration.userUuid, {
          title: item.title,
          type: item.sessionType === SESSION_EVENT ? 'event' : 'class',
          start: fromWallClock(item.start, gymZone(context.store, item.gymUuid)),
          key: registration.uuid,
          itemType: item.typeUuid,
        });
      }
      return { uuid: registration.uuid };
    },
  },
});
