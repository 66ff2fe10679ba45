import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _parserFn$Query$AppointmentTypeSchedule,
  Fragment$AppointmentTypeStaffFragment,
  Query$AppointmentPackageInvoicePreview$preview$discount,
  Query$AppointmentPackageInvoicePreview$preview$fees,
  Query$AppointmentTypeSchedule$slots,
} from '../queries/generated/appointments';
import { Enum$InvoiceFeeCode, Enum$ScheduleStatus } from '../queries/generated/schema';
import { operationResult, scriptedGraphClient } from '../shell/client/testSupport';
import { bindDateTimeStorage, resetDateTimeStorage } from '../ui/utils/dateTimeStorage';
import { AppointmentRepository } from './AppointmentRepository';
import {
  AppointmentExtension,
  AppointmentStaffExtension,
  InvoicePreviewDiscountExtension,
  InvoicePreviewFeeExtension,
  percentLabel,
  shortestDouble,
} from './appointmentExtensions';
import { writeMoment } from './moments';
import { AppointmentSchedulingScreenController } from './schedule/AppointmentSchedulingScreenController';
import { appointmentOf, typeOf } from './testSupport';

afterEach(() => {
  vi.useRealTimers();
  resetDateTimeStorage();
});

describe('appointment extensions', () => {
  it.each([
    [Enum$ScheduleStatus.SCHEDULED, 'Reserved'],
    [Enum$ScheduleStatus.CHECKEDIN, 'Checked In'],
    [Enum$ScheduleStatus.NOSHOW, 'No Show'],
    [Enum$ScheduleStatus.CANCELLED, 'Unknown'],
    [Enum$ScheduleStatus.EXPIRED, 'Unknown'],
    [Enum$ScheduleStatus.$unknown, 'Unknown'],
  ])('labels %s as %s', (eventStatus, label) => {
    expect(AppointmentExtension.statusLabel(appointmentOf(DateTime.now(), { eventStatus }))).toBe(
      label,
    );
  });

  it('derives the late-change start and the check-in closure from the type and the times', () => {
    const start = DateTime.fromISO('2030-01-07T10:00:00Z');
    const a = appointmentOf(start);
    expect(AppointmentExtension.lateChangeStartTime(a).toMillis()).toBe(
      start.minus({ hours: 1 }).toMillis(),
    );
    expect(AppointmentExtension.checkinWindowClosure(a).toMillis()).toBe(
      start.plus({ minutes: 90 }).toMillis(),
    );
    const none = appointmentOf(start, { type: typeOf({ lateCancel: 0 }) });
    expect(AppointmentExtension.lateChangeStartTime(none).toMillis()).toBe(start.toMillis());
  });

  it('names staff with the initials that exist', () => {
    const staff = (firstName: string, lastName: string) =>
      new Fragment$AppointmentTypeStaffFragment({ uuid: 's', firstName, lastName });
    expect(AppointmentStaffExtension.initials(staff('Ann', 'Lee'))).toBe('AL');
    expect(AppointmentStaffExtension.shortFullName(staff('Ann', 'Lee'))).toBe('Ann L.');
    expect(AppointmentStaffExtension.initials(staff('', 'Lee'))).toBe('L');
    expect(AppointmentStaffExtension.shortFullName(staff('Ann', ''))).toBe('Ann .');
  });

  it('writes rates as percentages with a decimal point and without binary noise', () => {
    expect(shortestDouble(15)).toBe('15.0');
    expect(percentLabel(0.15)).toBe('(15.0%)');
    expect(percentLabel(0.07)).toBe('(7.0%)');
    expect(percentLabel(0.0825)).toBe('(8.25%)');
    const dollars = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
    const discount = (type: string, rate: number) =>
      new Query$AppointmentPackageInvoicePreview$preview$discount({ rate, amount: 1, type });
    expect(InvoicePreviewDiscountExtension.rateLabel(discount('$', 5), dollars)).toBe('($5.00)');
    expect(InvoicePreviewDiscountExtension.rateLabel(discount('%', 0.1), dollars)).toBe('(10.0%)');
    const fee = (rate: number | null) =>
      new Query$AppointmentPackageInvoicePreview$preview$fees({
        type: Enum$InvoiceFeeCode.transactionFee,
        rate,
        amount: 1,
      });
    expect(InvoicePreviewFeeExtension.rateLabel(fee(null))).toBeNull();
    expect(InvoicePreviewFeeExtension.rateLabel(fee(0.029))).toBe('(2.9%)');
  });
});

describe('free slots', () => {
  it('drops a slot that starts at the current moment or earlier', async () => {
    vi.useFakeTimers({ now: new Date('2031-03-03T15:00:00Z'), toFake: ['Date'] });
    const { client } = scriptedGraphClient(async () =>
      operationResult(_parserFn$Query$AppointmentTypeSchedule, {
        slots: ['14:59:59', '15:00:00', '15:00:01'].map((t) => ({
          rawStartTime: `2031-03-03T${t}Z`,
          rawEndTime: '2031-03-03T16:00:00Z',
          __typename: 'Slot',
        })),
        __typename: 'Query',
      }),
    );
    const slots = await new AppointmentRepository(client).getAvailableSlots(
      typeOf(),
      DateTime.utc(2031, 3, 3),
      null,
    );
    expect(slots.map((s) => s.rawStartTime)).toEqual(['2031-03-03T15:00:01Z']);
  });
});

describe('AppointmentSchedulingScreenController', () => {
  const slot = new Query$AppointmentTypeSchedule$slots({
    rawStartTime: '2031-03-03T15:00:00Z',
    rawEndTime: '2031-03-03T16:00:00Z',
  });

  it('clears the slot when the day or the staff member changes, even to the same staff', () => {
    const controller = new AppointmentSchedulingScreenController();
    const staff = new Fragment$AppointmentTypeStaffFragment({
      uuid: 's',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    controller.prepareForScheduleScreen(typeOf(), {} as never, null);
    controller.changeStaff(staff);
    controller.changeSlot(slot);
    controller.changeStaff(staff);
    expect(controller.state.slot).toBeNull();
    controller.changeSlot(slot);
    controller.changeDate(DateTime.utc(2031, 3, 4));
    expect(controller.state.slot).toBeNull();
    expect(controller.state.staff).toBe(staff);
  });

  it("starts on the gym's day, also when the device is already on the next", () => {
    vi.useFakeTimers({ now: new Date('2031-03-04T02:30:00Z'), toFake: ['Date'] });
    bindDateTimeStorage({ timezone: () => 'America/New_York' });
    const controller = new AppointmentSchedulingScreenController();
    controller.prepareForScheduleScreen(typeOf(), {} as never, null);
    expect(controller.state.date.toISODate()).toBe('2031-03-03');
    // The day asked for is the gym's wall clock, as the platform reads a time without a zone.
    expect(writeMoment(controller.state.date)).toBe('2031-03-03T21:30:00.000');
  });

  it('starts a move with the appointment’s staff, and prints every field', () => {
    const controller = new AppointmentSchedulingScreenController();
    const staff = new Fragment$AppointmentTypeStaffFragment({
      uuid: 's',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    const appointment = appointmentOf(DateTime.now().plus({ days: 2 }), { staff });
    controller.prepareForScheduleScreen(appointment.type, {} as never, appointment);
    expect(controller.state.staff).toBe(staff);
    expect(controller.state.toString()).toMatch(
      /^AppointmentSchedulingScreenState\(slot: null, staff: Fragment\$AppointmentTypeStaffFragment\(.*\), appointmentType: .*, profile: .*, reschedulingAppointment: Query\$AppointmentHistory\$history\(.*\), date: .*\)$/,
    );
  });
});
