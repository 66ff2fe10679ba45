/*
 * Covers the yearly review from the HTTP call down to the formatted figures and the time-of-day
 * archetype. The call tests compare the API's answer with what the sandbox's own `yearInReviewOf`
 * computes from the same store, so they hold no copied totals. The model tests work on a fixed
 * object without any request. One of them swaps a global constructor and reloads the module, and
 * has to put the original back.
 */
import { describe, expect, it, vi } from 'vitest';
import { OLIVIA } from '../../../../../sandbox/src/seed/checkins';
import { yearInReviewOf } from '../../../../../sandbox/src/seed/yearInReview';
import { HARBOR_FITNESS, IRON_TEMPLE, statusOf, useSandboxApi } from '../../test/sandboxFixture';
import { TimeArchetype } from './TimeArchetype';
import { YearInReviewModel, YearInReviewResponse } from './yearInReviewModels';

const env = useSandboxApi();

describe('CalendarApi.getYearInReview', () => {
  it("reads the member's review from the calendar path with one slash", async () => {
    const { api, last } = await env.memberApi('one@demo.gym');
    const review = await api.calendarApi.getYearInReview();
    expect(last()).toMatchObject({ method: 'GET', path: '/v2/calendar/year-in-review' });
    expect(review.success).toBe(true);
    // The sandbox tells the year from the member's check-ins.
    const served = yearInReviewOf(env.sandbox.store, IRON_TEMPLE, OLIVIA)!;
    expect(review.data?.toJson()).toEqual(served);
    // The expected text is built with the en-US locale, so the result does not depend on the
    // locale of the machine running the test.
    expect(review.data?.totalMinutesFormatted).toBe(served.totalMinutes.toLocaleString('en-US'));
    expect(review.data?.timeArchetype).toBe(TimeArchetype.fromTime(served.usualCheckinTime));
  });

  it('answers per gym, and success false with a message where there is none', async () => {
    const harbor = await (
      await env.memberApi('two@demo.gym', HARBOR_FITNESS)
    ).api.calendarApi.getYearInReview();
    const theo = env.sandbox.store.members.find((m) => m.email === 'two@demo.gym')!;
    // The member's entry for this gym is passed here, so the expected review is computed for the
    // same gym that the token was issued for.
    const served = yearInReviewOf(env.sandbox.store, HARBOR_FITNESS, theo.gyms[HARBOR_FITNESS]!);
    expect(harbor.data?.totalCheckins).toBe(served?.totalCheckins);
    expect(harbor.data?.favoriteCheckinName).toBe(served?.favoriteCheckinName);
    // A member without check-ins gets a normal answer with `success` false, not a rejected
    // promise, so callers have to look at `success` or `data`.
    const none = await (await env.memberApi('migrate@demo.gym')).api.calendarApi.getYearInReview();
    expect(none).toMatchObject({
      success: false,
      data: null,
      message: 'No check-ins recorded this year',
    });
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 401', { status: 401 }],
  ])('passes %s on', async (_, fault) => {
    const { api } = await env.memberApi('one@demo.gym');
    env.sandbox.faults.add({ path: '/v2/calendar/*', ...fault, times: 1 });
    // The HTTP status has to reach the caller as it is, and is not folded into an answer with
    // `success` false.
    expect(await statusOf(api.calendarApi.getYearInReview())).toBe(fault.status);
  });

  it.each([
    [
      'a malformed body',
      { malformed: true },
      'YearInReviewResponse: the response body is not valid JSON',
    ],
    [
      'data without totalMinutes',
      { body: { success: true, data: { busiestMonth: 1 } } },
      'YearInReviewModel.busiestMonthCount: a number is required but missing (at YearInReviewResponse.data.busiestMonthCount)',
    ],
  ])('fails on %s', async (_, fault, message) => {
    // For the incomplete body the error names `busiestMonthCount`, because reading stops at the
    // first required member that is missing. The later ones are missing too but are not reported.
    const { api } = await env.memberApi('one@demo.gym');
    env.sandbox.faults.add({ path: '/v2/calendar/*', ...fault, times: 1 });
    await expect(api.calendarApi.getYearInReview()).rejects.toThrow(message);
  });
});

describe('yearly review models', () => {
  const model = {
    busiestMonth: 3.9,
    busiestMonthCount: 19,
    favoriteCheckinCount: 48,
    favoriteCheckinName: 'Barbell Club',
    favoriteCheckinType: 'class',
    mostFrequentDay: 2,
    totalCheckins: 163,
    totalMinutes: 1234567,
    usualCheckinTime: '08:15:30',
  };

  it('reads integers by their integer part, formats minutes and ignores seconds', () => {
    const read = YearInReviewModel.fromJson(model);
    // The fraction is cut, not rounded: 3.9 becomes 3, where rounding would give 4.
    expect(read.busiestMonth).toBe(3);
    expect(read.totalMinutesFormatted).toBe('1,234,567');
    expect(read.timeArchetype).toBe(TimeArchetype.morningPerson);
    // Only the stored members are written: the formatted minutes and the archetype are derived and
    // do not appear. The time keeps its seconds, although they play no part in choosing the
    // archetype.
    expect(read.toJson()).toEqual({ ...model, busiestMonth: 3 });
  });

  it('makes its number format only once a figure is asked for', async () => {
    // The module was already loaded by the import at the top. Clearing the registry makes the
    // later dynamic import run it again, this time with the counting constructor in place.
    vi.resetModules();
    // Keeps the real constructor, both as the base of the counting class and for restoring it
    // afterwards.
    const { NumberFormat } = Intl;
    let made = 0;
    Intl.NumberFormat = class extends NumberFormat {
      constructor(...args: ConstructorParameters<typeof NumberFormat>) {
        super(...args);
        made += 1;
      }
    } as typeof NumberFormat;
    try {
      const loaded = await import('./yearInReviewModels');
      const read = loaded.YearInReviewModel.fromJson(model);
      // Loading the module and parsing a model must not create a format yet.
      expect(made).toBe(0);
      expect([read.totalMinutesFormatted, read.totalMinutesFormatted]).toEqual([
        '1,234,567',
        '1,234,567',
      ]);
      // Two reads of the figure leave the count at one, so the format is created on first use and
      // then reused.
      expect(made).toBe(1);
    } finally {
      // Intl is shared by the whole test process, so it is restored even when an expectation above
      // fails.
      Intl.NumberFormat = NumberFormat;
    }
  });

  it('reads a bare success and writes back only it', () => {
    const response = YearInReviewResponse.fromJson({ success: true });
    expect([response.data, response.message]).toEqual([null, null]);
    // Null `data` and `message` are left out, so the written object has the same single key that
    // was read.
    expect(response.toJson()).toEqual({ success: true });
  });

  it('has an empty model that equals another empty one and is a night owl', () => {
    // Going through JSON yields a separate instance, so the checks below compare by value and not
    // by identity.
    const again = YearInReviewModel.fromJson(YearInReviewModel.empty.toJson());
    expect(YearInReviewModel.empty.equals(again)).toBe(true);
    expect(YearInReviewModel.empty.hashCode).toBe(again.hashCode);
    expect(YearInReviewModel.empty.timeArchetype).toBe(TimeArchetype.nightOwl);
    expect(YearInReviewModel.empty.totalMinutesFormatted).toBe('0');
  });

  // The values sit on both sides of the first thousands separator: 999 has none and 1234 gets one.
  it.each([
    [999, '999'],
    [1234, '1,234'],
    [0, '0'],
  ])('formats %i minutes as %s', (minutes, text) => {
    expect(
      YearInReviewModel.fromJson({ ...model, totalMinutes: minutes }).totalMinutesFormatted,
    ).toBe(text);
  });
});

describe('TimeArchetype.fromTime', () => {
  // Upper bounds belong to the earlier group: 07:00 is still earlyBird and 07:01 is morningPerson.
  // '8:05' shows that the hour is compared as a number, since as text it would sort after '17:00'
  // and land in nightOwl. Text that is no time also ends as nightOwl and does not throw.
  it.each([
    ['06:59', 'earlyBird'],
    ['07:00', 'earlyBird'],
    ['07:01', 'morningPerson'],
    ['11:00', 'morningPerson'],
    ['14:00', 'lunchtimeWarrior'],
    ['16:59', 'afternoonWarrior'],
    ['17:01', 'nightOwl'],
    ['23:59', 'nightOwl'],
    ['8:05', 'morningPerson'],
    ['soon', 'nightOwl'],
    ['', 'nightOwl'],
  ])('%j is %s', (time, name) => {
    expect(TimeArchetype.fromTime(time).name).toBe(name);
  });

  it('carries its texts and its text form', () => {
    // The list runs from the earliest group to the latest, and this check pins that order as well
    // as the names.
    expect(TimeArchetype.values.map(String)).toEqual([
      'TimeArchetype.earlyBird',
      'TimeArchetype.morningPerson',
      'TimeArchetype.lunchtimeWarrior',
      'TimeArchetype.afternoonWarrior',
      'TimeArchetype.nightOwl',
    ]);
    // The line breaks in `title` and `rangeLead` are part of the texts, so removing them changes
    // what is displayed.
    expect(TimeArchetype.afternoonWarrior).toMatchObject({
      upperBound: '17:00',
      article: 'an',
      emoji: '\u{1F55B}',
      title: 'Afternoon\nWarrior',
      rangeLead: 'were between\n',
      rangeText: '2 pm and 5 pm',
    });
  });
});
