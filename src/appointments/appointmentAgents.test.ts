import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Fragment$AppointmentTypeStaffFragment,
  Mutation$BookAppointment$booking,
  Mutation$RescheduleAppointment$schedule,
  Query$AppointmentTypeSchedule$slots,
} from '../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../queries/generated/schema';
import { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import {
  AppointmentBookingAgent,
  AppointmentReschedulingAgent,
  checkinAvailability,
  modificationAvailability,
} from './appointmentAgents';
import { AppointmentsObjects } from './feature';
import { startPurchase } from './packages/AppointmentPurchaseStatusSheet';
import { canBookAnother, onConfirmPressed } from './schedule/AppointmentConfirmationSheet';
import { appointmentOf, fakeServices, typeOf } from './testSupport';

const slot = new Query$AppointmentTypeSchedule$slots({
  rawStartTime: '2031-03-04T15:00:00Z',
  rawEndTime: '2031-03-04T16:00:00Z',
});
const booking = new Mutation$BookAppointment$booking({
  uuid: 'apt-new',
  staffUuid: 'ann',
  startTime: '2031-03-04T15:00:00Z',
  endTime: '2031-03-04T16:00:00Z',
});

afterEach(() => vi.useRealTimers());

describe('booking and moving', () => {
  it('after a booking syncs the calendar, refreshes history then credits and records it', async () => {
    const book = vi.fn(async () => booking);
    const { services, log } = fakeServices({ book }, { calendarSync: true });
    const agent = new AppointmentBookingAgent(services, {
      userUuid: 'u1',
      appointmentType: typeOf(),
      staffUuid: null,
      slot,
    });
    expect(await agent.book()).toBe(booking);
    expect(book.mock.calls[0]!.slice(0, 2)).toEqual(['u1', 'type-1']);
    expect((book.mock.calls[0] as unknown[])[4]).toBeNull();
    expect(agent.state).toEqual({ kind: 'data', value: booking });
    await vi.waitFor(() => expect(log).toContain('calendar add Personal Training apt-new'));
    expect(log.filter((l) => !l.startsWith('calendar'))).toEqual([
      'invalidate appointmentHistory',
      'invalidate appointmentCredits',
      'track appointment_booked',
    ]);
  });

  it('a refused booking only holds the failure', async () => {
    const refused = new Error('taken');
    const { services, log } = fakeServices({ book: async () => Promise.reject(refused) });
    const agent = new AppointmentBookingAgent(services, {
      userUuid: 'u1',
      appointmentType: typeOf(),
      staffUuid: 'ann',
      slot,
    });
    expect(await agent.book()).toBeNull();
    expect(agent.state).toEqual({ kind: 'error', error: refused });
    expect(log).toEqual([]);
  });

  it('adds the moved event only once the old one is removed', async () => {
    const schedule = new Mutation$RescheduleAppointment$schedule({
      uuid: 'apt-1',
      rawStartTime: slot.rawStartTime,
      rawEndTime: slot.rawEndTime,
    });
    const { services, log } = fakeServices(
      { reschedule: async () => schedule },
      { calendarSync: true },
    );
    const agent = new AppointmentReschedulingAgent(services, {
      appointment: appointmentOf(DateTime.now().plus({ days: 3 })),
      staffUuid: 'ann',
      slot,
    });
    await agent.reschedule();
    await vi.waitFor(() => expect(log.filter((l) => l.startsWith('calendar'))).toHaveLength(2));
    expect(log.filter((l) => l.startsWith('calendar'))).toEqual([
      'calendar remove apt-1',
      'calendar add Personal Training apt-1',
    ]);
    expect(log).toContain('track appointment_rescheduled');
  });

  it('starts nothing for a move without a staff member, nor without a slot', () => {
    const { services, log } = fakeServices({});
    const objects = new AppointmentsObjects(services);
    const appointment = appointmentOf(DateTime.now().plus({ days: 3 }));
    const args = {
      appointmentType: appointment.type,
      profile: { userUuid: 'u1' } as never,
      credits: 3,
      reschedulingAppointment: appointment,
      slot,
      staff: null,
    };
    expect(onConfirmPressed(objects, args)).toBeNull();
    expect(
      onConfirmPressed(objects, { ...args, reschedulingAppointment: null, slot: null }),
    ).toBeNull();
    expect(objects.reschedulingAgents.size + objects.bookingAgents.size).toBe(0);
    expect(log).toEqual([]);
  });

  it.each(['book', 'move', 'pay'] as const)(
    'a second tap while a %s is out sends nothing',
    async (action) => {
      let answer!: () => void;
      const call = vi.fn(
        () =>
          new Promise<never>((_resolve, reject) => {
            answer = () => reject(new Error('refused'));
          }),
      );
      const { services } = fakeServices({ book: call, reschedule: call, purchasePackage: call });
      const objects = new AppointmentsObjects(services);
      const appointment = appointmentOf(DateTime.now().plus({ days: 3 }));
      const tap = () =>
        action === 'pay'
          ? startPurchase(objects, {
              appointmentPackage: { uuid: 'pkg', isFree: false } as never,
              appointmentType: appointment.type,
              selectedProfile: { userUuid: 'u1' } as never,
              billingUuid: 'pm-1',
              event: AnalyticsEvents.paymentPackageCheckout,
            })
          : onConfirmPressed(objects, {
              appointmentType: appointment.type,
              profile: { userUuid: 'u1' } as never,
              credits: 3,
              reschedulingAppointment: action === 'move' ? appointment : null,
              slot,
              staff: { uuid: 'ann' } as never,
            });
      tap();
      expect(tap()).toBeNull();
      await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
      answer();
      await vi.waitFor(() => expect(objects.isSending).toBe(false));
      tap();
      await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    },
  );

  it.each([
    ['a new booking with 1 credit', 1, null, false],
    ['a new booking with 2 credits', 2, null, true],
    ['an early move with 1 credit', 1, 'early', true],
    ['a late move with 1 credit', 1, 'late', false],
    ['a late move with 2 credits', 2, 'late', true],
  ] as const)('offers another session for %s: %s', (_name, credits, move, expected) => {
    const start = DateTime.now().plus({ minutes: move === 'late' ? 30 : 600 });
    const appointment = move ? appointmentOf(start) : null;
    expect(canBookAnother(credits, appointment)).toBe(expected);
  });
});

describe('change rules', () => {
  const start = DateTime.fromISO('2031-03-04T10:00:00');
  const appointment = appointmentOf(start);
  const at = (text: string) => DateTime.fromISO(`2031-03-04T${text}`).toMillis();
  const none = { cancelling: false, checkingIn: false };

  it.each([
    ['08:59:59', 'early'],
    ['09:00:00', 'late'],
    ['10:00:00', 'late'],
    ['10:00:00.001', 'notAvailable'],
  ])('at %s the change state is %s', (time, state) => {
    expect(modificationAvailability(appointment, none, at(time))).toBe(state);
  });

  it('a running cancellation or check-in makes changes unavailable', () => {
    expect(
      modificationAvailability(appointment, { ...none, cancelling: true }, at('08:00:00')),
    ).toBe('notAvailable');
    expect(
      modificationAvailability(appointment, { ...none, checkingIn: true }, at('08:00:00')),
    ).toBe('notAvailable');
  });

  it('offers check-in from midnight of the day until 30 minutes after the end', () => {
    const evening = appointmentOf(DateTime.fromISO('2031-03-04T18:00:00'));
    const now = (text: string) => DateTime.fromISO(`2031-03-04T${text}`);
    expect(checkinAvailability(evening, false, now('07:00:00'))).toBe(true);
    expect(checkinAvailability(evening, false, now('19:29:59'))).toBe(true);
    expect(checkinAvailability(evening, false, now('19:30:00'))).toBe(false);
    const overnight = appointmentOf(DateTime.fromISO('2031-03-03T23:30:00'));
    expect(checkinAvailability(overnight, false, now('00:10:00'))).toBe(false);
    const done = appointmentOf(DateTime.fromISO('2031-03-04T18:00:00'), {
      eventStatus: Enum$ScheduleStatus.CHECKEDIN,
    });
    expect(checkinAvailability(done, false, now('18:10:00'))).toBe(false);
  });
});

describe('cancelling and checking in', () => {
  const upcoming = () =>
    appointmentOf(DateTime.now().plus({ days: 2 }), {
      staff: new Fragment$AppointmentTypeStaffFragment({
        uuid: 's',
        firstName: 'A',
        lastName: 'L',
      }),
    });

  it('a refused cancellation gives the changes back and records nothing', async () => {
    const { services, log } = fakeServices({ cancel: async () => Promise.reject(new Error('no')) });
    const objects = new AppointmentsObjects(services);
    const appointment = upcoming();
    const availability = objects.availability.modification.get(appointment);
    const agent = objects.cancellationAgents.get(appointment);
    const states: string[] = [];
    availability.subscribe((s) => states.push(s));
    expect(await agent.cancel()).toBeNull();
    expect(states).toEqual(['notAvailable', 'early']);
    expect(agent.state.kind).toBe('error');
    expect(log).toEqual([]);
  });

  it('a cancellation keeps the changes off and refreshes history and credits', async () => {
    const { services, log } = fakeServices({ cancel: async () => 'Cancelled' });
    const objects = new AppointmentsObjects(services);
    const appointment = upcoming();
    expect(await objects.cancellationAgents.get(appointment).cancel()).toBe('Cancelled');
    expect(objects.availability.modification.get(appointment).state).toBe('notAvailable');
    expect(log).toEqual([
      'invalidate appointmentHistory',
      'invalidate appointmentCredits',
      'track appointment_cancelled',
    ]);
  });

  it('a check-in refreshes the history only and asks for the streak reload', async () => {
    const { services, log } = fakeServices({ checkIn: async () => true });
    const objects = new AppointmentsObjects(services);
    const appointment = appointmentOf(DateTime.now().minus({ minutes: 5 }));
    expect(objects.availability.checkin.get(appointment).state).toBe(true);
    expect(await objects.checkinAgents.get(appointment).checkIn()).toBe(true);
    expect(objects.availability.checkin.get(appointment).state).toBe(false);
    expect(log).toEqual([
      'invalidate appointmentHistory',
      'streak reload',
      'track appointment_check_in',
    ]);
  });

  it('a failed check-in offers it again', async () => {
    const { services } = fakeServices({
      checkIn: async () => Promise.reject(new Error('Check-in failed')),
    });
    const objects = new AppointmentsObjects(services);
    const appointment = appointmentOf(DateTime.now().minus({ minutes: 5 }));
    expect(await objects.checkinAgents.get(appointment).checkIn()).toBe(false);
    expect(objects.availability.checkin.get(appointment).state).toBe(true);
  });

  it('a details screen opening gives every appointment fresh holders', () => {
    const { services } = fakeServices({});
    const objects = new AppointmentsObjects(services);
    const appointment = upcoming();
    const first = objects.cancellationAgents.get(appointment);
    expect(
      objects.cancellationAgents.get(
        appointmentOf(DateTime.fromISO(appointment.rawStartTime), { staff: appointment.staff }),
      ),
    ).toBe(first);
    objects.resetAppointmentFamilies();
    expect(objects.cancellationAgents.get(appointment)).not.toBe(first);
  });
});
