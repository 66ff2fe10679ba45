// Documents to sign, preorders, the retail PIN and attendance.

import * as clock from '../clock';
import { isCalendarDate, isEmailAddress, LIMITS, lengthProblem } from '../limits';
import { localDate } from '../seed/accounts';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput, requireSession, requireUser } from './session';

const PIN = /^\d{4}$/;

function dateRange(startDate: string, endDate: string) {
  if (!isCalendarDate(startDate) || !isCalendarDate(endDate))
    throw badInput('Dates must be written yyyy-MM-dd');
  if (startDate > endDate) throw badInput('The start date is after the end date');
  return (startTime: string) => {
    const day = startTime.slice(0, 10);
    return day >= startDate && day <= endDate;
  };
}

/** Monday of the week that holds `date` ("yyyy-MM-dd"). */
function weekStart(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}

registerResolvers({
  Query: {
    getDocuments: async (_source, args, context: SandboxContext) => {
      const input = args.getDocumentsInput as { userUuid: string };
      const { userUuid } = await requireUser(context, input.userUuid);
      return context.store.documents[userUuid] ?? [];
    },
    getPreorders: async (_source, args, context: SandboxContext) => {
      const input = args.getPreordersInput as { userUuid?: string | null };
      const { userUuid, claims } = await requireUser(context, input.userUuid);
      const bought = context.store.preorderPurchases[userUuid] ?? [];
      return (context.store.preorders[claims.clientUuid] ?? []).map((preorder) => ({
        ...preorder,
        purchased: bought.includes(preorder.uuid),
      }));
    },
    getRetailPin: async (_source, _args, context: SandboxContext) => {
      const { claims } = await requireSession(context);
      return { retailPin: context.store.retailPins[claims.userUuid] ?? null };
    },
    getAttendance: async (_source, args, context: SandboxContext) => {
      const input = args.getAttendanceInput as {
        userUuid: string;
        startDate: string;
        endDate: string;
      };
      const { userUuid } = await requireUser(context, input.userUuid);
      const inRange = dateRange(input.startDate, input.endDate);
      return (context.store.attendance[userUuid] ?? []).filter((a) => inRange(a.startTime));
    },
    getAttendanceStats: async (_source, args, context: SandboxContext) => {
      const input = args.getAttendanceStatsInput as { clientUuid: string; userUuid: string };
      const { userUuid, claims } = await requireUser(context, input.userUuid);
      if (input.clientUuid !== claims.clientUuid) throw badInput('Unknown gym');
      const gym = context.store.gyms.find((g) => g.uuid === claims.clientUuid);
      const today = localDate(clock.now(), gym?.timezone ?? 'UTC');
      const week = weekStart(today);
      const days = (context.store.attendance[userUuid] ?? []).map((a) => a.startTime.slice(0, 10));
      return {
        week: days.filter((day) => day >= week).length,
        month: days.filter((day) => day.slice(0, 7) === today.slice(0, 7)).length,
        year: days.filter((day) => day.slice(0, 4) === today.slice(0, 4)).length,
        allTime: days.length,
      };
    },
  },
  Mutation: {
    updateRetailPin: async (_source, args, context: SandboxContext) => {
      const { retailPin } = args.updateRetailPinInput as { retailPin: string };
      const { claims } = await requireSession(context);
      if (!PIN.test(retailPin) || new Set(retailPin).size === 1) {
        throw badInput('The PIN must be 4 digits that are not all the same');
      }
      context.store.retailPins[claims.userUuid] = retailPin;
      return { message: 'Retail PIN updated' };
    },
    emailAttendance: async (_source, args, context: SandboxContext) => {
      const input = args.emailAttendanceInput as {
        userUuid: string;
        startDate: string;
        endDate: string;
        email: string;
      };
      const { userUuid } = await requireUser(context, input.userUuid);
      const inRange = dateRange(input.startDate, input.endDate);
      const tooLong = lengthProblem(input.email, 'email', LIMITS.email);
      if (tooLong) throw badInput(tooLong);
      if (!isEmailAddress(input.email)) throw badInput('Invalid email address');
      // Nothing is sent for a range without check-ins.
      if (!(context.store.attendance[userUuid] ?? []).some((a) => inRange(a.startTime))) {
        return false;
      }
      context.store.attendanceReports.push({ ...input, userUuid });
      return true;
    },
  },
});
