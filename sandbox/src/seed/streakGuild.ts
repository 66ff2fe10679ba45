import * as clock from '../clock';
import { stableUuid } from '../scheduling/ids';
import { registerSeed } from '../store';
import { localDate } from './accounts';
import { FIONA, monthBefore, OLIVIA, THEO } from './checkins';
import { HARBOR_FITNESS, IRON_TEMPLE } from './core';

export interface SandboxStreakMonth {
  uuid: string;
  /** The month's name, e.g. "December". */
  title: string;
  /** The gym-local month, "yyyy-MM": its check-ins are the members' attendance of that month. */
  month: string;
  startTime: string;
  endTime: string;
  criteriaTotal: number;
  isActive: boolean;
}

/** Who may be listed among a month's members, with how the list shows them. */
export interface SandboxStreakMember {
  uuid: string;
  name: string;
  email: string;
  profileImage: string | null;
}

export interface SandboxStreakGuild {
  installed: boolean;
  title: string;
  criteriaTotal: number;
  /** Newest first; the first is the current month. */
  months: SandboxStreakMonth[];
  /** The members whose check-ins count, in the order the lists show them. */
  members: SandboxStreakMember[];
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

function monthsOf(gym: string, today: string): SandboxStreakMonth[] {
  return [0, 1, 2, 3].map((back) => {
    const month = monthBefore(today, back);
    const [year, number] = month.split('-').map(Number);
    const start = new Date(Date.UTC(year!, number! - 1, 1));
    const end = new Date(Date.UTC(year!, number!, 0, 23, 59, 59));
    return {
      uuid: stableUuid('streak-month', gym, month),
      title: MONTHS[number! - 1]!,
      month,
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      criteriaTotal: 12,
      isActive: back === 0,
    };
  });
}

const storyRank = (userUuid: string) => {
  const rank = [OLIVIA, THEO, FIONA].indexOf(userUuid);
  return rank < 0 ? 3 : rank;
};

registerSeed('streakGuild', (store) => {
  const gym = store.gyms.find((g) => g.uuid === IRON_TEMPLE);
  const today = localDate(clock.now(), gym?.timezone ?? 'UTC');
  store.streakGuild = {
    [IRON_TEMPLE]: {
      installed: true,
      title: 'Streak Guild',
      criteriaTotal: 12,
      months: monthsOf(IRON_TEMPLE, today),
      // Everyone at the gym, the demo story's members first.
      members: Object.values(store.profiles)
        .filter((profile) => profile.clientUuid === IRON_TEMPLE)
        .sort((a, b) => storyRank(a.userUuid) - storyRank(b.userUuid))
        .map((profile) => ({
          uuid: profile.userUuid,
          name: [profile.firstName, profile.lastName].filter(Boolean).join(' '),
          email: profile.email ?? `${profile.userUuid}@demo.gym`,
          profileImage: null,
        })),
    },
    [HARBOR_FITNESS]: {
      installed: false,
      title: 'Streak Guild',
      criteriaTotal: 12,
      months: [],
      members: [],
    },
  };
});
