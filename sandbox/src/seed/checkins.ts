// One record of check-ins behind every count the sandbox hands out: the attendance
// history and its statistics, the streak programme's months and the year in review all
// read `store.attendance`, and a check-in from the app adds to it.
import { DateTime } from 'luxon';
import type { Store } from '../store';

export const OLIVIA = 'u1000000-0000-4000-8000-000000000001';
export const THEO = 'u1000000-0000-4000-8000-000000000002';
export const FIONA = 'u1000000-0000-4000-8000-000000000003';
export const MAX = 'u1000000-0000-4000-8000-000000000004';
export const RITA = 'u1000000-0000-4000-8000-000000000005';
export const FINN = 'u1000000-0000-4000-8000-000000000031';
export const FLORA = 'u1000000-0000-4000-8000-000000000032';

/**
 * The demo members' check-ins per calendar month of their gym, the current month
 * first: what the streak programme shows of them. Olivia has been in the programme
 * three months running and has not made this month yet, and so has Finn, Fiona's linked
 * son; Theo made this month and missed the one before; nobody else at the gym made a month. A current month holds
 * at most three check-ins per day before today, so its count is smaller in its first
 * days; a month before the member's activation holds none.
 */
export const MONTHLY_CHECKINS: Record<string, readonly number[]> = {
  [OLIVIA]: [7, 13, 12, 15],
  [THEO]: [12, 4, 12, 3],
  [FIONA]: [2, 5, 1, 0],
  [MAX]: [3, 5, 0, 0],
  [RITA]: [5, 9, 8, 10],
  [FINN]: [7, 13, 12, 15],
  [FLORA]: [1, 3, 2, 4],
};

/** The gym-local month "yyyy-MM" of an attendance start time. */
export const monthOf = (startTime: string) => startTime.slice(0, 7);

/** The gym-local month `back` months before the one that holds `date` ("yyyy-MM-dd"). */
export function monthBefore(date: string, back: number): string {
  const [year, month] = date.split('-').map(Number);
  const index = year! * 12 + (month! - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The member's check-ins in one gym-local month. */
export function checkinsIn(store: Store, userUuid: string, month: string): number {
  return (store.attendance[userUuid] ?? []).filter((visit) => monthOf(visit.startTime) === month)
    .length;
}

/**
 * The member's check-ins on the gym-local days from `first` to `last` ("yyyy-MM-dd"; open
 * without one); with `itemTypes`, only those at classes of these kinds.
 */
export function checkinsBetween(
  store: Store,
  userUuid: string,
  first: string,
  last: string | null,
  itemTypes: readonly string[] | null = null,
): number {
  return (store.attendance[userUuid] ?? []).filter((visit) => {
    const day = visit.startTime.slice(0, 10);
    const counted =
      itemTypes === null ||
      (visit.calendarItemTypeUuid !== null && itemTypes.includes(visit.calendarItemTypeUuid));
    return counted && day >= first && (last === null || day <= last);
  }).length;
}

/** Adds a check-in made now in the app to the member's history. */
export function recordCheckin(
  store: Store,
  userUuid: string,
  visit: { title: string; type: string; start: DateTime; key: string; itemType?: string | null },
): void {
  store.attendance[userUuid] ??= [];
  const history = store.attendance[userUuid];
  const uuid = `att-${userUuid.slice(-4)}-${visit.key}`;
  if (history.some((entry) => entry.uuid === uuid)) return;
  const startTime = visit.start.toISO({ suppressMilliseconds: true, includeOffset: true }) ?? '';
  history.push({
    uuid,
    type: visit.type,
    startTime,
    title: visit.title,
    calendarItemTypeUuid: visit.itemType ?? null,
  });
  history.sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
}

export interface YearReview {
  busiestMonth: number;
  busiestMonthCount: number;
  favoriteCheckinCount: number;
  favoriteCheckinName: string;
  favoriteCheckinType: string;
  mostFrequentDay: number;
  totalCheckins: number;
  totalMinutes: number;
  usualCheckinTime: string;
  year: number;
}

/** The most frequent key (ties: the smallest), with its count. */
function most<K extends string | number>(keys: readonly K[]): [K, number] | null {
  const counts = new Map<K, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  let best: [K, number] | null = null;
  for (const [key, count] of counts) {
    if (!best || count > best[1] || (count === best[1] && key < best[0])) best = [key, count];
  }
  return best;
}

/** The member's year told from their check-ins of that year; null without any. */
export function reviewOfYear(store: Store, userUuid: string, year: number): YearReview | null {
  const visits = (store.attendance[userUuid] ?? []).filter((visit) =>
    visit.startTime.startsWith(`${year}-`),
  );
  if (visits.length === 0) return null;
  const [busiestMonth, busiestMonthCount] = most(
    visits.map((visit) => Number(visit.startTime.slice(5, 7))),
  )!;
  const [favoriteCheckinName, favoriteCheckinCount] = most(visits.map((visit) => visit.title))!;
  const favorite = visits.find((visit) => visit.title === favoriteCheckinName)!;
  const [mostFrequentDay] = most(
    visits.map((visit) => DateTime.fromISO(visit.startTime.slice(0, 10)).weekday),
  )!;
  const [usualCheckinTime] = most(visits.map((visit) => visit.startTime.slice(11, 16)))!;
  return {
    busiestMonth,
    busiestMonthCount,
    favoriteCheckinCount,
    favoriteCheckinName,
    favoriteCheckinType: favorite.type,
    mostFrequentDay,
    totalCheckins: visits.length,
    totalMinutes: visits.length * 60,
    usualCheckinTime,
    year,
  };
}
