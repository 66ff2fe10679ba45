import type { DateTime } from 'luxon';
import { vi } from 'vitest';
import {
  Fragment$AppointmentTypeFragment,
  Fragment$AppointmentTypeFragment$availability,
  Query$AppointmentHistory$history,
} from '../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../queries/generated/schema';
import type { AnalyticsEvent } from '../shell/services/analytics/AnalyticsEvents';
import { PaymentsUnavailableError } from '../shell/services/payments/Payments';
import type { ConfirmedPaymentIntent } from '../shell/services/payments/StripeService';
import type { AppointmentRepository } from './AppointmentRepository';
import type { AppointmentServices } from './appointmentServices';

/** Services that record what the actions do, in order, with a repository of the test's own. */
export function fakeServices(
  repository: Partial<AppointmentRepository>,
  options: {
    calendarSync?: boolean;
    intent?: () => Promise<ConfirmedPaymentIntent>;
    /** The intent as the provider holds it when read again. */
    retrieve?: () => Promise<ConfirmedPaymentIntent>;
    /** The build has no card payments. */
    noCardPayments?: boolean;
  } = {},
) {
  const log: string[] = [];
  const reports: Array<{ error: unknown; metadata?: Record<string, string> }> = [];
  const events: Array<{ name: string; extra?: Record<string, unknown> }> = [];
  const paid = async (): Promise<ConfirmedPaymentIntent> => ({
    status: 'succeeded',
    livemode: false,
    captureMethod: 'automatic',
    confirmationMethod: 'automatic',
    nextAction: null,
  });
  const payments = {
    requireAvailable: () => {
      if (options.noCardPayments) throw new PaymentsUnavailableError();
    },
    setStripeAccountId: async (id: string | null) => {
      log.push(`stripe account ${id}`);
    },
    confirmPayment: vi.fn(options.intent ?? paid),
    retrievePaymentIntent: vi.fn(options.retrieve ?? paid),
  };
  // Changes go through the same fake; a read-back finds nothing unless the test says so.
  const fake = {
    appointmentsOf: async () => [],
    creditCount: async () => 0,
    ...repository,
    once: () => fake,
  } as unknown as AppointmentRepository;
  const services: AppointmentServices = {
    repository: () => fake,
    userUuids: () => ['user-1'],
    invalidate: (name) => log.push(`invalidate ${name}`),
    isReservationSyncEnabled: async () => options.calendarSync ?? false,
    addToCalendar: async (_start, _end, title, id) => {
      await Promise.resolve();
      log.push(`calendar add ${title} ${id}`);
    },
    removeFromCalendar: async (id) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`calendar remove ${id}`);
    },
    trackAction: (action) => log.push(`track ${action}`),
    asyncTrack: (event: AnalyticsEvent) =>
      ({
        event,
        properties: {},
        attempt: () => events.push({ name: `${event.title} Attempt` }),
        success: (o: { extra?: Record<string, unknown> } = {}) =>
          events.push({ name: `${event.title} Successful`, extra: o.extra }),
        failure: (o: { extra?: Record<string, unknown> } = {}) =>
          events.push({ name: `${event.title} Failed`, extra: o.extra }),
      }) as never,
    payments: () => payments,
    stripeAccountId: () => 'acct_gym',
    reportError: (error, o) => reports.push({ error, metadata: o.metadata }),
    delayedStreakReload: () => log.push('streak reload'),
  };
  return { services, log, reports, events, payments };
}

export const typeOf = (fields: Partial<Fragment$AppointmentTypeFragment> = {}) =>
  new Fragment$AppointmentTypeFragment({
    uuid: 'type-1',
    name: 'Personal Training',
    duration: 3600,
    lateCancel: 3600,
    availability: [new Fragment$AppointmentTypeFragment$availability({ dayOfTheWeek: 'Monday' })],
    ...fields,
  });

export const appointmentOf = (
  start: DateTime,
  fields: Partial<Query$AppointmentHistory$history> = {},
) =>
  new Query$AppointmentHistory$history({
    uuid: 'apt-1',
    rawStartTime: start.toUTC().toISO()!,
    rawEndTime: start.plus({ hours: 1 }).toUTC().toISO()!,
    eventStatus: Enum$ScheduleStatus.SCHEDULED,
    staff: null,
    type: typeOf(),
    ...fields,
  });
