import { YearInReviewModel, YearInReviewResponse } from 'brim-lock-api';
import { describe, expect, it, vi } from 'vitest';
import { errorText, type YearInReviewAccess } from './YearInReviewRepository';
import { dropDateText, reviewYear, YearInReviewState } from './YearInReviewState';
import { loadYearInReview } from './yearInReviewController';
import {
  checkinsFooter,
  favoriteLines,
  monthName,
  shareMessage,
  weekdayName,
} from './yearInReviewTexts';

const model = (fields: Partial<Record<string, unknown>> = {}) =>
  YearInReviewModel.fromJson({
    busiestMonth: 3,
    busiestMonthCount: 19,
    favoriteCheckinCount: 48,
    favoriteCheckinName: 'Barbell Club',
    favoriteCheckinType: 'class',
    mostFrequentDay: 2,
    totalCheckins: 163,
    totalMinutes: 1234,
    usualCheckinTime: '06:45',
    ...fields,
  });

function access(response: object): YearInReviewAccess & { calls: () => number } {
  const get = vi.fn(async () => YearInReviewResponse.fromJson(response));
  return {
    restClient: { calendarApi: { getYearInReview: get } as never },
    calls: () => get.mock.calls.length,
  };
}

const flags = (value: string | null) => ({
  build: async () => {},
  getFeatureString: () => value,
});

describe('loadYearInReview', () => {
  it.each([
    ['absent', null],
    ['another letter case', 'Live'],
    ['padded', ' live'],
  ])('is off, with no request, for a flag %s', async (_, value) => {
    const gym = access({ success: true, data: model().toJson() });
    const state = await loadYearInReview(flags(value), gym);
    expect(state.model.equals(YearInReviewModel.empty)).toBe(true);
    expect([state.shouldShowSection, gym.calls()]).toEqual([false, 0]);
  });

  it('fetches before launch, and shows no section without check-ins', async () => {
    const none = await loadYearInReview(
      flags('pre-launch'),
      access({ success: true, data: model({ totalCheckins: 0 }).toJson() }),
    );
    expect([none.isPreLaunch, none.shouldShowSection]).toEqual([true, false]);
    const some = await loadYearInReview(
      flags('live'),
      access({ success: true, data: model().toJson() }),
    );
    expect([some.isPreLaunch, some.shouldShowSection]).toEqual([false, true]);
  });

  it.each([
    ['no gym is selected', null, 'Exception: clientAccess is null'],
    [
      'the service refuses with a message',
      access({ success: false, message: 'Not yet' }),
      'Exception: Not yet',
    ],
    ['the service refuses without one', access({ success: false }), 'Exception'],
  ])('fails when %s', async (_, gym, text) => {
    const failure = await loadYearInReview(flags('live'), gym).catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });

  it('turns the review off when the flag service never starts', async () => {
    const broken = { build: () => Promise.reject(new Error('down')), getFeatureString: () => null };
    expect((await loadYearInReview(broken, null)).featureString).toBeNull();
  });
});

describe('yearly review texts', () => {
  it.each([
    [69, 'minutes'],
    [70, '50'],
    [109, '50'],
    [110, '25'],
    [119, '25'],
    [120, '10'],
    [129, '10'],
    [130, '5'],
    [150, '5'],
    [151, '1'],
  ])('words %i check-ins as %s', (total, expected) => {
    const footer = checkinsFooter(total);
    expect(footer.kind === 'minutes' ? 'minutes' : footer.top).toBe(expected);
  });

  it('names months, weekdays and favourites, with empty names out of range', () => {
    expect([monthName(1), monthName(12), monthName(0), monthName(13)]).toEqual([
      'January',
      'December',
      '',
      '',
    ]);
    expect([weekdayName(1), weekdayName(7), weekdayName(0)]).toEqual(['Monday', 'Sunday', '']);
    expect(favoriteLines(model())).toEqual({ name: 'Barbell Club', isClass: true });
    expect(favoriteLines(model({ favoriteCheckinType: 'event' }))).toEqual({
      name: 'Events',
      isClass: false,
    });
    expect(favoriteLines(model({ favoriteCheckinType: 'open gym' })).name).toBe('Open Gym');
    expect(favoriteLines(model({ favoriteCheckinType: 'Class' }))).toEqual({
      name: 'Barbell Club',
      isClass: false,
    });
  });

  it('takes the year from the data, else from the clock, and derives the drop date', () => {
    expect(reviewYear(model({ year: 2025 }))).toBe(2025);
    expect(reviewYear(model(), new Date(2025, 0, 2))).toBe(2024);
    expect(reviewYear(model(), new Date(2025, 11, 20))).toBe(2025);
    expect([dropDateText(2025, false), dropDateText(2025, true)]).toEqual([
      'Jan 3rd',
      'January 3rd',
    ]);
    expect([shareMessage(null), shareMessage('Iron Temple')]).toEqual([
      'Check out my year in review!',
      'Check out my year in review at Iron Temple!',
    ]);
  });

  it('compares states by model and flag, and prints them', () => {
    const a = new YearInReviewState(model(), 'live');
    expect(a.equals(new YearInReviewState(model(), 'live'))).toBe(true);
    expect(a.equals(new YearInReviewState(model(), 'pre-launch'))).toBe(false);
    expect(String(a)).toMatch(
      /^YearInReviewState\(model: YearInReviewModel\(.*\), featureString: live\)$/,
    );
  });
});
