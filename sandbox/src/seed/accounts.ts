// Account data of the demo members: profiles with memberships, documents,
// preorders, payment methods, invoices, retail PINs and two years of check-ins.

import * as clock from '../clock';
import { registerSeed } from '../store';
import { MONTHLY_CHECKINS, monthBefore, monthOf } from './checkins';
import { HARBOR_FITNESS, IRON_TEMPLE, type SandboxGym, type SandboxMember } from './core';

export type EntitlementKind = 'APPOINTMENT_TYPE' | 'PRIORITY_BOOKING' | 'TWENTY_FOUR_HOUR_ACCESS';

export interface SandboxSubscription {
  subscriptionUuid: string;
  status: string;
  active: boolean;
  startDate: string;
  endDate: string | null;
  totalOccurrences: number;
  plan: string;
  currentPeriodUsage: {
    limit: number;
    period: string;
    periodStart: string;
    periodEnd: string | null;
    checkins: number;
    reservations: number;
    lateCancels: number;
    waitlists: number;
    noShows: number;
    available: number;
  };
  planObject: {
    uuid: string;
    name: string;
    allowCheckins: boolean;
    planCalendarItemTypes: Array<{ calenderItemTypeUuid: string }> | null;
    type: string;
    interval: number;
    intervalType: string;
  };
  planEntitlements: Array<{
    entitlementUuid: string;
    entitlementType: EntitlementKind;
    quantity: number;
    creditExpiry: number | null;
    interval: 'BILLING';
  }> | null;
}

export interface SandboxProfile {
  /** The login that manages this profile. */
  memberUuid: string;
  clientUuid: string;
  userUuid: string;
  clientUserUuid: string;
  email: string | null;
  username: string | null;
  parentUserId: number | null;
  firstName: string | null;
  lastName: string | null;
  birthday: string | null;
  gender: string | null;
  phone: string | null;
  address1: string | null;
  address2: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  country: string | null;
  emergencyName: string | null;
  emergencyPhone: string | null;
  emergencyRelationship: string | null;
  primaryImage: string | null;
  /** Seconds since the epoch; null when never activated. */
  activateTimestamp: number | null;
  membershipStatus: { code: string | null } | null;
  subscriptions: SandboxSubscription[];
}

export interface SandboxDocument {
  uuid: string;
  title: string;
  signed: boolean;
  createdAt: number;
}

export interface SandboxPreorder {
  uuid: string;
  name: string;
  startTimestamp: number;
  endTimestamp: number;
  productImage: string | null;
}

export interface SandboxPaymentMethod {
  uuid: string;
  billingType: string;
  billingBrand: string;
  billingLastFour: string;
  mandate?: string | null;
  /** The provider's payment-method id it was added from. */
  paymentReference?: string;
}

export interface SandboxInvoice {
  uuid: string;
  currency: string;
  paid: boolean | null;
  subtotal: number | null;
  openTimestamp: number;
}

export interface SandboxAttendance {
  uuid: string;
  type: string;
  /** ISO 8601 in the gym's zone, with its offset. */
  startTime: string;
  title: string;
  /** The kind of class visited, which memberships limited to some kinds count; none for others. */
  calendarItemTypeUuid: string | null;
}

export type StripeAccountKind = 'platform' | 'connect';

export interface SetupIntent {
  userUuid: string;
  clientUuid: string;
  customer: string;
  accountType: StripeAccountKind;
}

declare module '../store' {
  interface Store {
    /** By user UUID. */
    profiles: Record<string, SandboxProfile>;
    documents: Record<string, SandboxDocument[]>;
    /** By gym UUID. */
    preorders: Record<string, SandboxPreorder[]>;
    /** User UUID → preorder UUIDs bought. */
    preorderPurchases: Record<string, string[]>;
    paymentMethods: Record<string, SandboxPaymentMethod[]>;
    /** Setup intents handed out, by client secret. */
    setupIntents: Record<string, SetupIntent>;
    /** Newest first. */
    invoices: Record<string, SandboxInvoice[]>;
    retailPins: Record<string, string | null>;
    /** Oldest first. */
    attendance: Record<string, SandboxAttendance[]>;
    attendanceReports: Array<{
      userUuid: string;
      startDate: string;
      endDate: string;
      email: string;
    }>;
  }
}

/** Accepted payment-method types per gym and Stripe account. */
export const ACCEPTED_TYPES: Record<string, Partial<Record<StripeAccountKind, string[]>>> = {
  [IRON_TEMPLE]: {
    platform: ['card', 'us_bank_account', 'link'],
    connect: ['card', 'us_bank_account'],
  },
  [HARBOR_FITNESS]: { platform: ['card', 'sepa_debit'] },
};

export const CURRENCY: Record<string, string> = { [IRON_TEMPLE]: 'USD', [HARBOR_FITNESS]: 'EUR' };

const DAY = 24 * 3600;
const ATTENDANCE_DAYS = 730;

export function stripeCustomer(userUuid: string, accountType: StripeAccountKind): string {
  return `cus_sandbox_${accountType}_${userUuid.slice(-6)}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(kind: 'offset' | 'date', timeZone: string): Intl.DateTimeFormat {
  const key = `${kind}:${timeZone}`;
  let format = formatters.get(key);
  if (!format) {
    format =
      kind === 'offset'
        ? new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
        : new Intl.DateTimeFormat('en-CA', { timeZone });
    formatters.set(key, format);
  }
  return format;
}

/** Offset of a zone at an instant, as "+hh:mm". */
function offsetOf(ms: number, timeZone: string): string {
  const name = formatter('offset', timeZone)
    .formatToParts(new Date(ms))
    .find((part) => part.type === 'timeZoneName')?.value;
  const offset = name?.replace('GMT', '') ?? '';
  return offset === '' ? '+00:00' : offset;
}

function offsetMinutes(offset: string): number {
  const sign = offset.startsWith('-') ? -1 : 1;
  const [hours, minutes] = offset.slice(1).split(':').map(Number);
  return sign * ((hours ?? 0) * 60 + (minutes ?? 0));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The gym-local calendar date of an instant, "yyyy-MM-dd". */
export function localDate(ms: number, timeZone: string): string {
  return formatter('date', timeZone).format(new Date(ms));
}

/** "yyyy-MM-ddTHH:mm:00±hh:mm" for a gym-local wall time. */
function zonedIso(date: string, hour: number, timeZone: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const guess = Date.UTC(y!, m! - 1, d!, hour);
  const offset = offsetOf(guess - offsetMinutes(offsetOf(guess, timeZone)) * 60_000, timeZone);
  return `${date}T${pad(hour)}:00:00${offset}`;
}

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

/** A small deterministic hash, so the seeded history is the same on every start. */
function mix(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

const CLASSES = [
  // The class kinds of the timetable's seed (scheduling/calendarSeed.ts).
  { title: 'CrossFit', type: 'class', itemType: 'cit-crossfit' },
  { title: 'Open Gym', type: 'open gym', itemType: 'cit-open-gym' },
  { title: 'Yoga Flow', type: 'class', itemType: 'cit-yoga' },
  { title: 'Olympic Lifting', type: 'class', itemType: null },
  { title: 'Personal Training', type: 'appointment', itemType: null },
];

function visitOn(userUuid: string, date: string, hour: number, gym: SandboxGym, nth: number) {
  const kind = CLASSES[(mix(`${userUuid}:${date}`) >>> 3) % CLASSES.length]!;
  return {
    uuid: `att-${userUuid.slice(-4)}-${date}${nth === 0 ? '' : `-${nth + 1}`}`,
    type: kind.type,
    startTime: zonedIso(date, hour, gym.timezone),
    title: kind.title,
    calendarItemTypeUuid: kind.itemType,
  };
}

/**
 * The member's check-ins from activation (at most two years back) until yesterday: about three
 * days a week, except in the months `MONTHLY_CHECKINS` fixes for the demo members, which hold
 * exactly that many (up to three a day).
 */
function attendanceOf(
  userUuid: string,
  gym: SandboxGym,
  sinceSeconds: number | null,
  nowMs: number,
) {
  const today = localDate(nowMs, gym.timezone);
  const firstDay = localDate(
    Math.max((sinceSeconds ?? 0) * 1000, nowMs - ATTENDANCE_DAYS * DAY * 1000),
    gym.timezone,
  );
  const fixed = new Map(
    (MONTHLY_CHECKINS[userUuid] ?? []).map((count, back) => [monthBefore(today, back), count]),
  );
  const visits: SandboxAttendance[] = [];
  const fixedDays = new Map<string, string[]>();
  for (let date = firstDay; date < today; date = addDays(date, 1)) {
    const month = monthOf(date);
    if (fixed.has(month)) {
      fixedDays.set(month, [...(fixedDays.get(month) ?? []), date]);
      continue;
    }
    const roll = mix(`${userUuid}:${date}`);
    if (roll % 7 >= 3) continue;
    visits.push(visitOn(userUuid, date, [6, 12, 18][(roll >>> 7) % 3]!, gym, 0));
  }
  for (const [month, count] of fixed) {
    // The month's days in a fixed shuffled order; a second and third round adds more visits a day.
    const days = (fixedDays.get(month) ?? []).sort(
      (a, b) => mix(`${userUuid}:${a}`) - mix(`${userUuid}:${b}`),
    );
    for (let n = 0; n < Math.min(count, days.length * 3); n++) {
      const date = days[n % days.length]!;
      const round = Math.floor(n / days.length);
      const hour = [6, 12, 18][((mix(`${userUuid}:${date}`) >>> 7) + round) % 3]!;
      visits.push(visitOn(userUuid, date, hour, gym, round));
    }
  }
  return visits.sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
}

function monthBounds(nowMs: number, timeZone: string) {
  const today = localDate(nowMs, timeZone);
  const start = `${today.slice(0, 7)}-01`;
  const [y, m] = today.split('-').map(Number);
  const end = new Date(Date.UTC(y!, m!, 0)).toISOString().slice(0, 10);
  return { start, end };
}

interface Plan {
  name: string;
  status: string;
  type: string;
  limit: number;
  used: number;
  entitlements?: EntitlementKind[];
  acceptedTypes?: string[] | null;
}

function subscription(id: string, plan: Plan, nowMs: number, gym: SandboxGym): SandboxSubscription {
  const { start, end } = monthBounds(nowMs, gym.timezone);
  const unlimited = plan.limit < 0;
  return {
    subscriptionUuid: `sub-${id}`,
    status: plan.status,
    active: plan.status === 'active' || plan.status === 'alert',
    startDate: addDays(start, -200),
    endDate: plan.type === 'N' ? addDays(start, 160) : null,
    totalOccurrences: plan.type === 'R' ? 7 : 0,
    plan: plan.name,
    currentPeriodUsage: {
      limit: plan.limit,
      period: 'month',
      periodStart: start,
      periodEnd: plan.type === 'P' ? null : end,
      checkins: plan.used,
      reservations: plan.used + 1,
      lateCancels: 0,
      waitlists: plan.used > 2 ? 1 : 0,
      noShows: 0,
      available: unlimited ? -1 : Math.max(0, plan.limit - plan.used),
    },
    planObject: {
      uuid: `plan-${id}`,
      name: plan.name,
      allowCheckins: plan.status !== 'paused',
      planCalendarItemTypes:
        plan.acceptedTypes === undefined
          ? null
          : (plan.acceptedTypes ?? []).map((uuid) => ({ calenderItemTypeUuid: uuid })),
      type: plan.type,
      interval: 1,
      intervalType: 'M',
    },
    planEntitlements:
      plan.entitlements === undefined
        ? null
        : plan.entitlements.map((entitlementType, index) => ({
            entitlementUuid: `ent-${id}-${index}`,
            entitlementType,
            quantity: entitlementType === 'PRIORITY_BOOKING' ? 60 : 1,
            creditExpiry: entitlementType === 'APPOINTMENT_TYPE' ? 30 : null,
            interval: 'BILLING',
          })),
  };
}

interface ProfileSeed {
  firstName: string;
  lastName: string;
  birthday: string | null;
  gender: string | null;
  /** Days since activation; null for never. */
  activeDays: number | null;
  plans: Plan[];
  documents: Array<[string, boolean]>;
  invoices: number;
  pin: string | null;
  methods: Array<[type: string, brand: string, lastFour: string]>;
  staff?: string;
}

const UNLIMITED: Plan = {
  name: 'Unlimited Monthly',
  status: 'active',
  type: 'R',
  limit: -1,
  used: 9,
  entitlements: ['PRIORITY_BOOKING', 'TWENTY_FOUR_HOUR_ACCESS'],
  acceptedTypes: [],
};

/** Details per user UUID; members without an entry get a plain profile. */
const PROFILES: Record<string, Partial<ProfileSeed>> = {
  'u1000000-0000-4000-8000-000000000001': {
    birthday: '1990-04-12',
    gender: 'F',
    activeDays: 400,
    plans: [UNLIMITED],
    documents: [
      ['Liability waiver', true],
      ['Photo consent', false],
    ],
    invoices: 45,
    pin: '4821',
    methods: [['C', 'visa', '4242']],
  },
  'u1000000-0000-4000-8000-000000000002': {
    birthday: '1985-11-02',
    gender: 'M',
    activeDays: 900,
    plans: [
      {
        name: '10 Class Pack',
        status: 'active',
        type: 'N',
        limit: 10,
        used: 3,
        entitlements: ['APPOINTMENT_TYPE'],
        acceptedTypes: ['cit-crossfit', 'cit-yoga'],
      },
    ],
    documents: [['Liability waiver', true]],
    invoices: 8,
    methods: [['C', 'amex', '0005']],
  },
  'u2000000-0000-4000-8000-000000000002': {
    birthday: '1985-11-02',
    gender: 'M',
    activeDays: 120,
    plans: [{ name: 'Off-Peak', status: 'paused', type: 'P', limit: 8, used: 0 }],
    documents: [['Haftungsausschluss', false]],
    invoices: 3,
  },
  'u1000000-0000-4000-8000-000000000003': {
    birthday: '1982-07-21',
    gender: 'F',
    activeDays: 600,
    plans: [{ ...UNLIMITED, name: 'Family Unlimited', used: 14 }],
    documents: [
      ['Liability waiver', true],
      ['Family agreement', false],
    ],
    invoices: 25,
    pin: '1357',
    methods: [
      ['C', 'mastercard', '4444'],
      ['A', 'Bank', '6789'],
    ],
    staff: 'coach',
  },
  'u1000000-0000-4000-8000-000000000031': {
    firstName: 'Finn',
    lastName: 'Reed',
    birthday: '2012-03-30',
    gender: 'M',
    activeDays: 200,
    plans: [{ name: 'Kids Club', status: 'active', type: 'R', limit: 8, used: 5 }],
    documents: [['Minor waiver', false]],
    invoices: 3,
  },
  'u1000000-0000-4000-8000-000000000032': {
    firstName: 'Flora',
    lastName: 'Reed',
    birthday: null,
    gender: null,
    activeDays: null,
    plans: [],
  },
  // The ready member: every class type, nothing to sign, a card on file whose bank
  // asks the card holder to confirm each payment (3-D Secure).
  'u1000000-0000-4000-8000-000000000005': {
    birthday: '1993-06-18',
    gender: 'F',
    activeDays: 200,
    plans: [{ ...UNLIMITED, used: 4 }],
    documents: [['Liability waiver', true]],
    invoices: 6,
    methods: [['C', 'visa', '3155']],
  },
  'u1000000-0000-4000-8000-000000000004': {
    birthday: '1995-01-09',
    gender: 'M',
    activeDays: 60,
    plans: [{ name: 'Monthly', status: 'alert', type: 'R', limit: 12, used: 2 }],
    documents: [['Liability waiver', false]],
    invoices: 2,
  },
};

function buildProfile(
  member: SandboxMember,
  gym: SandboxGym,
  userUuid: string,
  seed: ProfileSeed,
  parentUserId: number | null,
  nowMs: number,
): SandboxProfile {
  const nowSeconds = Math.floor(nowMs / 1000);
  const email = parentUserId === null ? member.email : null;
  return {
    memberUuid: member.uuid,
    clientUuid: gym.uuid,
    userUuid,
    clientUserUuid: `cu-${userUuid.slice(0, 2)}${userUuid.slice(-6)}`,
    email,
    username: email,
    parentUserId,
    firstName: seed.firstName,
    lastName: seed.lastName,
    birthday: seed.birthday,
    gender: seed.gender,
    phone: gym.country === 'US' ? '2125550143' : '3055512345',
    address1: gym.country === 'US' ? '12 Barbell Way' : 'Hafenstraße 4',
    address2: null,
    city: gym.country === 'US' ? 'New York' : 'Berlin',
    state: gym.country === 'US' ? 'NY' : null,
    postalCode: gym.country === 'US' ? '10001' : '10115',
    country: gym.country === 'US' ? 'United States' : 'Germany',
    emergencyName: parentUserId === null ? 'Sam Doe' : `${member.firstName} ${member.lastName}`,
    emergencyPhone: '2125550199',
    emergencyRelationship: parentUserId === null ? 'Partner' : 'Parent',
    primaryImage: null,
    activateTimestamp: seed.activeDays === null ? null : nowSeconds - seed.activeDays * DAY,
    membershipStatus: { code: seed.staff ?? 'member' },
    subscriptions: seed.plans.map((plan, index) =>
      subscription(`${userUuid.slice(-4)}-${index}`, plan, nowMs, gym),
    ),
  };
}

registerSeed('accounts', (store) => {
  const nowMs = clock.now();
  const nowSeconds = Math.floor(nowMs / 1000);
  store.profiles = {};
  store.documents = {};
  store.paymentMethods = {};
  store.setupIntents = {};
  store.invoices = {};
  store.retailPins = {};
  store.attendance = {};
  store.attendanceReports = [];
  store.preorderPurchases = {};

  store.members.forEach((member, memberIndex) => {
    for (const gym of store.gyms) {
      const primary = member.gyms[gym.uuid];
      if (!primary) continue;
      const users = [primary, ...(member.linked[gym.uuid] ?? [])];
      for (const userUuid of users) {
        const details = PROFILES[userUuid] ?? {};
        const seed: ProfileSeed = {
          firstName: member.firstName,
          lastName: member.lastName,
          birthday: null,
          gender: null,
          activeDays: 30,
          plans: [],
          documents: [],
          invoices: 0,
          pin: null,
          methods: [],
          ...details,
        };
        const parent = userUuid === primary ? null : 1000 + memberIndex;
        const profile = buildProfile(member, gym, userUuid, seed, parent, nowMs);
        store.profiles[userUuid] = profile;
        store.documents[userUuid] = seed.documents.map(([title, signed], index) => ({
          uuid: `doc-${userUuid.slice(-4)}-${index}`,
          title,
          signed,
          createdAt: nowSeconds - (index + 1) * 40 * DAY,
        }));
        store.paymentMethods[userUuid] = seed.methods.map(([type, brand, lastFour], index) => ({
          uuid: `pm-${userUuid.slice(-4)}-${index}`,
          billingType: type,
          billingBrand: brand,
          billingLastFour: lastFour,
        }));
        store.invoices[userUuid] = Array.from({ length: seed.invoices }, (_, index) => ({
          uuid: `inv-${userUuid.slice(-4)}-${String(seed.invoices - index).padStart(3, '0')}`,
          currency: CURRENCY[gym.uuid] ?? 'USD',
          paid: index === 0 ? false : index === 1 ? null : true,
          subtotal: index === 2 ? null : index % 3 === 0 ? 149 : 45.5,
          openTimestamp: nowSeconds - (index * 30 + 2) * DAY,
        }));
        store.retailPins[userUuid] = seed.pin;
        store.attendance[userUuid] = attendanceOf(userUuid, gym, profile.activateTimestamp, nowMs);
      }
    }
  });

  store.preorders = {
    [IRON_TEMPLE]: [
      {
        uuid: 'pre-hoodie',
        name: 'Club Hoodie',
        startTimestamp: nowSeconds - 5 * DAY,
        endTimestamp: nowSeconds + 9 * DAY,
        productImage: null,
      },
      {
        uuid: 'pre-shaker',
        name: 'Summer Shaker',
        startTimestamp: nowSeconds + 20 * DAY,
        endTimestamp: nowSeconds + 40 * DAY,
        productImage: null,
      },
      {
        uuid: 'pre-gloves',
        name: 'Winter Gloves',
        startTimestamp: nowSeconds - 90 * DAY,
        endTimestamp: nowSeconds - 60 * DAY,
        productImage: null,
      },
    ],
    [HARBOR_FITNESS]: [
      {
        uuid: 'pre-tote',
        name: 'Harbor Tote',
        startTimestamp: nowSeconds - DAY,
        endTimestamp: nowSeconds + 12 * 3600,
        productImage: null,
      },
    ],
  };
  store.preorderPurchases['u1000000-0000-4000-8000-000000000003'] = ['pre-hoodie'];
});
