import type { YearInReviewModel } from 'brim-lock-api';

const months = [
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
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** 1 = January; any other number has no name. */
export const monthName = (month: number) => months[month - 1] ?? '';
/** 1 = Monday … 7 = Sunday; any other number has no name. */
export const weekdayName = (day: number) => weekdays[day - 1] ?? '';

/** "1 time", "<n> times". */
export const timesText = (n: number) => `${n} ${n === 1 ? 'time' : 'times'}`;

/** The check-ins page's footer: the minutes below 70 check-ins, else the top share. */
export function checkinsFooter(
  totalCheckins: number,
): { kind: 'minutes' } | { kind: 'percentile'; top: string } {
  if (totalCheckins < 70) return { kind: 'minutes' };
  if (totalCheckins < 110) return { kind: 'percentile', top: '50' };
  if (totalCheckins < 120) return { kind: 'percentile', top: '25' };
  if (totalCheckins < 130) return { kind: 'percentile', top: '10' };
  if (totalCheckins <= 150) return { kind: 'percentile', top: '5' };
  return { kind: 'percentile', top: '1' };
}

/** The favourite as page 2 names it, and whether the word "classes" follows. */
export function favoriteLines(model: YearInReviewModel): { name: string; isClass: boolean } {
  const type = model.favoriteCheckinType;
  if (type === 'event') return { name: 'Events', isClass: false };
  if (type === 'open gym') return { name: 'Open Gym', isClass: false };
  return { name: model.favoriteCheckinName, isClass: type === 'class' };
}

/** The five values of the share card, labelled. */
export function shareLines(model: YearInReviewModel): Array<[string, string]> {
  return [
    ['TOTAL CHECK-INS', String(model.totalCheckins)],
    ['MINUTES WORKED OUT', model.totalMinutesFormatted],
    ['FAVORITE CLASS', model.favoriteCheckinName],
    ['PEAK MONTH', monthName(model.busiestMonth)],
    ['FAVORITE DAY OF WEEK', weekdayName(model.mostFrequentDay)],
  ];
}

/** "Check out my year in review[ at {company}]!" */
export function shareMessage(company: string | null | undefined): string {
  return `Check out my year in review${company ? ` at ${company}` : ''}!`;
}
