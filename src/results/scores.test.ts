/*
 * Follows a result through its stages. A part's score text becomes a kind, part and saved result
 * become a ScoreState, that state is judged and converted into logged sets, and saved numbers
 * become one line of text. Small builders at the top supply the parts, results and sets, so a case
 * names only the fields it depends on. Most checks are tables whose last columns hold the expected
 * outcome, and the row values -1 and null both stand for an empty field. The printed texts use the
 * runtime's default locale, so expectations such as "1,234" need one with English number forms.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
  Fragment$WorkoutSet,
} from '../queries/generated/workouts';
import {
  CompletionScore,
  Division,
  InputValue,
  isInputType,
  MeasurementUnit,
  ruleOf,
  ScoreCreator,
  ScoreState,
  scoreTypeOf,
  WorkoutScoreType as T,
} from './ScoreModel';
import {
  convertToScoreSetsInput,
  convertToWorkoutScoreSet,
  formatTimeSeconds,
  getPrintableDecimalScore,
  getPrintableScore,
  hasScoreBeenLogged,
  isMultiSet,
  isValid,
  scoreText,
  scoreTextWithSpecificScore,
} from './scoreUtils';

/**
 * Time is only the default kind: the spread comes last, so a case's own scoreType replaces it.
 */
const part = (fields: Partial<ConstructorParameters<typeof Fragment$WorkoutOfDayPart>[0]> = {}) =>
  new Fragment$WorkoutOfDayPart({ scoreType: 'Time', ...fields });

/**
 * Numbers left out here have to end up as null in the fragment, because carriesNumbers compares
 * with null alone. With undefined, a result without numbers would count as logged.
 */
const score = (fields: Partial<ConstructorParameters<typeof Fragment$WorkoutScore>[0]> = {}) =>
  new Fragment$WorkoutScore({ id: 1, ...fields });

/**
 * Each tuple is one set, first number then second; a tuple of one element leaves the second
 * undefined.
 */
const sets = (...values: Array<[number | null, (number | null)?]>) =>
  values.map(
    ([primaryScore, secondaryScore]) => new Fragment$WorkoutSet({ primaryScore, secondaryScore }),
  );

/** A state of the given type whose rows hold the given numbers. */
function filled(
  scoreType: string,
  rows: Array<[number | null, (number | null)?]>,
  fields: Partial<ConstructorParameters<typeof Fragment$WorkoutOfDayPart>[0]> = {},
) {
  // The part asks for as many sets as there are rows, so no blank rows are padded on. The caller's
  // fields are spread last and can still override that.
  const p = part({ scoreType, sets: rows.length, ...fields });
  // The saved result takes the part's first division, so a part with divisions yields a state with
  // one chosen and passes the division check of isValid. Without divisions it is null and that
  // check does not apply.
  return ScoreState.fromWorkoutScore(
    score({ sets: sets(...rows), division: fields.divisions?.[0] ?? null }),
    p,
  );
}

/**
 * Reduces sets to bare number pairs, so that the expectations compare neither the fragment class
 * nor its type name.
 */
const plain = (list: Fragment$WorkoutSet[]) => list.map((s) => [s.primaryScore, s.secondaryScore]);

describe('score types', () => {
  // A kind is known by a display text or by its FOR_ form, matched exactly: "time" in lower case
  // falls to NO_SCORE. So does "WEIGHT_NO_SETS", although a member has that name, and so does
  // null.
  it.each([
    ['Calories', T.CALORIES],
    ['FOR_CALORIES', T.CALORIES],
    ['Comment Only', T.COMMENT],
    ['FOR_COMMENT', T.COMMENT],
    ['Completion', T.COMPLETION],
    ['FOR_COMPLETION', T.COMPLETION],
    ['Distance', T.DISTANCE],
    ['FOR_DISTANCE', T.DISTANCE],
    ['Reps', T.REPS],
    ['FOR_REPS', T.REPS],
    ['Rounds/Reps', T.ROUNDS_REPS],
    ['FOR_ROUNDS_REPS', T.ROUNDS_REPS],
    ['Time', T.TIME],
    ['FOR_TIME', T.TIME],
    ['Weight', T.WEIGHT],
    ['FOR_WEIGHT', T.WEIGHT],
    ['No Score', T.NO_SCORE],
    ['Not Scored', T.NO_SCORE],
    ['NO_SCORE', T.NO_SCORE],
    ['time', T.NO_SCORE],
    ['WEIGHT_NO_SETS', T.NO_SCORE],
    [null, T.NO_SCORE],
  ])('%s is %s', (text, type) => {
    expect(scoreTypeOf(text)).toBe(type);
  });

  it('tell the numeric kinds and the two-field kinds', () => {
    // The filters keep the order of Object.values, so both lists pin the order in which the kinds
    // are declared as well as which kinds belong.
    const all = Object.values(T);
    expect(all.filter(isInputType)).toEqual([
      T.WEIGHT_NO_SETS,
      T.TIME,
      T.ROUNDS_REPS,
      T.WEIGHT,
      T.DISTANCE,
      T.REPS,
      T.CALORIES,
    ]);
    // The method is handed over unbound, so it has to work without its receiver. Distance, reps
    // and calories are numeric but missing here, which makes them the one-field kinds.
    expect(all.filter(ScoreCreator.hasSecondaryInputField)).toEqual([
      T.WEIGHT_NO_SETS,
      T.TIME,
      T.ROUNDS_REPS,
      T.WEIGHT,
    ]);
  });
});

describe('row validity', () => {
  // Builds a result of a single row and reads that row's own verdict, apart from the whole-result
  // check in isValid.
  const row = (scoreType: string, p: number | null, s: number | null = null) =>
    filled(scoreType, [[p, s]]).scoreParts[0]!.isValid;
  // Zero is judged differently by kind. A weight row accepts 0 reps but not a weight of 0, and
  // reps accept 0 where calories do not. Time and rounds need only one filled field, so {-1, 30}
  // passes and {-1, -1} fails. Completion, comment and unscored rows fail whatever they hold,
  // since numbers are not what decides them.
  it.each([
    ['Weight', 5, 100, true],
    ['Weight', 5, 0, false],
    ['Weight', 0, 100, true],
    ['Weight', -1, 100, false],
    ['Weight', 5, null, false],
    ['Time', -1, 30, true],
    ['Time', 12, -1, true],
    ['Time', -1, -1, false],
    ['Time', null, null, false],
    ['Rounds/Reps', 0, null, true],
    ['Rounds/Reps', -1, 0, true],
    ['Distance', 0.5, null, true],
    ['Distance', -1, null, false],
    ['Reps', 0, null, true],
    ['Calories', 0, null, false],
    ['Calories', 1, null, true],
    ['Completion', 1, null, false],
    ['Comment Only', 1, null, false],
    ['No Score', 1, 1, false],
  ])('%s {%s, %s} is valid: %s', (type, p, s, valid) => {
    expect(row(type, p, s)).toBe(valid);
  });
});

describe('rules of the kinds no part text gives', () => {
  // These kinds cannot be reached through filled, because scoreTypeOf turns no text into them, so
  // their rules are called directly. WEIGHT_NO_SETS follows the weight rule: a first number of 0
  // passes, a second of 0 does not.
  it.each([
    [T.WEIGHT_NO_SETS, 0, 20, true],
    [T.WEIGHT_NO_SETS, 3, 0, false],
    [T.QUALITY, 1, 1, false],
    [T.PHYSIQUE_UPDATE, 1, 1, false],
    [T.ANNOUNCEMENT, 1, 1, false],
    [T.NONE, 1, 1, false],
  ])('%s {%s, %s} is valid: %s', (type, p, s, valid) => {
    expect(ruleOf(type)(new InputValue(p), new InputValue(s))).toBe(valid);
  });
});

describe('score states', () => {
  it('start blank with one row per set, the first division chosen', () => {
    const state = ScoreState.empty(
      part({
        scoreType: 'Rounds/Reps',
        divisions: ['Rx', 'Scaled'],
        defaultReps: 5,
        rawUnit: 'metric',
      }),
    );
    // The part names no set count, which gives one row; an explicit count of 0, checked further
    // down, gives none.
    expect(state.scoreParts).toHaveLength(1);
    expect(state.scoreParts[0]!.primaryValue.equals(new InputValue())).toBe(true);
    // A two-field kind starts with a blank second value, whereas a one-field kind has null there.
    // That difference tells a field waiting for input from a field that does not exist.
    expect(state.scoreParts[0]!.secondaryValue).toEqual(new InputValue());
    expect(state.scoreParts[0]!.defaultRep).toBe(5);
    expect(state.divisions).toEqual([new Division('Rx', true), new Division('Scaled', false)]);
    // The unit is recognised although the part spells it in lower case.
    expect([state.scoreUnit, state.completionScore, state.note]).toEqual([
      MeasurementUnit.METRIC,
      null,
      null,
    ]);
    expect(ScoreState.empty(part({ scoreType: 'Reps', sets: 0 })).scoreParts).toEqual([]);
    expect(
      ScoreState.empty(part({ scoreType: 'Reps', sets: 3 })).scoreParts.map(
        (r) => r.secondaryValue,
      ),
    ).toEqual([null, null, null]);
    // An unknown unit leaves the state without one instead of failing. Printing a saved weight
    // with such a unit is stricter and ends in an empty text.
    expect(ScoreState.empty(part({ rawUnit: 'stone' })).scoreUnit).toBeNull();
    expect(ScoreState.empty(part({ scoreType: 'whatever' })).scoreType).toBe(T.NO_SCORE);
  });

  it('fill from a saved result, padding to the part’s sets and keeping extra ones', () => {
    // The part asks for three sets and the result holds one, so two blank rows follow the saved
    // one. The row count is the larger of the two numbers.
    const p = part({ scoreType: 'Weight', sets: 3, divisions: ['Rx', 'Scaled'] });
    const state = ScoreState.fromWorkoutScore(
      score({ sets: sets([5, 100]), division: 'Scaled', athleteComment: 'ok' }),
      p,
    );
    expect(state.scoreParts.map((r) => [r.primaryValue.value, r.secondaryValue?.value])).toEqual([
      [5, 100],
      [null, null],
      [null, null],
    ]);
    expect(state.divisions.map((d) => d.isSelected)).toEqual([false, true]);
    expect(state.note).toBe('ok');
    // Here the result is the longer one: two saved sets against one asked for. Both rows stay, so
    // saved numbers are not lost when the state is filled.
    const many = ScoreState.fromWorkoutScore(
      score({ sets: sets([1, 1], [2, 2]) }),
      part({ scoreType: 'Weight', sets: 1 }),
    );
    expect(many.scoreParts).toHaveLength(2);
    // The part does not offer the saved division, so none is selected, and isValid refuses such a
    // state until one is chosen.
    const unknownDivision = ScoreState.fromWorkoutScore(score({ division: 'Elite' }), p);
    expect(unknownDivision.divisions.some((d) => d.isSelected)).toBe(false);
    expect(unknownDivision.scoreParts).toHaveLength(3);
    // A one-field kind drops a stored second number.
    expect(
      ScoreState.fromWorkoutScore(score({ sets: sets([10, 4]) }), part({ scoreType: 'Reps' }))
        .scoreParts[0]!.secondaryValue,
    ).toBeNull();
  });

  // Only exactly 1 and 0 are answers. Anything else leaves the completion unanswered, which
  // isValid rejects. The answer comes from the result's own first number, not from its sets.
  it.each([
    [1, CompletionScore.yes],
    [0, CompletionScore.no],
    [0.5, null],
    [null, null],
  ])('read a completion score of %s as %s', (primaryScore, answer) => {
    expect(
      ScoreState.fromWorkoutScore(score({ primaryScore }), part({ scoreType: 'Completion' }))
        .completionScore,
    ).toBe(answer);
  });

  it('compare by value, rows by identity, and copy without touching the original', () => {
    const p = part({ scoreType: 'Reps', divisions: ['Rx'] });
    const a = ScoreState.empty(p);
    // A copy without changes keeps the same row objects and is therefore equal. Two blank states
    // of the same part are not, because each has rows of its own.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(ScoreState.empty(p))).toBe(false);
    const noted = a.copyWith({ note: 'hi' });
    expect([a.note, noted.note]).toEqual([null, 'hi']);
    // An explicit null clears the note, while leaving the key out keeps it, so copyWith has to
    // tell the two apart.
    expect(noted.copyWith({ note: null }).note).toBeNull();
    expect(String(a)).toMatch(
      /^ScoreState\(scoreParts: \[.*\], divisions: \[.*\], scoreType: REPS, scoreUnit: null, completionScore: null, note: null\)$/,
    );
    // This covers the array only: rows cannot be added to or removed from a state in place.
    expect(Object.isFrozen(a.scoreParts)).toBe(true);
  });
});

describe('whole-result checks and conversion', () => {
  // The division check comes before the kind, so good numbers without a chosen division still
  // fail. One valid row is enough: [-1] and [12] pass together. A completion answered "no" counts
  // as answered, because the check is against null, while an empty note is as good as none.
  it.each([
    ['a reps result with one good row', filled('Reps', [[-1], [12]]), true],
    [
      'a weight result with no division chosen',
      ScoreState.fromWorkoutScore(
        score({ sets: sets([5, 100]), division: null }),
        part({ scoreType: 'Weight', divisions: ['Rx'] }),
      ),
      false,
    ],
    [
      'a weight result in a chosen division',
      filled('Weight', [[5, 100]], { divisions: ['Rx'] }),
      true,
    ],
    ['a comment without a note', ScoreState.empty(part({ scoreType: 'Comment Only' })), false],
    [
      'a comment with an empty note',
      ScoreState.empty(part({ scoreType: 'Comment Only' })).copyWith({ note: '' }),
      false,
    ],
    [
      'a comment with a note',
      ScoreState.empty(part({ scoreType: 'Comment Only' })).copyWith({ note: 'Done' }),
      true,
    ],
    ['an unanswered completion', ScoreState.empty(part({ scoreType: 'Completion' })), false],
    [
      'an answered completion',
      ScoreState.empty(part({ scoreType: 'Completion' })).copyWith({
        completionScore: CompletionScore.no,
      }),
      true,
    ],
    ['a part without a score', filled('No Score', [[1, 1]]), false],
  ])('%s is valid: %s', (_name, state, valid) => {
    expect(isValid(state)).toBe(valid);
  });

  it('count several rows as several sets', () => {
    expect(isMultiSet(filled('Reps', [[1]]))).toBe(false);
    expect(isMultiSet(filled('Reps', [[1], [2]]))).toBe(true);
  });

  // Seconds of 60 or more carry into the minutes: 2 and 75 give 2 + 1 = 3 and 75 % 60 = 15, and 1
  // and 62.5 give 2 and 2.5. Missing minutes count as 0 once there are seconds, but missing
  // seconds stay null. For the other kinds an invalid row logs the default reps alone, so a weight
  // row of 5 at 0 becomes 7 and null.
  it.each([
    ['Time', [[12, -1]], [[12, null]]],
    ['Time', [[-1, 45]], [[0, 45]]],
    ['Time', [[-1, -1]], [[null, null]]],
    ['Time', [[2, 75]], [[3, 15]]],
    ['Time', [[null, 90]], [[1, 30]]],
    ['Time', [[1, 62.5]], [[2, 2.5]]],
    [
      'Reps',
      [[-1], [12]],
      [
        [7, null],
        [12, null],
      ],
    ],
    [
      'Weight',
      [
        [5, 100],
        [5, 0],
      ],
      [
        [5, 100],
        [7, null],
      ],
    ],
    ['Rounds/Reps', [[5, 12]], [[5, 12]]],
    [
      'Comment Only',
      [[null], [null]],
      [
        [7, null],
        [7, null],
      ],
    ],
  ] as Array<
    [string, Array<[number | null, number | null]>, Array<[number | null, number | null]>]
  >)('%s rows %j log %j', (type, rows, logged) => {
    // The default of 7 is set for every kind, yet an empty time row still logs null: the time
    // branch returns before default reps are looked at.
    const state = filled(type, rows, { defaultReps: 7 });
    const converted = convertToWorkoutScoreSet(state);
    expect(plain(converted)).toEqual(logged);
    // The conversion passes no type name, so this one comes from the fragment's constructor.
    expect(converted.every((s) => s.$__typename === 'LogScoreSets')).toBe(true);
  });

  it('log a completion as one set of 1 or 0 and send inputs without absent keys', () => {
    // Three sets are asked for, but an answered completion logs a single set whatever the row
    // count.
    const completion = ScoreState.empty(part({ scoreType: 'Completion', sets: 3 }));
    expect(
      plain(convertToWorkoutScoreSet(completion.copyWith({ completionScore: CompletionScore.no }))),
    ).toEqual([[0, null]]);
    expect(
      plain(
        convertToWorkoutScoreSet(completion.copyWith({ completionScore: CompletionScore.yes })),
      ),
    ).toEqual([[1, null]]);
    const inputs = convertToScoreSetsInput(
      filled('Time', [
        [12, -1],
        [2, 75],
      ]),
    );
    // A key holding null would fail this comparison, while toEqual treats one holding undefined as
    // missing. The first row has minutes only, so its second number is left out of what is sent.
    expect(inputs.map((i) => i.toJson())).toEqual([
      { primaryScore: 12 },
      { primaryScore: 3, secondaryScore: 15 },
    ]);
  });
});

describe('printed results', () => {
  // At most two fraction digits are kept, so 7.256 rounds to 7.26 while 12.5 gains no trailing
  // zero.
  it.each([
    [100, '100'],
    [12.5, '12.5'],
    [7.256, '7.26'],
    [1234, '1,234'],
  ])('print the decimal %s as %s', (value, text) => {
    expect(getPrintableDecimalScore(value)).toBe(text);
  });

  // Whole seconds are padded to two digits; fractional ones take exactly two decimals as well, so
  // 5.5 becomes 05.50.
  it.each([
    [5, '05'],
    [45, '45'],
    [0, '00'],
    [5.5, '05.50'],
    [12.25, '12.25'],
  ])('print %s seconds as %s', (value, text) => {
    expect(formatTimeSeconds(value)).toBe(text);
  });

  // Every unit but metric prints as Lbs, GYM_DEFAULT included. WEIGHT_NO_SETS shows its first
  // number alone although it has two fields, and kinds without a printed form read "None" whatever
  // their numbers.
  it.each([
    [T.TIME, null, 12, 5, '12:05'],
    [T.TIME, null, 12, 0, '12:00'],
    [T.TIME, null, 12, 5.5, '12:05.50'],
    [T.TIME, null, 3, 45, '3:45'],
    [T.ROUNDS_REPS, null, 5, 12, '5 + 12'],
    [T.WEIGHT, MeasurementUnit.IMPERIAL, 5, 225, '5 @ 225 Lbs'],
    [T.WEIGHT, MeasurementUnit.METRIC, 5, 100, '5 @ 100 Kg'],
    [T.WEIGHT, MeasurementUnit.GYM_DEFAULT, 3, 60.5, '3 @ 60.5 Lbs'],
    [T.WEIGHT, MeasurementUnit.METRIC, 100, 0, '100 @ 0 Kg'],
    [T.WEIGHT_NO_SETS, null, 80, 3, '80'],
    [T.DISTANCE, null, 5000, 0, '5,000'],
    [T.REPS, null, 42, 0, '42'],
    [T.CALORIES, null, 120.5, 0, '120.5'],
    [T.COMPLETION, null, 1, 0, 'Yes'],
    [T.COMPLETION, null, 0, 0, 'No'],
    [T.COMMENT, null, 0, 0, 'Completed'],
    [T.NO_SCORE, null, 3, 4, 'None'],
    [T.QUALITY, null, 3, 4, 'None'],
    [T.ANNOUNCEMENT, null, 3, 4, 'None'],
  ])('print %s (%s) %s and %s as %s', (type, unit, first, second, text) => {
    expect(getPrintableScore(type, unit, first, second)).toBe(text);
  });

  // A completion counts as logged by its sets, so a first number of 1 with no sets is not enough.
  // A logged comment reads as empty text here, and an unscored part needs both numbers before it
  // reads "None". A unit on the result wins over the part's, which turns 80 Kg into 80 Lbs.
  it.each([
    [
      'a reps result with its one number',
      part({ scoreType: 'Reps', score: score({ primaryScore: 10 }) }),
      true,
      '10',
    ],
    [
      'a distance result with its one number',
      part({ scoreType: 'Distance', score: score({ primaryScore: 400 }) }),
      true,
      '400',
    ],
    [
      'a time with minutes only',
      part({ scoreType: 'Time', score: score({ primaryScore: 12 }) }),
      true,
      '12:00',
    ],
    [
      'a weight result in the part’s unit',
      part({
        scoreType: 'Weight',
        rawUnit: 'METRIC',
        score: score({ primaryScore: 5, secondaryScore: 80 }),
      }),
      true,
      '5 @ 80 Kg',
    ],
    [
      'a weight result in its own unit',
      part({
        scoreType: 'Weight',
        rawUnit: 'METRIC',
        score: score({ primaryScore: 5, secondaryScore: 80, rawUnit: 'imperial' }),
      }),
      true,
      '5 @ 80 Lbs',
    ],
    [
      'a weight result without a weight',
      part({ scoreType: 'Weight', score: score({ primaryScore: 5 }) }),
      false,
      'Log result',
    ],
    [
      'a weight result without its reps',
      part({ scoreType: 'FOR_WEIGHT', score: score({ secondaryScore: 80 }) }),
      false,
      'Log result',
    ],
    ['a result without numbers', part({ scoreType: 'Reps', score: score() }), false, 'Log result'],
    ['a part without a result', part({ scoreType: 'Time' }), false, 'Log result'],
    [
      'a completion without sets',
      part({ scoreType: 'Completion', score: score({ sets: [], primaryScore: 1 }) }),
      false,
      'Log result',
    ],
    [
      'a completion answered yes',
      part({
        scoreType: 'Completion',
        score: score({ sets: sets([1]), primaryScore: 1, secondaryScore: null }),
      }),
      true,
      'Yes',
    ],
    [
      'a comment with sets',
      part({ scoreType: 'Comment Only', score: score({ sets: sets([1]) }) }),
      true,
      '',
    ],
    [
      'a no-score part with both numbers',
      part({ scoreType: 'No Score', score: score({ primaryScore: 1, secondaryScore: 1 }) }),
      true,
      'None',
    ],
  ])('on a card, %s counts as logged: %s and reads %j', (_name, p, logged, text) => {
    expect(hasScoreBeenLogged(p)).toBe(logged);
    expect(scoreText(p)).toBe(text);
  });

  it('print nothing for a unit no member names, and say why on the console', () => {
    // The stub keeps the expected warning out of the test output and records its text for the
    // check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = part({
      scoreType: 'Weight',
      score: score({ primaryScore: 5, secondaryScore: 80, rawUnit: 'stone' }),
    });
    expect(scoreText(p)).toBe('');
    expect(warn.mock.calls[0]![0]).toMatch(/^Failed to parse printable score\. /);
    // The leaderboard text swallows the same failure without a warning, so only the card reports
    // it.
    expect(scoreTextWithSpecificScore(p, p.score!)).toBe('');
    warn.mockRestore();
  });

  // Board rows differ from cards in two ways. A comment row needs both numbers and then reads
  // "Completed", not empty text. A completion takes its answer from the first set, where a missing
  // number counts as 0 and so reads "No".
  it.each([
    ['a reps row with its one number', 'Reps', score({ primaryScore: 10 }), '10'],
    ['a time row', 'Time', score({ primaryScore: 9, secondaryScore: 7 }), '9:07'],
    ['a row without numbers', 'Time', score(), 'Log result'],
    ['a weight row without a weight', 'Weight', score({ primaryScore: 5 }), 'Log result'],
    ['a rounds row without reps', 'Rounds/Reps', score({ primaryScore: 5 }), '5 + 0'],
    [
      'a comment row with both numbers',
      'Comment Only',
      score({ primaryScore: 1, secondaryScore: 0 }),
      'Completed',
    ],
    ['a comment row with one number', 'Comment Only', score({ primaryScore: 1 }), 'Log result'],
    ['a completion row answered yes', 'Completion', score({ sets: sets([1]) }), 'Yes'],
    ['a completion row with an empty first set', 'Completion', score({ sets: sets([null]) }), 'No'],
    ['a completion row without sets', 'Completion', score({ sets: [] }), 'Log result'],
  ])('on a board, %s reads %j', (_name, scoreType, s, text) => {
    // The part carries no result of its own, which shows that the text comes from the one passed
    // beside it.
    expect(scoreTextWithSpecificScore(part({ scoreType }), s)).toBe(text);
  });
});
