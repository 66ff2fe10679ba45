// Appointments with staff: types, staff hours and free slots, credits,
// booking, rescheduling and cancelling with the late-change window, check-in,
// and appointment packages with their invoice preview and purchase.
import { DateTime } from 'luxon';
import type { Store } from '../store';
import { forbidden, notFound, refused } from './errors';
import { randomToken, randomUuid } from './ids';
import { gymZone, instantText } from './time';

export type ScheduleStatus =
  'CANCELLED' | 'CHECKEDIN' | 'EXPIRED' | 'NOSHOW' | 'NOTBOOKED' | 'SCHEDULED';

export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export interface AppointmentType {
  uuid: string;
  gymUuid: string;
  name: string;
  /** Seconds. */
  duration: number;
  /** Seconds before the start from which a change is late. */
  lateCancel: number;
  /** Weekday names; null entries are kept as the platform sends them. */
  availability: Array<(typeof WEEKDAYS)[number] | null>;
}

export interface StaffMember {
  uuid: string;
  gymUuid: string;
  email: string;
  firstName: string;
  lastName: string;
  primaryImage: string | null;
  typeUuids: string[];
  /** Working hours per weekday name, gym wall clock "HH:mm". */
  hours: Partial<Record<(typeof WEEKDAYS)[number], [from: string, to: string]>>;
}

export interface Appointment {
  uuid: string;
  gymUuid: string;
  userUuid: string;
  typeUuid: string;
  staffUuid: string;
  /** Epoch milliseconds. */
  start: number;
  end: number;
  status: Exclude<ScheduleStatus, 'NOSHOW'>;
  creditUuid: string | null;
}

export interface Credit {
  uuid: string;
  gymUuid: string;
  userUuid: string;
  typeUuid: string;
  /** The appointment that used it; null while it is free. */
  usedBy: string | null;
  packageUuid: string | null;
}

export interface AppointmentPackage {
  uuid: string;
  gymUuid: string;
  name: string;
  description: string | null;
  longDescription: string | null;
  hasTax: boolean;
  availableOnMemberApp: boolean;
  /** Percent. */
  taxPercent: number;
  discount: { type: 'FLAT' | 'PERCENTAGE'; value: number } | null;
  isFree: boolean;
  price: number;
  sessions: number;
  typeUuid: string;
  setupFee: number;
  soldOut: boolean;
  /** A free package each member may take once. */
  oncePerMember: boolean;
}

/** A paid purchase whose card payment still needs the member's confirmation. */
export interface PendingPayment {
  paymentIntentId: string;
  clientSecret: string;
  invoiceUuid: string;
  userUuid: string;
  packageUuid: string;
  billingUuid: string;
  amount: number;
  status: 'requires_action' | 'succeeded';
  /** The card's bank asks the card holder to confirm, until they have. */
  needsAuthentication: boolean;
}

export interface AppointmentState {
  types: AppointmentType[];
  staff: StaffMember[];
  appointments: Appointment[];
  credits: Credit[];
  packages: AppointmentPackage[];
  /** Package UUID → users who took it, for once-only packages. */
  claimed: Record<string, string[]>;
  payments: PendingPayment[];
}

declare module '../store' {
  interface Store {
    appointments: AppointmentState;
  }
}

/** Check-in closes this long after the end. */
const CHECKIN_GRACE_MS = 30 * 60 * 1000;
/** Card fee of every paid package. */
export const CARD_FEE_RATE = 0.029;
/** A stored card ending like this is declined, like the payment provider's test card. */
export const DECLINED_CARD_LAST_FOUR = '0002';
/** A stored card ending like this needs the card holder's confirmation (3-D Secure) to pay. */
export const AUTHENTICATED_CARD_LAST_FOUR = '3155';

export interface Member {
  gymUuid: string;
  users: readonly string[];
  now: DateTime;
  checkinAllowed: boolean;
}

const round2 = (amount: number) => Math.round(amount * 100) / 100;

export function typeAt(store: Store, gymUuid: string, typeUuid: string): AppointmentType {
  const type = store.appointments.types.find((t) => t.uuid === typeUuid && t.gymUuid === gymUuid);
  if (!type) throw notFound('Appointment type not found');
  return type;
}

export function staffOf(store: Store, type: AppointmentType): StaffMember[] {
  return store.appointments.staff.filter(
    (s) => s.gymUuid === type.gymUuid && s.typeUuids.includes(type.uuid),
  );
}

/** The status as members read it: a booked appointment that ended unchecked is a no-show. */
export function statusOf(appointment: Appointment, now: DateTime): ScheduleStatus {
  if (appointment.status === 'SCHEDULED' && appointment.end + CHECKIN_GRACE_MS < now.toMillis()) {
    return 'NOSHOW';
  }
  return appointment.status;
}

/** How far ahead a member may book or move an appointment. */
export const BOOKING_HORIZON = { years: 1 } as const;
export const tooFarAheadMessage = 'Appointments can be booked at most a year ahead.';

export interface Slot {
  staffUuid: string;
  start: DateTime;
  end: DateTime;
}

function busy(store: Store, staffUuid: string, start: number, end: number, except?: string) {
  return store.appointments.appointments.some(
    (a) =>
      a.staffUuid === staffUuid &&
      a.uuid !== except &&
      a.status !== 'CANCELLED' &&
      a.start < end &&
      start < a.end,
  );
}

/**
 * Free slots of a type on one gym-zone date, back to back through each staff
 * member's hours, that have not started. `except` ignores one appointment
 * (the one being moved).
 */
export function freeSlots(
  store: Store,
  type: AppointmentType,
  date: string,
  now: DateTime,
  options: { staffUuid?: string | null; except?: string } = {},
): Slot[] {
  const zone = gymZone(store, type.gymUuid);
  const day = DateTime.fromISO(date, { zone });
  const weekday = WEEKDAYS[day.weekday - 1]!;
  if (!day.isValid || !type.availability.includes(weekday) || day > now.plus(BOOKING_HORIZON)) {
    return [];
  }
  const slots: Slot[] = [];
  for (const staff of staffOf(store, type)) {
    if (options.staffUuid && staff.uuid !== options.staffUuid) continue;
    const hours = staff.hours[weekday];
    if (!hours) continue;
    const [from, to] = hours.map((time) => {
      const [hour, minute] = time.split(':').map(Number);
      return day.set({ hour: hour!, minute: minute! });
    }) as [DateTime, DateTime];
    for (
      let start = from;
      start.plus({ seconds: type.duration }) <= to;
      start = start.plus({ seconds: type.duration })
    ) {
      const end = start.plus({ seconds: type.duration });
      if (
        start <= now ||
        busy(store, staff.uuid, start.toMillis(), end.toMillis(), options.except)
      ) {
        continue;
      }
      slots.push({ staffUuid: staff.uuid, start, end });
    }
  }
  return slots.sort((a, b) => a.start.toMillis() - b.start.toMillis());
}

/** Slots as members pick them: one per start and end, whoever gives it. */
export function distinctSlots(slots: Slot[]): Slot[] {
  const seen = new Set<string>();
  return slots.filter((slot) => {
    const key = `${slot.start.toMillis()}-${slot.end.toMillis()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function creditsLeft(store: Store, userUuid: string, typeUuid: string): Credit[] {
  return store.appointments.credits.filter(
    (c) => c.userUuid === userUuid && c.typeUuid === typeUuid && c.usedBy === null,
  );
}

function checkUser(member: Member, userUuid: string) {
  if (!member.users.includes(userUuid)) throw forbidden();
}

function ownAppointment(store: Store, member: Member, uuid: string): Appointment {
  const appointment = store.appointments.appointments.find(
    (a) => a.uuid === uuid && a.gymUuid === member.gymUuid,
  );
  if (!appointment) throw notFound('Appointment not found');
  checkUser(member, appointment.userUuid);
  return appointment;
}

function matchingSlot(
  store: Store,
  type: AppointmentType,
  start: DateTime,
  end: DateTime,
  now: DateTime,
  options: { staffUuid?: string | null; except?: string },
): Slot {
  if (start > now.plus(BOOKING_HORIZON)) throw refused(tooFarAheadMessage);
  const date = start.setZone(gymZone(store, type.gymUuid)).toISODate() ?? '';
  const slot = freeSlots(store, type, date, now, options).find(
    (s) => s.start.toMillis() === start.toMillis() && s.end.toMillis() === end.toMillis(),
  );
  if (!slot) throw refused('This time is no longer available. Pick another time.');
  return slot;
}

function isLate(appointment: Appointment, type: AppointmentType, now: DateTime): boolean {
  return now.toMillis() >= appointment.start - type.lateCancel * 1000;
}

function noCredits(type: AppointmentType): never {
  throw refused(`You have no ${type.name} credits left. Buy a package to book.`);
}

function checkChangeable(appointment: Appointment, now: DateTime) {
  if (appointment.status !== 'SCHEDULED')
    throw refused('This appointment can no longer be changed.');
  if (appointment.start <= now.toMillis()) throw refused('This appointment has already started.');
}

export function book(
  store: Store,
  member: Member,
  input: {
    userUuid: string;
    typeUuid: string;
    start: DateTime;
    end: DateTime;
    staffUuid: string | null;
  },
): Appointment {
  checkUser(member, input.userUuid);
  const type = typeAt(store, member.gymUuid, input.typeUuid);
  const slot = matchingSlot(store, type, input.start, input.end, member.now, {
    staffUuid: input.staffUuid,
  });
  const credit = creditsLeft(store, input.userUuid, type.uuid)[0] ?? noCredits(type);
  const appointment: Appointment = {
    uuid: randomUuid(),
    gymUuid: member.gymUuid,
    userUuid: input.userUuid,
    typeUuid: type.uuid,
    staffUuid: slot.staffUuid,
    start: slot.start.toMillis(),
    end: slot.end.toMillis(),
    status: 'SCHEDULED',
    creditUuid: credit.uuid,
  };
  credit.usedBy = appointment.uuid;
  store.appointments.appointments.push(appointment);
  return appointment;
}

/** Moves an appointment; inside the late-change window the old credit is spent and a new one used. */
export function reschedule(
  store: Store,
  member: Member,
  input: { appointmentUuid: string; start: DateTime; end: DateTime; staffUuid: string },
): Appointment {
  const appointment = ownAppointment(store, member, input.appointmentUuid);
  checkChangeable(appointment, member.now);
  const type = typeAt(store, member.gymUuid, appointment.typeUuid);
  const slot = matchingSlot(store, type, input.start, input.end, member.now, {
    staffUuid: input.staffUuid,
    except: appointment.uuid,
  });
  if (isLate(appointment, type, member.now)) {
    const credit = creditsLeft(store, appointment.userUuid, type.uuid)[0];
    if (!credit) {
      throw refused(
        `Rescheduling this late costs one ${type.name} credit, and you have none left.`,
      );
    }
    credit.usedBy = appointment.uuid;
    appointment.creditUuid = credit.uuid;
  }
  appointment.staffUuid = slot.staffUuid;
  appointment.start = slot.start.toMillis();
  appointment.end = slot.end.toMillis();
  return appointment;
}

/** Cancels; the credit comes back unless the late-change window has opened. */
export function cancel(store: Store, member: Member, appointmentUuid: string): string {
  const appointment = ownAppointment(store, member, appointmentUuid);
  checkChangeable(appointment, member.now);
  const type = typeAt(store, member.gymUuid, appointment.typeUuid);
  appointment.status = 'CANCELLED';
  if (isLate(appointment, type, member.now)) {
    return 'Appointment cancelled. The credit was used for the late cancellation.';
  }
  const credit = store.appointments.credits.find((c) => c.uuid === appointment.creditUuid);
  if (credit) credit.usedBy = null;
  appointment.creditUuid = null;
  return 'Appointment cancelled. Your credit has been returned.';
}

/** Check-in runs from the start of the appointment's day until 30 minutes after its end. */
export function checkIn(store: Store, member: Member, appointmentUuid: string): boolean {
  const appointment = ownAppointment(store, member, appointmentUuid);
  if (!member.checkinAllowed || appointment.status !== 'SCHEDULED') return false;
  const zone = gymZone(store, appointment.gymUuid);
  const opens = DateTime.fromMillis(appointment.start, { zone }).startOf('day').toMillis();
  const now = member.now.toMillis();
  if (now < opens || now >= appointment.end + CHECKIN_GRACE_MS) return false;
  appointment.status = 'CHECKEDIN';
  return true;
}

export function packageAt(store: Store, gymUuid: string, packageUuid: string): AppointmentPackage {
  const found = store.appointments.packages.find(
    (p) => p.uuid === packageUuid && p.gymUuid === gymUuid,
  );
  if (!found) throw notFound('Package not found');
  return found;
}

export interface InvoicePreview {
  total: number;
  subtotal: number;
  discount: { rate: number; amount: number; type: string } | null;
  tax: { rate: number; amount: number } | null;
  fees: Array<{
    code: 'setupFee' | 'transactionFee';
    rate: number | null;
    fee: number;
    description: string;
  }> | null;
}

/**
 * The invoice buying `pkg` makes. A paid package is only bought with a stored
 * payment method, so its price always carries the card fee, with or without a
 * method named: the price offered is the price charged.
 */
export function invoicePreview(pkg: AppointmentPackage): InvoicePreview {
  if (pkg.isFree) return { total: 0, subtotal: 0, discount: null, tax: null, fees: null };
  const subtotal = pkg.price;
  let discount: InvoicePreview['discount'] = null;
  if (pkg.discount?.type === 'FLAT') {
    discount = {
      rate: pkg.discount.value,
      amount: Math.min(subtotal, pkg.discount.value),
      type: '$',
    };
  } else if (pkg.discount?.type === 'PERCENTAGE') {
    const rate = pkg.discount.value / 100;
    discount = { rate, amount: round2(subtotal * rate), type: '%' };
  }
  const taxable = subtotal - (discount?.amount ?? 0);
  const tax = pkg.hasTax
    ? { rate: pkg.taxPercent / 100, amount: round2((taxable * pkg.taxPercent) / 100) }
    : null;
  const fees: NonNullable<InvoicePreview['fees']> = [];
  if (pkg.setupFee > 0) {
    fees.push({ code: 'setupFee', rate: null, fee: pkg.setupFee, description: 'Setup fee' });
  }
  const charged = taxable + (tax?.amount ?? 0) + pkg.setupFee;
  fees.push({
    code: 'transactionFee',
    rate: CARD_FEE_RATE,
    fee: round2(charged * CARD_FEE_RATE),
    description: 'Card processing fee',
  });
  const total = round2(taxable + (tax?.amount ?? 0) + fees.reduce((sum, f) => sum + f.fee, 0));
  return { total, subtotal, discount, tax, fees };
}

export type PurchaseResult =
  | { __typename: 'AppointmentPackagePurchaseFailedResult'; message: string }
  | {
      __typename: 'AppointmentPackagePurchaseRequiresActionResult';
      stripePaymentIntentClientSecret: string;
      invoice: { uuid: string };
    }
  | {
      __typename: 'AppointmentPackagePurchaseSuccessResult';
      appointmentCredits: Array<{ uuid: string }>;
    };

const failed = (message: string): PurchaseResult => ({
  __typename: 'AppointmentPackagePurchaseFailedResult',
  message,
});

function grantCredits(store: Store, pkg: AppointmentPackage, userUuid: string): Credit[] {
  const credits = Array.from({ length: pkg.sessions }, () => ({
    uuid: randomUuid(),
    gymUuid: pkg.gymUuid,
    userUuid,
    typeUuid: pkg.typeUuid,
    usedBy: null,
    packageUuid: pkg.uuid,
  }));
  store.appointments.credits.push(...credits);
  return credits;
}

/**
 * Buys a package for a profile of the member: a free one at once; a paid one
 * with a stored card of the member's, as a card payment the member still has
 * to confirm (its credits come with `confirmPackagePayment`).
 */
export function purchase(
  store: Store,
  member: Member,
  input: { packageUuid: string; billingUuid: string | null; userUuid: string },
): PurchaseResult {
  checkUser(member, input.userUuid);
  const pkg = packageAt(store, member.gymUuid, input.packageUuid);
  if (!pkg.availableOnMemberApp) return failed('This package is not for sale in the app.');
  if (pkg.soldOut) return failed('This package is sold out.');
  const claimed = store.appointments.claimed[pkg.uuid] ?? [];
  if (pkg.oncePerMember && claimed.includes(input.userUuid)) {
    return failed('This free package can only be taken once.');
  }
  if (pkg.isFree) {
    if (pkg.oncePerMember) store.appointments.claimed[pkg.uuid] = [...claimed, input.userUuid];
    return {
      __typename: 'AppointmentPackagePurchaseSuccessResult',
      appointmentCredits: grantCredits(store, pkg, input.userUuid).map(({ uuid }) => ({ uuid })),
    };
  }
  if (!input.billingUuid) return failed('Choose a payment method to buy this package.');
  const method = member.users
    .flatMap((userUuid) => store.paymentMethods?.[userUuid] ?? [])
    .find((m) => m.uuid === input.billingUuid);
  if (!method) return failed('This payment method is not available.');
  if (method.billingLastFour === DECLINED_CARD_LAST_FOUR) return failed('Your card was declined.');

  // A purchase asked for again before its payment went through (a lost answer, a
  // retry) is the same purchase: its open invoice and payment, not a second one.
  const pending = store.appointments.payments.find(
    (p) =>
      p.status === 'requires_action' &&
      p.userUuid === input.userUuid &&
      p.packageUuid === pkg.uuid &&
      p.billingUuid === method.uuid,
  );
  if (pending) {
    return {
      __typename: 'AppointmentPackagePurchaseRequiresActionResult',
      stripePaymentIntentClientSecret: pending.clientSecret,
      invoice: { uuid: pending.invoiceUuid },
    };
  }

  const preview = invoicePreview(pkg);
  const paymentIntentId = `pi_sandbox_${randomToken()}`;
  const payment: PendingPayment = {
    paymentIntentId,
    // Shaped like the payment provider's secrets; it confirms nothing outside the sandbox.
    clientSecret: `${paymentIntentId}_secret_${randomToken()}`,
    invoiceUuid: randomUuid(),
    userUuid: input.userUuid,
    packageUuid: pkg.uuid,
    billingUuid: method.uuid,
    amount: preview.total,
    status: 'requires_action',
    needsAuthentication: method.billingLastFour === AUTHENTICATED_CARD_LAST_FOUR,
  };
  store.appointments.payments.push(payment);
  store.invoices[input.userUuid] = [
    {
      uuid: payment.invoiceUuid,
      currency: store.clients?.[pkg.gymUuid]?.profile.currencyIso ?? 'USD',
      paid: false,
      // The invoice's lines are the package, its discount, tax and fees: they add up to the charge.
      subtotal: preview.total,
      openTimestamp: Math.floor(member.now.toSeconds()),
    },
    ...(store.invoices[input.userUuid] ?? []),
  ];
  return {
    __typename: 'AppointmentPackagePurchaseRequiresActionResult',
    stripePaymentIntentClientSecret: payment.clientSecret,
    invoice: { uuid: payment.invoiceUuid },
  };
}

/** Completes a confirmed card payment: the invoice is paid and the credits exist. */
export function confirmPackagePayment(store: Store, paymentIntentId: string): Credit[] {
  const payment = store.appointments.payments.find((p) => p.paymentIntentId === paymentIntentId);
  if (!payment || payment.status === 'succeeded') return [];
  payment.status = 'succeeded';
  const invoice = store.invoices[payment.userUuid]?.find((i) => i.uuid === payment.invoiceUuid);
  if (invoice) invoice.paid = true;
  const pkg = store.appointments.packages.find((p) => p.uuid === payment.packageUuid);
  return pkg ? grantCredits(store, pkg, payment.userUuid) : [];
}

/** One appointment as the history and reschedule answers carry it. */
export function appointmentView(store: Store, appointment: Appointment, now: DateTime) {
  const zone = gymZone(store, appointment.gymUuid);
  const type = store.appointments.types.find((t) => t.uuid === appointment.typeUuid);
  return {
    uuid: appointment.uuid,
    startTime: instantText(DateTime.fromMillis(appointment.start), zone),
    endTime: instantText(DateTime.fromMillis(appointment.end), zone),
    eventStatus: statusOf(appointment, now),
    staff: staffView(store.appointments.staff.find((s) => s.uuid === appointment.staffUuid)),
    appointmentType: type ? typeView(type) : null,
  };
}

export function staffView(staff: StaffMember | undefined) {
  if (!staff) return null;
  return {
    uuid: staff.uuid,
    email: staff.email,
    firstName: staff.firstName,
    lastName: staff.lastName,
    primaryImage: staff.primaryImage,
  };
}

export function typeView(type: AppointmentType) {
  return {
    uuid: type.uuid,
    name: type.name,
    duration: type.duration,
    lateCancel: type.lateCancel,
    availability: type.availability.map((day) => (day === null ? null : { dayOfTheWeek: day })),
  };
}
