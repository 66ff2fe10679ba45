/*
 * Pins down the texts and lists that `classContent` derives from a class: policy offsets, the
 * folded description, spots left, duration, attendees and waitlist. The cases sit mostly at the
 * edges, such as zero, fractions, null, an empty string and the exact fold length. Classes,
 * coaches and registrations are built by the shared test helpers, and each test sets just the
 * fields its rule depends on.
 */
import { describe, expect, it } from 'vitest';
import { classDetails, coach, registration } from '../testSupport';
import {
  ClassRegistrationPolicyLabels,
  capacityLabel,
  durationLabel,
  foldDescription,
  offsetLabel,
  shownWaitlist,
  sortedAttendees,
} from './classContent';

describe('offsetLabel', () => {
  // Each row holds minutes, prefix and expected text; a negative offset lies before the start. The
  // largest unit that fits at least once wins and the rest is dropped: 20000 / 10080 floors to 1
  // week, 1500 / 1440 to 1 day. Fractions are cut first, so -0.5 counts as zero and 30.9 as 30. An
  // empty prefix acts like none, which keeps the capital "At".
  it.each<[number, string | undefined, string]>([
    [-10080, undefined, '1 week before class start time'],
    [-20000, undefined, '1 week before class start time'],
    [-2880, undefined, '2 days before class start time'],
    [-1500, undefined, '1 day before class start time'],
    [-90, undefined, '1 hour before class start time'],
    [-45, undefined, '45 minutes before class start time'],
    [-1, undefined, '1 minute before class start time'],
    [59, undefined, '59 minutes after class start time'],
    [30.9, undefined, '30 minutes after class start time'],
    [0, undefined, 'At class start time'],
    [0, '', 'At class start time'],
    [-0.5, undefined, 'At class start time'],
    [-720, 'Begins', 'Begins 12 hours before class start time'],
    [0, 'Begins', 'Begins at class start time'],
  ])('%s minutes with prefix %j reads "%s"', (minutes, prefix, text) => {
    expect(offsetLabel(minutes, prefix)).toBe(text);
  });

  it('labels the three policies of a class', () => {
    // Of the 1500 minutes, 1440 make the day and the other 60 vanish from the text. The "Begins"
    // in the third label is added by `lateCancelLabel` itself; the other two pass no prefix.
    const details = classDetails({
      registrationStartOffsetInMins: -1500,
      registrationEndOffsetInMins: 0,
      registrationLateCancelOffset: -60,
    });
    expect([
      ClassRegistrationPolicyLabels.reservationsStartLabel(details),
      ClassRegistrationPolicyLabels.reservationsEndLabel(details),
      ClassRegistrationPolicyLabels.lateCancelLabel(details),
    ]).toEqual([
      '1 day before class start time',
      'At class start time',
      'Begins 1 hour before class start time',
    ]);
  });
});

describe('foldDescription', () => {
  // The limit is inclusive: exactly 150 code units are still shown whole, and the 151st makes the
  // text expandable. Null is treated as an empty string.
  it.each([
    ['absent', null, false, false],
    ['empty', '', false, false],
    ['150 code units', 'a'.repeat(150), true, false],
    ['151 code units', 'a'.repeat(151), true, true],
  ])('an %s description: has one %s, folds %s', (_, text, hasDescription, isExpandable) => {
    const folding = foldDescription(text);
    expect([folding.hasDescription, folding.isExpandable]).toEqual([hasDescription, isExpandable]);
  });

  it('folds to 150 code units and an ellipsis, fading for length / 10 + 150 ms', () => {
    // An emoji is two code units: the fold may cut it, as the count is in code units.
    const text = `${'b'.repeat(149)}😀 and more`;
    // The text has 149 + 2 + 9 = 160 code units, so the fold keeps the 149 letters and the first
    // half of the emoji. With the ellipsis that makes 151, and the fade takes 16 + 150 = 166 ms.
    const folding = foldDescription(text);
    expect(folding.folded).toBe(`${text.slice(0, 150)}\u2026`);
    expect(folding.folded).toHaveLength(151);
    expect(folding.fadeMs).toBe(Math.floor(text.length / 10) + 150);
    // A text within the limit comes back unchanged, without an ellipsis.
    expect(foldDescription('short').folded).toBe('short');
  });
});

describe('capacity and duration', () => {
  // Null means that no count is known, which must stay distinct from a count of 0. Only 1 takes
  // the singular, and 12.7 is cut to 12, not rounded to 13.
  it.each<[number | null, string]>([
    [null, 'Many spots left'],
    [1, '1 spot left'],
    [0, '0 spots left'],
    [12.7, '12 spots left'],
  ])('%s spots read "%s"', (spotsAvailable, text) => {
    expect(capacityLabel(classDetails({ spotsAvailable }))).toBe(text);
  });

  it('counts whole minutes', () => {
    // These times are 45.5 minutes apart; the half minute is cut, not rounded up.
    const details = classDetails({
      rawStartTime: '2024-05-06T10:00:00',
      rawEndTime: '2024-05-06T10:45:30',
    });
    expect(durationLabel(details)).toBe('45 MIN');
  });
});

describe('attendees and waitlist', () => {
  // Each entry stands for one rule: r1 and r2 differ in the case of the first letter, r3 has no
  // name, r4 is the main coach's own registration, r5 is cancelled, and the three waitlisted ones
  // belong to someone else, to the member and to no known user.
  const registrations = [
    registration({ uuid: 'r1', name: 'bea low', userUuid: 'u1' }),
    registration({ uuid: 'r2', name: 'Zoe Hart', userUuid: 'u2' }),
    registration({ uuid: 'r3', name: null, userUuid: 'u3' }),
    registration({ uuid: 'r4', name: 'Coach Kim', userUuid: 'coach-1' }),
    registration({ uuid: 'r5', name: 'Ada Gone', userUuid: 'u5', status: 'cancelled' }),
    registration({
      uuid: 'w1',
      name: 'Wes',
      userUuid: 'u6',
      status: 'waitlisted',
      waitlistPriority: 1,
    }),
    registration({
      uuid: 'w2',
      name: 'Mine',
      userUuid: 'me',
      status: 'waitlisted',
      waitlistPriority: 2,
    }),
    registration({
      uuid: 'w3',
      name: 'Anon',
      userUuid: null,
      status: 'waitlisted',
      waitlistPriority: 3,
    }),
  ];
  const details = classDetails({
    registrations,
    mainCoach: coach('coach-1', 'Kim', 'Lee'),
    assistantCoach: coach('coach-2', 'Sam', 'Rivera'),
  });

  it('sorts attendees by code unit, upper case first and no name first, leaving out the coach', () => {
    // The missing name compares as an empty string and so comes first; "Z" (90) precedes "b" (98)
    // by code unit, where a locale-aware sort would put "bea low" before "Zoe Hart".
    expect(sortedAttendees(details).map((r) => r.uuid)).toEqual(['r3', 'r2', 'r1']);
  });

  // With registrants hidden, only entries of the given user ids remain. The entry with a null user
  // id can match no profile, so it appears only in the full list.
  it.each<[boolean, string[]]>([
    [true, ['w1', 'w2', 'w3']],
    [false, ['w2']],
  ])('with registrants shown %s, the waitlist lists %j', (shows, uuids) => {
    expect(shownWaitlist(details, shows, ['me']).map((r) => r.uuid)).toEqual(uuids);
  });

  it('a class without a registration list has no attendees and no waitlist', () => {
    const empty = classDetails({ registrations: null });
    expect(sortedAttendees(empty)).toEqual([]);
    expect(shownWaitlist(empty, true, ['me'])).toEqual([]);
  });
});
