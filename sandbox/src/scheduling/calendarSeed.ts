// The demo gyms' timetable: two weeks of classes from the day of seeding, in
// each gym's zone, a few scenario classes placed relative to the moment of
// seeding (full, outside the reservation window, in the late-cancel window,
// open for check-in), and the events of the next months.
import { DateTime } from 'luxon';
import '../seed/accounts';
import * as clock from '../clock';
import { recordCheckin } from '../seed/checkins';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../seed/core';
import { registerSeed, type Store } from '../store';
import {
  type CalendarItem,
  type Coach,
  type Registration,
  type RegistrationStatus,
  SESSION_CLASS,
  SESSION_EVENT,
} from './calendar';
import { stableNumber, stableUuid } from './ids';
import { fromWallClock, offsetKeepingWallClock, seconds, wallClock } from './time';

export const TIMETABLE_DAYS = 14;

export const CLASS_TYPES = {
  crossfit: { uuid: 'cit-crossfit', name: 'CrossFit' },
  yoga: { uuid: 'cit-yoga', name: 'Yoga' },
  hiit: { uuid: 'cit-hiit', name: 'HIIT' },
  kids: { uuid: 'cit-kids', name: 'Kids Club' },
  openGym: { uuid: 'cit-open-gym', name: 'Open Gym' },
  spin: { uuid: 'cit-spin', name: 'Spin' },
} as const;

type TypeKey = keyof typeof CLASS_TYPES;

const LOCATIONS = {
  mainFloor: { name: 'Main Floor', link: null },
  studioB: { name: 'Studio B', link: 'https://maps.example.com/?q=Iron+Temple+Studio+B' },
  online: { name: 'Online (video call)', link: 'https://meet.example.com/iron-temple-yoga' },
  // A link the app must not open: only http(s) links are followed.
  rooftop: { name: 'Rooftop', link: "javascript:alert('rooftop')" },
  harborHall: { name: 'Harbor Hall', link: 'https://maps.example.com/?q=Harbor+Fitness' },
  unnamed: { name: null, link: null },
} as const;

type LocationKey = keyof typeof LOCATIONS;

const COACHES: Coach[] = [
  coach(IRON_TEMPLE, 'jordan', 'Jordan', 'Blake', 'M'),
  coach(IRON_TEMPLE, 'sam', 'Sam', 'Rivera', 'F'),
  coach(IRON_TEMPLE, 'alex', 'Alex', 'Kim', null),
  coach(IRON_TEMPLE, 'tomi', 'Tomi', null, null),
  coach(HARBOR_FITNESS, 'lena', 'Lena', 'Vogel', 'F'),
  coach(HARBOR_FITNESS, 'jonas', 'Jonas', 'Brandt', 'M'),
];

function coach(
  gymUuid: string,
  key: string,
  firstName: string,
  lastName: string | null,
  gender: string | null,
): Coach {
  return {
    gymUuid,
    userUuid: stableUuid('coach', gymUuid, key),
    firstName,
    lastName,
    gender,
    primaryImage: null,
  };
}

export const coachUuid = (gymUuid: string, key: string) => stableUuid('coach', gymUuid, key);

/** Other members who fill the classes. */
const CROWD = [
  'Avery Hart',
  'Blake Nguyen',
  'Casey Brooks',
  'Dana Ortiz',
  'Eli Moreau',
  'Frankie Shah',
  'Gray Lindqvist',
  'Harper Okafor',
  'Indy Castillo',
  'Jules Becker',
  'Kit Alvarez',
  'Logan Price',
  'mona lee',
  'Noor Haddad',
].map((name, index) => ({ name, userUuid: stableUuid('crowd', index) }));

interface Template {
  key: string;
  title: string;
  type: TypeKey;
  at: string;
  minutes: number;
  cap: number;
  location: LocationKey;
  coach: string | null;
  assistant?: string;
  offsets: [start: number, end: number, lateCancel: number];
  description?: string;
  price?: number;
}

const WEEK = -7 * 24 * 60;

const IRON_WEEKDAYS: Template[] = [
  {
    key: 'sunrise',
    title: 'Sunrise WOD',
    type: 'crossfit',
    at: '06:00',
    minutes: 60,
    cap: 12,
    location: 'mainFloor',
    coach: 'jordan',
    assistant: 'sam',
    offsets: [WEEK, 0, -120],
    description:
      'Warm-up, a strength piece and a conditioning workout, scaled to every level. ' +
      'Arrive ten minutes early if it is your first class so the coach can show you around.',
  },
  {
    key: 'vinyasa',
    title: 'Vinyasa Flow',
    type: 'yoga',
    at: '09:30',
    minutes: 60,
    cap: 15,
    location: 'studioB',
    coach: 'sam',
    offsets: [-3 * 24 * 60, -15, -720],
    description: 'Breath-led flow for mobility and balance. Mats are provided.',
  },
  {
    key: 'lunch',
    title: 'Lunch Express HIIT',
    type: 'hiit',
    at: '12:15',
    minutes: 30,
    cap: 10,
    location: 'mainFloor',
    coach: 'alex',
    offsets: [0, 0, -60],
  },
  {
    key: 'kids',
    title: 'Kids Club',
    type: 'kids',
    at: '16:00',
    minutes: 45,
    cap: 8,
    location: 'studioB',
    coach: 'tomi',
    offsets: [WEEK, 0, -1440],
  },
  {
    key: 'evening',
    title: 'Evening WOD',
    type: 'crossfit',
    at: '18:00',
    minutes: 60,
    cap: 12,
    location: 'mainFloor',
    coach: 'jordan',
    offsets: [WEEK, 0, -120],
  },
  {
    key: 'open',
    title: 'Open Gym',
    type: 'openGym',
    at: '19:30',
    minutes: 90,
    cap: 0,
    location: 'mainFloor',
    coach: null,
    offsets: [0, 60, 0],
  },
];

const IRON_WEEKEND: Template[] = [
  {
    key: 'weekend-wod',
    title: 'Weekend WOD',
    type: 'crossfit',
    at: '08:00',
    minutes: 60,
    cap: 16,
    location: 'mainFloor',
    coach: 'jordan',
    offsets: [WEEK, 0, -120],
  },
  {
    key: 'slow-flow',
    title: 'Slow Flow Yoga',
    type: 'yoga',
    at: '10:00',
    minutes: 75,
    cap: 20,
    location: 'online',
    coach: 'sam',
    offsets: [WEEK, 0, -720],
  },
  {
    key: 'rooftop',
    title: 'Rooftop Conditioning',
    type: 'hiit',
    at: '11:30',
    minutes: 45,
    cap: 10,
    location: 'rooftop',
    coach: 'alex',
    offsets: [WEEK, 0, -120],
  },
];

const HARBOR_DAILY: Template[] = [
  {
    key: 'harbor-yoga',
    title: 'Harbor Yoga',
    type: 'yoga',
    at: '07:00',
    minutes: 60,
    cap: 14,
    location: 'harborHall',
    coach: 'lena',
    offsets: [WEEK, 0, -360],
  },
  {
    key: 'harbor-functional',
    title: 'Functional Fitness',
    type: 'crossfit',
    at: '18:00',
    minutes: 60,
    cap: 12,
    location: 'harborHall',
    coach: 'jonas',
    offsets: [WEEK, 0, -120],
  },
  {
    key: 'harbor-spin',
    title: 'Spin',
    type: 'spin',
    at: '19:15',
    minutes: 45,
    cap: 20,
    location: 'unnamed',
    coach: 'lena',
    offsets: [-2 * 24 * 60, 0, -60],
  },
];

/** Stable ids of the scenario classes and events, per gym. */
export const scenarioUuid = (gymUuid: string, key: string) => stableUuid('scenario', gymUuid, key);

/** The demo members' user UUIDs that the scenarios book. */
export const USERS = {
  one: 'u1000000-0000-4000-8000-000000000001',
  two: 'u1000000-0000-4000-8000-000000000002',
  family: 'u1000000-0000-4000-8000-000000000003',
  finn: 'u1000000-0000-4000-8000-000000000031',
  twoHarbor: 'u2000000-0000-4000-8000-000000000002',
} as const;

class Builder {
  readonly #store: Store;
  readonly #now: DateTime;

  constructor(store: Store, now: DateTime) {
    this.#store = store;
    this.#now = now;
  }

  item(
    gymUuid: string,
    uuid: string,
    start: DateTime,
    template: Omit<Template, 'key' | 'at'> & { registrantsHidden?: boolean; allDay?: boolean },
    sessionType: typeof SESSION_CLASS | typeof SESSION_EVENT = SESSION_CLASS,
  ): CalendarItem {
    const [startOffset, endOffset, lateCancelOffset] = template.offsets;
    const item: CalendarItem = {
      id: this.#store.calendar.nextId++,
      uuid,
      gymUuid,
      sessionType,
      title: template.title,
      description: template.description ?? null,
      price: template.price ?? 0,
      attendanceCap: template.cap,
      typeUuid: sessionType === SESSION_CLASS ? CLASS_TYPES[template.type].uuid : null,
      isAllDay: template.allDay ?? false,
      registrationStartOffset: startOffset,
      registrationEndOffset: endOffset,
      registrationLateCancelOffset: lateCancelOffset,
      start: wallClock(start),
      end: wallClock(start.plus({ minutes: template.minutes })),
      location: { ...LOCATIONS[template.location] },
      mainCoach: template.coach ? coachUuid(gymUuid, template.coach) : null,
      assistantCoach: template.assistant ? coachUuid(gymUuid, template.assistant) : null,
      registrantsHidden: template.registrantsHidden ?? false,
    };
    this.#store.calendar.items.push(item);
    return item;
  }

  /** Fills a class with other members: `reserved` spots, then `waitlisted` ones. */
  crowd(item: CalendarItem, reserved: number, waitlisted = 0, from = 0) {
    for (let i = 0; i < reserved + waitlisted; i++) {
      const person = CROWD[(from + i) % CROWD.length]!;
      const onWaitlist = i >= reserved;
      this.#push(item, {
        userUuid: person.userUuid,
        clientUserUuid: null,
        subscriptionUuid: null,
        customerName: person.name,
        status: onWaitlist ? 'waitlisted' : 'reserved',
        waitlistPriority: onWaitlist ? i - reserved + 1 : null,
        waitlistUntil: null,
        hoursAgo: 48 - i,
      });
    }
  }

  /** Books a demo profile on its first membership. */
  book(
    item: CalendarItem,
    userUuid: string,
    status: RegistrationStatus,
    waitlistPriority?: number,
  ) {
    const profile = this.#store.profiles[userUuid];
    if (!profile) return;
    this.#push(item, {
      userUuid,
      clientUserUuid: profile.clientUserUuid,
      subscriptionUuid: profile.subscriptions[0]?.subscriptionUuid ?? null,
      customerName: [profile.firstName, profile.lastName].filter(Boolean).join(' '),
      status,
      waitlistPriority: waitlistPriority ?? null,
      waitlistUntil: null,
      hoursAgo: 20,
    });
  }

  #push(
    item: CalendarItem,
    fields: Omit<
      Registration,
      'id' | 'uuid' | 'itemUuid' | 'gymUuid' | 'registrationTimestamp' | 'primaryImage' | 'source'
    > & { hoursAgo: number },
  ) {
    const { hoursAgo, ...rest } = fields;
    const id = this.#store.calendar.nextId++;
    this.#store.calendar.registrations.push({
      id,
      uuid: stableUuid('registration', item.uuid, fields.userUuid, id),
      itemUuid: item.uuid,
      gymUuid: item.gymUuid,
      primaryImage: null,
      registrationTimestamp: seconds(this.#now.minus({ hours: hoursAgo })),
      source: 'member_app_web',
      ...rest,
    });
  }
}

function at(day: DateTime, time: string): DateTime {
  const [hour, minute] = time.split(':').map(Number);
  return day.set({ hour: hour!, minute: minute!, second: 0, millisecond: 0 });
}

function timetable(
  builder: Builder,
  gymUuid: string,
  today: DateTime,
  days: (weekday: number) => Template[],
) {
  for (let offset = 0; offset < TIMETABLE_DAYS; offset++) {
    const day = today.plus({ days: offset });
    const date = day.toISODate() ?? '';
    for (const template of days(day.weekday)) {
      const item = builder.item(
        gymUuid,
        stableUuid('class', gymUuid, date, template.key),
        at(day, template.at),
        template,
      );
      if (item.attendanceCap > 0) {
        // A steady, varied fill: never full, so the scenarios stay the only full classes.
        const fill = stableNumber(item.uuid) % Math.ceil(item.attendanceCap * 0.7);
        builder.crowd(item, fill, 0, stableNumber(date));
      }
    }
  }
}

/** How long a seeded class in progress still takes reservations, at the least. */
const OPEN_FOR_MINUTES = 15;

/**
 * A start about ten minutes before `now`, not before `today`, and the close offset of its
 * reservation window (minutes after the start, keeping the start's wall-clock time), which
 * stays open a while yet. Within the hour before the clocks go forward that window closes at
 * the start, and in the hour that repeats a wall-clock text reads as the later time: the start
 * moves back past either. Where no start within the offset's reach is left (the last minutes
 * before the clocks go forward, the first hour after), the window is twice as long.
 */
export function inProgressStart(
  now: DateTime,
  today: DateTime,
  closeOffset: number,
): { start: DateTime; closeOffset: number } {
  const first = now.minus({ minutes: 10 + (now.minute % 5) }).startOf('minute');
  const openUntil = now.plus({ minutes: OPEN_FOR_MINUTES });
  for (const offset of [closeOffset, 2 * closeOffset]) {
    for (let start = first; start > now.minus({ minutes: offset }); ) {
      const candidate = DateTime.max(today, start);
      const readsBack = fromWallClock(wallClock(candidate), now.zoneName ?? 'UTC');
      if (
        readsBack.toMillis() === candidate.toMillis() &&
        offsetKeepingWallClock(candidate, offset) >= openUntil
      ) {
        return { start: candidate, closeOffset: offset };
      }
      if (candidate.equals(today)) break;
      start = start.minus({ minutes: 5 });
    }
  }
  return { start: DateTime.max(today, first), closeOffset };
}

function ironTempleScenarios(builder: Builder, now: DateTime) {
  const gym = IRON_TEMPLE;
  const today = now.startOf('day');
  const tomorrow = today.plus({ days: 1 });
  const soon = now.plus({ minutes: 15 - (now.minute % 15) }).startOf('minute');
  const id = (key: string) => scenarioUuid(gym, key);

  const full = builder.item(gym, id('full'), at(tomorrow, '18:30'), {
    title: 'Barbell Club',
    type: 'crossfit',
    minutes: 60,
    cap: 4,
    location: 'mainFloor',
    coach: 'jordan',
    offsets: [0, 0, -120],
    description: 'Small-group barbell technique. Always in demand: join the waitlist when full.',
  });
  builder.crowd(full, 4, 2);

  const lastSpot = builder.item(gym, id('last-spot'), at(tomorrow, '17:00'), {
    title: 'Strongman Intro',
    type: 'crossfit',
    minutes: 60,
    cap: 3,
    location: 'mainFloor',
    coach: 'alex',
    offsets: [0, 0, -120],
  });
  builder.crowd(lastSpot, 2, 0, 5);

  builder.item(gym, id('not-open'), at(today.plus({ days: 10 }), '07:00'), {
    title: 'Competition Prep',
    type: 'crossfit',
    minutes: 90,
    cap: 10,
    location: 'rooftop',
    coach: 'jordan',
    offsets: [-2 * 24 * 60, 0, -720],
  });

  builder.item(gym, id('closed'), soon.plus({ minutes: 30 }), {
    title: 'Mobility Express',
    type: 'yoga',
    minutes: 30,
    cap: 12,
    location: 'studioB',
    coach: 'sam',
    offsets: [WEEK, -60, -60],
  });

  const late = builder.item(gym, id('late-cancel'), soon.plus({ minutes: 60 }), {
    title: 'Power Hour',
    type: 'crossfit',
    minutes: 60,
    cap: 12,
    location: 'mainFloor',
    coach: 'jordan',
    assistant: 'alex',
    offsets: [0, 0, -180],
  });
  builder.crowd(late, 3);
  builder.book(late, USERS.one, 'reserved');

  // In progress now, still on today's date: check-in is open, and so are reservations.
  const inProgress = inProgressStart(now, today, 60);
  const checkinOpen = builder.item(gym, id('check-in-open'), inProgress.start, {
    title: 'Burn Session',
    type: 'hiit',
    minutes: 60,
    cap: 10,
    location: 'studioB',
    coach: 'alex',
    offsets: [0, inProgress.closeOffset, -60],
  });
  builder.crowd(checkinOpen, 2, 0, 7);
  builder.book(checkinOpen, USERS.one, 'reserved');
  builder.book(checkinOpen, USERS.family, 'checkedin');

  const strengthBasics = builder.item(gym, id('check-in-later'), at(tomorrow, '07:00'), {
    title: 'Strength Basics',
    type: 'crossfit',
    minutes: 60,
    cap: 12,
    location: 'mainFloor',
    coach: 'jordan',
    offsets: [0, 0, -120],
  });
  builder.book(strengthBasics, USERS.one, 'reserved');
  builder.book(strengthBasics, USERS.two, 'reserved');

  // Ended three hours ago without a check-in: reads as a no-show.
  const noShow = builder.item(gym, id('no-show'), now.minus({ hours: 4 }).startOf('hour'), {
    title: 'Row Intervals',
    type: 'hiit',
    minutes: 45,
    cap: 8,
    location: 'mainFloor',
    coach: 'alex',
    offsets: [0, 0, -60],
  });
  builder.book(noShow, USERS.one, 'reserved');

  const hidden = builder.item(gym, id('hidden'), at(today.plus({ days: 2 }), '12:00'), {
    title: 'Private Coaching Circle',
    type: 'crossfit',
    minutes: 60,
    cap: 6,
    location: 'studioB',
    coach: 'sam',
    offsets: [0, 0, -240],
    registrantsHidden: true,
  });
  builder.crowd(hidden, 3, 0, 9);
  builder.book(hidden, USERS.two, 'reserved');

  const juniors = builder.item(gym, id('juniors'), at(tomorrow, '15:00'), {
    title: 'Junior Athletes',
    type: 'kids',
    minutes: 45,
    cap: 10,
    location: 'studioB',
    coach: 'tomi',
    offsets: [0, 0, -1440],
  });
  builder.crowd(juniors, 4, 0, 3);
  builder.book(juniors, USERS.finn, 'reserved');

  const yogaFull = builder.item(gym, id('yoga-full'), at(today.plus({ days: 3 }), '08:00'), {
    title: 'Sunrise Yin',
    type: 'yoga',
    minutes: 60,
    cap: 3,
    location: 'online',
    coach: 'sam',
    offsets: [0, 0, -720],
  });
  builder.crowd(yogaFull, 3);
  builder.book(yogaFull, USERS.two, 'waitlisted', 1);
}

function harborScenarios(builder: Builder, now: DateTime) {
  const gym = HARBOR_FITNESS;
  const tomorrow = now.startOf('day').plus({ days: 1 });
  const full = builder.item(gym, scenarioUuid(gym, 'full'), at(tomorrow, '12:30'), {
    title: 'Harbor HIIT',
    type: 'hiit',
    minutes: 45,
    cap: 6,
    location: 'harborHall',
    coach: 'jonas',
    offsets: [0, 0, -120],
  });
  builder.crowd(full, 6, 1);
}

function events(builder: Builder, gymUuid: string, now: DateTime) {
  const today = now.startOf('day');
  const event = (key: string, start: DateTime, minutes: number, title: string, price: number) =>
    builder.item(
      gymUuid,
      scenarioUuid(gymUuid, key),
      start,
      {
        title,
        type: 'crossfit',
        minutes,
        cap: 100,
        location: gymUuid === IRON_TEMPLE ? 'mainFloor' : 'harborHall',
        coach: null,
        offsets: [0, 0, 0],
        price,
        allDay: minutes >= 24 * 60 - 1,
      },
      SESSION_EVENT,
    );
  if (gymUuid === HARBOR_FITNESS) {
    event('event-bootcamp', at(today.plus({ days: 12 }), '09:00'), 120, 'Beach Bootcamp', 15);
    return;
  }
  const throwdown = event(
    'event-throwdown',
    at(today.plus({ days: 20 }), '09:00'),
    480,
    'Summer Throwdown',
    25,
  );
  builder.crowd(throwdown, 5);
  builder.book(throwdown, USERS.one, 'reserved');
  event('event-nutrition', at(today.plus({ days: 5 }), '18:30'), 90, 'Nutrition Workshop', 0);
  event('event-open-house', today.plus({ days: 45 }), 24 * 60 - 1, 'Community Open House', 0);
  event(
    'event-seminar',
    at(today.plus({ days: 90 }), '10:00'),
    300,
    'Olympic Lifting Seminar',
    149.5,
  );
}

registerSeed('scheduling-calendar', (store) => {
  store.calendar = {
    types: {
      [IRON_TEMPLE]: (['crossfit', 'yoga', 'hiit', 'kids', 'openGym'] as const).map(
        (k) => CLASS_TYPES[k],
      ),
      [HARBOR_FITNESS]: (['yoga', 'crossfit', 'spin', 'hiit'] as const).map((k) => CLASS_TYPES[k]),
    },
    coaches: COACHES.map((c) => ({ ...c })),
    items: [],
    registrations: [],
    nextId: 1000,
  };
  const zoneOf = (gymUuid: string) => store.gyms.find((g) => g.uuid === gymUuid)?.timezone;
  const ironNow = clock.nowTime().setZone(zoneOf(IRON_TEMPLE));
  const harborNow = clock.nowTime().setZone(zoneOf(HARBOR_FITNESS));
  const iron = new Builder(store, ironNow);
  const harbor = new Builder(store, harborNow);

  timetable(iron, IRON_TEMPLE, ironNow.startOf('day'), (weekday) =>
    weekday >= 6 ? IRON_WEEKEND : IRON_WEEKDAYS,
  );
  timetable(harbor, HARBOR_FITNESS, harborNow.startOf('day'), (weekday) =>
    weekday === 7 ? [] : HARBOR_DAILY,
  );
  ironTempleScenarios(iron, ironNow);
  harborScenarios(harbor, harborNow);
  events(iron, IRON_TEMPLE, ironNow);
  events(harbor, HARBOR_FITNESS, harborNow);

  // A demo member checked in to a class of today has that visit in their attendance,
  // as after a check-in from the app; the earlier days' visits are seeded with the history.
  for (const registration of store.calendar.registrations) {
    if (registration.status !== 'checkedin' || !store.profiles[registration.userUuid]) continue;
    const item = store.calendar.items.find((i) => i.uuid === registration.itemUuid);
    const zone = item && zoneOf(item.gymUuid);
    if (!item || !zone) continue;
    const start = fromWallClock(item.start, zone);
    if (start < clock.nowTime().setZone(zone).startOf('day')) continue;
    recordCheckin(store, registration.userUuid, {
      title: item.title,
      type: item.sessionType === SESSION_EVENT ? 'event' : 'class',
      start,
      key: registration.uuid,
      itemType: item.typeUuid,
    });
  }
});
