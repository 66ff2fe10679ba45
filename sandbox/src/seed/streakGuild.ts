import * as clock from '../clock';
import { stableUuid } from '../scheduling/ids';
import { registerSeed } from '../store';
import { HARBOR_FITNESS, IRON_TEMPLE } from './core';

export interface SandboxStreakMonth {
  uuid: string;
  /** The month's name, e.g. "December". */
  title: string;
  startTime: string;
  endTime: string;
  criteriaTotal: number;
  isActive: boolean;
  /** Check-ins per user UUID in that month. */
  checkins: Record<string, number>;
  members: Array<{
    uuid: string;
    name: string;
    email: string;
    profileImage: string | null;
    isFirstTime: boolean;
    isTopPerformer: boolean;
  }>;
}

export interface SandboxStreakGuild {
  installed: boolean;
  title: string;
  criteriaTotal: number;
  /** Newest first; the first is the current month. */
  months: SandboxStreakMonth[];
}

declare module '../store' {
  interface Store {
    /** The streak programme per gym UUID; absent: the gym never installed it. */
    streakGuild: Record<string, SandboxStreakGuild>;
  }
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const OLIVIA = 'u1000000-0000-4000-8000-000000000001';
const THEO = 'u1000000-0000-4000-8000-000000000002';
const FIONA = 'u1000000-0000-4000-8000-000000000003';
/** Fiona's linked son: his progress is hers to see. */
const FINN = 'u1000000-0000-4000-8000-000000000031';

/** Check-ins of the current month first, then the months before it. */
const history: Record<string, number[]> = {
  // In the programme three months running; this month not made yet.
  [OLIVIA]: [7, 13, 12, 15],
  // Made this month, missed the one before.
  [THEO]: [12, 4, 12, 3],
  // Never made a month.
  [FIONA]: [2, 5, 1, 0],
  // Three months running, like Olivia.
  [FINN]: [7, 13, 12, 15],
};

function monthsOf(gym: string, now: Date): SandboxStreakMonth[] {
  return [0, 1, 2, 3].map((back) => {
    const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    const end = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 0, 23, 59, 59));
    const checkins = Object.fromEntries(
      Object.entries(history).map(([user, counts]) => [user, counts[back] ?? 0]),
    );
    const made = (user: string) => (checkins[user] ?? 0) >= 12;
    const members = [
      { user: OLIVIA, name: 'Olivia Stone', email: 'one@demo.gym' },
      { user: THEO, name: 'Theo Marsh', email: 'two@demo.gym' },
      { user: FIONA, name: 'Fiona Reed', email: 'family@demo.gym' },
    ]
      .filter((m) => made(m.user))
      .map((m, index) => ({
        uuid: m.user,
        name: m.name,
        email: m.email,
        profileImage: null,
        isFirstTime: m.user === THEO && back === 0,
        isTopPerformer: index === 0,
      }));
    if (back > 0) {
      members.push({
        uuid: stableUuid('streak-member', gym, back),
        name: 'Jordan  Lee Park',
        email: 'jordan@demo.gym',
        profileImage: null,
        isFirstTime: false,
        isTopPerformer: false,
      });
    }
    return {
      uuid: stableUuid('streak-month', gym, start.toISOString().slice(0, 7)),
      title: MONTHS[start.getUTCMonth()]!,
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      criteriaTotal: 12,
      isActive: back === 0,
      checkins,
      members,
    };
  });
}

registerSeed('streakGuild', (store) => {
  const now = new Date(clock.now());
  store.streakGuild = {
    [IRON_TEMPLE]: {
      installed: true,
      title: 'Streak Guild',
      criteriaTotal: 12,
      months: monthsOf(IRON_TEMPLE, now),
    },
    [HARBOR_FITNESS]: { installed: false, title: 'Streak Guild', criteriaTotal: 12, months: [] },
  };
});
