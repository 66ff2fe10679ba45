import * as clock from '../clock';
import { registerSeed } from '../store';
import { HARBOR_FITNESS, IRON_TEMPLE } from './core';

export interface SandboxYearInReview {
  busiestMonth: number;
  busiestMonthCount: number;
  favoriteCheckinCount: number;
  favoriteCheckinName: string;
  favoriteCheckinType: 'class' | 'event' | 'open gym';
  mostFrequentDay: number;
  totalCheckins: number;
  totalMinutes: number;
  usualCheckinTime: string;
  /** The calendar year reviewed. */
  year: number;
}

declare module '../store' {
  interface Store {
    /** By gym UUID, then by the member's user UUID there; absent: no review this year. */
    yearInReview: Record<string, Record<string, SandboxYearInReview>>;
  }
}

registerSeed('yearInReview', (store) => {
  // The year that ended last, or the one ending now from July on.
  const now = new Date(clock.now());
  const year = now.getUTCMonth() >= 6 ? now.getUTCFullYear() : now.getUTCFullYear() - 1;
  const userAt = (email: string, gym: string) => {
    const user = store.members.find((m) => m.email === email)?.gyms[gym];
    if (!user) throw new Error(`The core seed has no ${email} at ${gym}`);
    return user;
  };
  store.yearInReview = {
    [IRON_TEMPLE]: {
      [userAt('one@demo.gym', IRON_TEMPLE)]: {
        busiestMonth: 3,
        busiestMonthCount: 19,
        favoriteCheckinCount: 48,
        favoriteCheckinName: 'Barbell Club',
        favoriteCheckinType: 'class',
        mostFrequentDay: 2,
        totalCheckins: 163,
        totalMinutes: 9780,
        usualCheckinTime: '06:45',
        year,
      },
      [userAt('two@demo.gym', IRON_TEMPLE)]: {
        busiestMonth: 10,
        busiestMonthCount: 12,
        favoriteCheckinCount: 30,
        favoriteCheckinName: 'Open Gym',
        favoriteCheckinType: 'open gym',
        mostFrequentDay: 6,
        totalCheckins: 88,
        totalMinutes: 5280,
        usualCheckinTime: '18:30',
        year,
      },
      [userAt('family@demo.gym', IRON_TEMPLE)]: {
        busiestMonth: 7,
        busiestMonthCount: 9,
        favoriteCheckinCount: 6,
        favoriteCheckinName: 'Summer Throwdown',
        favoriteCheckinType: 'event',
        mostFrequentDay: 3,
        totalCheckins: 41,
        totalMinutes: 2460,
        usualCheckinTime: '12:15',
        year,
      },
    },
    [HARBOR_FITNESS]: {
      [userAt('two@demo.gym', HARBOR_FITNESS)]: {
        busiestMonth: 1,
        busiestMonthCount: 14,
        favoriteCheckinCount: 22,
        favoriteCheckinName: 'Spin 45',
        favoriteCheckinType: 'class',
        mostFrequentDay: 1,
        totalCheckins: 57,
        totalMinutes: 2565,
        usualCheckinTime: '09:10',
        year,
      },
    },
  };
});
