// Appointment types, staff and packages of the demo gyms, with credits and a
// few booked appointments placed relative to the moment of seeding: one early
// enough to change freely, one inside the late-change window, one in progress
// (check-in open), and past ones (checked in, no-show, cancelled).
import { DateTime } from 'luxon';
import '../seed/accounts';
import * as clock from '../clock';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../seed/core';
import { registerSeed, type Store } from '../store';
import type {
  Appointment,
  AppointmentPackage,
  AppointmentType,
  Credit,
  StaffMember,
} from './appointments';
import { stableUuid } from './ids';

export const APPOINTMENT_TYPES = {
  personalTraining: 'apt-personal-training',
  nutrition: 'apt-nutrition',
  physio: 'apt-physio',
  harborTraining: 'apt-harbor-training',
} as const;

export const staffUuid = (key: string) => stableUuid('staff', key);
export const appointmentUuid = (key: string) => stableUuid('appointment', key);

export const PACKAGES = {
  intro: 'pkg-intro-session',
  five: 'pkg-pt-5',
  ten: 'pkg-pt-10',
  nutrition: 'pkg-nutrition-duo',
  physio: 'pkg-physio',
  staffOnly: 'pkg-staff-comp',
  harbor: 'pkg-harbor-single',
} as const;

const ONE = 'u1000000-0000-4000-8000-000000000001';
const FINN = 'u1000000-0000-4000-8000-000000000031';
const TWO_HARBOR = 'u2000000-0000-4000-8000-000000000002';

const WEEKDAYS_TO_SATURDAY = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const TYPES: AppointmentType[] = [
  {
    uuid: APPOINTMENT_TYPES.personalTraining,
    gymUuid: IRON_TEMPLE,
    name: 'Personal Training',
    duration: 3600,
    lateCancel: 24 * 3600,
    availability: [...WEEKDAYS_TO_SATURDAY],
  },
  {
    uuid: APPOINTMENT_TYPES.nutrition,
    gymUuid: IRON_TEMPLE,
    name: 'Nutrition Consult',
    duration: 1800,
    lateCancel: 3600,
    availability: ['Tuesday', 'Thursday'],
  },
  {
    uuid: APPOINTMENT_TYPES.physio,
    gymUuid: IRON_TEMPLE,
    name: 'Physio Assessment',
    duration: 2700,
    lateCancel: 0,
    availability: [null, 'Wednesday', 'Saturday'],
  },
  {
    uuid: APPOINTMENT_TYPES.harborTraining,
    gymUuid: HARBOR_FITNESS,
    name: 'Personal Training',
    duration: 3600,
    lateCancel: 12 * 3600,
    availability: ['Monday', 'Wednesday', 'Friday'],
  },
];

const weekdays = (days: readonly string[], from: string, to: string) =>
  Object.fromEntries(days.map((day) => [day, [from, to]])) as StaffMember['hours'];

const STAFF: StaffMember[] = [
  {
    uuid: staffUuid('ann'),
    gymUuid: IRON_TEMPLE,
    email: 'ann@irontemple.demo.gym',
    firstName: 'Ann',
    lastName: 'Lee',
    primaryImage: null,
    typeUuids: [APPOINTMENT_TYPES.personalTraining, APPOINTMENT_TYPES.nutrition],
    hours: weekdays(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'], '09:00', '17:00'),
  },
  {
    uuid: staffUuid('marcus'),
    gymUuid: IRON_TEMPLE,
    email: 'marcus@irontemple.demo.gym',
    firstName: 'Marcus',
    lastName: 'Cole',
    primaryImage: null,
    typeUuids: [APPOINTMENT_TYPES.personalTraining],
    hours: weekdays(WEEKDAYS_TO_SATURDAY, '07:00', '12:00'),
  },
  {
    uuid: staffUuid('priya'),
    gymUuid: IRON_TEMPLE,
    email: 'priya@irontemple.demo.gym',
    firstName: 'Priya',
    lastName: 'Shah',
    primaryImage: null,
    typeUuids: [APPOINTMENT_TYPES.nutrition, APPOINTMENT_TYPES.physio],
    hours: weekdays(['Tuesday', 'Wednesday', 'Thursday', 'Saturday'], '10:00', '16:00'),
  },
  {
    uuid: staffUuid('mara'),
    gymUuid: HARBOR_FITNESS,
    email: 'mara@harborfitness.demo.gym',
    firstName: 'Mara',
    lastName: 'Jensen',
    primaryImage: null,
    typeUuids: [APPOINTMENT_TYPES.harborTraining],
    hours: weekdays(['Monday', 'Wednesday', 'Friday'], '08:00', '14:00'),
  },
];

const pkg = (
  fields: Pick<AppointmentPackage, 'uuid' | 'name' | 'price' | 'sessions' | 'typeUuid'> &
    Partial<AppointmentPackage>,
): AppointmentPackage => ({
  gymUuid: IRON_TEMPLE,
  description: null,
  longDescription: null,
  hasTax: false,
  availableOnMemberApp: true,
  taxPercent: 0,
  discount: null,
  isFree: false,
  setupFee: 0,
  soldOut: false,
  oncePerMember: false,
  ...fields,
});

const PACKAGE_LIST: AppointmentPackage[] = [
  pkg({
    uuid: PACKAGES.intro,
    name: 'Intro Session',
    description: 'Your first personal training session, on us.',
    longDescription:
      '<p>Meet a coach, talk through your goals and leave with a plan. <strong>One per member.</strong></p>',
    isFree: true,
    price: 0,
    sessions: 1,
    typeUuid: APPOINTMENT_TYPES.personalTraining,
    oncePerMember: true,
  }),
  pkg({
    uuid: PACKAGES.five,
    name: 'PT 5-Pack',
    description: 'Five one-hour sessions with any coach.',
    longDescription: '<p>Five sessions, valid for three months.</p>',
    hasTax: true,
    taxPercent: 8,
    discount: { type: 'PERCENTAGE', value: 10 },
    price: 300,
    sessions: 5,
    typeUuid: APPOINTMENT_TYPES.personalTraining,
  }),
  pkg({
    uuid: PACKAGES.ten,
    name: 'PT 10-Pack',
    description: 'Ten sessions at our best rate.',
    hasTax: true,
    taxPercent: 8,
    discount: { type: 'FLAT', value: 50 },
    setupFee: 25,
    price: 550,
    sessions: 10,
    typeUuid: APPOINTMENT_TYPES.personalTraining,
  }),
  pkg({
    uuid: PACKAGES.nutrition,
    name: 'Nutrition Duo',
    description: 'Two consults: a plan and a follow-up.',
    price: 90,
    sessions: 2,
    typeUuid: APPOINTMENT_TYPES.nutrition,
  }),
  pkg({
    uuid: PACKAGES.physio,
    name: 'Physio Assessment',
    description: 'A full movement assessment.',
    price: 120,
    sessions: 1,
    typeUuid: APPOINTMENT_TYPES.physio,
    soldOut: true,
  }),
  pkg({
    uuid: PACKAGES.staffOnly,
    name: 'Staff Comp Pack',
    price: 0,
    isFree: true,
    sessions: 3,
    typeUuid: APPOINTMENT_TYPES.personalTraining,
    availableOnMemberApp: false,
  }),
  pkg({
    uuid: PACKAGES.harbor,
    gymUuid: HARBOR_FITNESS,
    name: 'PT Single',
    description: 'One session with Mara.',
    hasTax: true,
    taxPercent: 19,
    price: 60,
    sessions: 1,
    typeUuid: APPOINTMENT_TYPES.harborTraining,
  }),
];

class Bookings {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  credits(userUuid: string, gymUuid: string, typeUuid: string, free: number) {
    for (let i = 0; i < free; i++) this.#credit(userUuid, gymUuid, typeUuid, null, `${i}`);
  }

  appointment(
    key: string,
    userUuid: string,
    typeUuid: string,
    staff: string,
    start: DateTime,
    status: Appointment['status'] = 'SCHEDULED',
  ) {
    const type = TYPES.find((t) => t.uuid === typeUuid)!;
    const uuid = appointmentUuid(key);
    const credit =
      status === 'CANCELLED' ? null : this.#credit(userUuid, type.gymUuid, typeUuid, uuid, key);
    this.#store.appointments.appointments.push({
      uuid,
      gymUuid: type.gymUuid,
      userUuid,
      typeUuid,
      staffUuid: staffUuid(staff),
      start: start.toMillis(),
      end: start.plus({ seconds: type.duration }).toMillis(),
      status,
      creditUuid: credit?.uuid ?? null,
    });
  }

  #credit(
    userUuid: string,
    gymUuid: string,
    typeUuid: string,
    usedBy: string | null,
    key: string,
  ): Credit {
    const credit: Credit = {
      uuid: stableUuid('credit', userUuid, typeUuid, key),
      gymUuid,
      userUuid,
      typeUuid,
      usedBy,
      packageUuid: null,
    };
    this.#store.appointments.credits.push(credit);
    return credit;
  }
}

/** The first day from `day` on that is not a Sunday. */
const notSunday = (day: DateTime) => (day.weekday === 7 ? day.plus({ days: 1 }) : day);

registerSeed('scheduling-appointments', (store) => {
  store.appointments = {
    types: TYPES.map((type) => ({ ...type, availability: [...type.availability] })),
    staff: STAFF.map((staff) => ({ ...staff })),
    appointments: [],
    credits: [],
    packages: PACKAGE_LIST.map((p) => ({ ...p })),
    claimed: {},
    payments: [],
  };
  const zone = store.gyms.find((g) => g.uuid === IRON_TEMPLE)?.timezone;
  const now = clock.nowTime().setZone(zone);
  const today = now.startOf('day');
  const soon = now.plus({ minutes: 15 - (now.minute % 15) }).startOf('minute');
  const at = (day: DateTime, hour: number) =>
    day.set({ hour, minute: 0, second: 0, millisecond: 0 });
  const book = new Bookings(store);
  const { personalTraining: pt, nutrition, physio, harborTraining } = APPOINTMENT_TYPES;

  book.appointment('early', ONE, pt, 'marcus', at(notSunday(today.plus({ days: 3 })), 10));
  book.appointment('late', ONE, pt, 'ann', soon.plus({ hours: 2 }));
  book.appointment(
    'in-progress',
    ONE,
    nutrition,
    'priya',
    DateTime.max(today, now.minus({ minutes: 10 + (now.minute % 5) }).startOf('minute')),
  );
  book.appointment('checked-in', ONE, pt, 'ann', at(today.minus({ days: 1 }), 10), 'CHECKEDIN');
  book.appointment('no-show', ONE, pt, 'marcus', at(today.minus({ days: 2 }), 8));
  book.appointment('cancelled', ONE, pt, 'ann', at(today.plus({ days: 5 }), 14), 'CANCELLED');
  book.credits(ONE, IRON_TEMPLE, pt, 2);
  book.credits(ONE, IRON_TEMPLE, physio, 1);

  book.appointment('finn', FINN, pt, 'ann', at(notSunday(today.plus({ days: 4 })), 15));
  book.credits(FINN, IRON_TEMPLE, pt, 1);

  book.credits(TWO_HARBOR, HARBOR_FITNESS, harborTraining, 1);
});
