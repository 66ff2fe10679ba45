// The editable result of one workout part: its kind, one row of numbers per set,
// the divisions it can be logged in, a completion answer and a note.
import type {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
  Fragment$WorkoutSet,
} from '../queries/generated/workouts';

/**
 * The string values repeat the member names, so logs and `toString` stay readable. `scoreTypeOf`
 * yields only the kinds listed as values in the two maps below, so a part's text never leads to
 * `QUALITY`, `WEIGHT_NO_SETS`, `PHYSIQUE_UPDATE`, `ANNOUNCEMENT` or `NONE`.
 */
export enum WorkoutScoreType {
  NO_SCORE = 'NO_SCORE',
  QUALITY = 'QUALITY',
  WEIGHT_NO_SETS = 'WEIGHT_NO_SETS',
  COMMENT = 'COMMENT',
  TIME = 'TIME',
  ROUNDS_REPS = 'ROUNDS_REPS',
  WEIGHT = 'WEIGHT',
  DISTANCE = 'DISTANCE',
  REPS = 'REPS',
  CALORIES = 'CALORIES',
  COMPLETION = 'COMPLETION',
  PHYSIQUE_UPDATE = 'PHYSIQUE_UPDATE',
  ANNOUNCEMENT = 'ANNOUNCEMENT',
  NONE = 'NONE',
}

/**
 * Keys match exactly, letter case and punctuation included. Two different texts, "No Score" and
 * "Not Scored", share one kind.
 */
const BY_DISPLAY_NAME: ReadonlyMap<string, WorkoutScoreType> = new Map([
  ['Calories', WorkoutScoreType.CALORIES],
  ['Comment Only', WorkoutScoreType.COMMENT],
  ['Completion', WorkoutScoreType.COMPLETION],
  ['Distance', WorkoutScoreType.DISTANCE],
  ['Reps', WorkoutScoreType.REPS],
  ['Rounds/Reps', WorkoutScoreType.ROUNDS_REPS],
  ['Time', WorkoutScoreType.TIME],
  ['Weight', WorkoutScoreType.WEIGHT],
  ['No Score', WorkoutScoreType.NO_SCORE],
  ['Not Scored', WorkoutScoreType.NO_SCORE],
]);

/**
 * Consulted only when the display names have no match.
 */
const BY_CODE: ReadonlyMap<string, WorkoutScoreType> = new Map([
  ['FOR_CALORIES', WorkoutScoreType.CALORIES],
  ['FOR_COMMENT', WorkoutScoreType.COMMENT],
  ['FOR_COMPLETION', WorkoutScoreType.COMPLETION],
  ['FOR_DISTANCE', WorkoutScoreType.DISTANCE],
  ['FOR_REPS', WorkoutScoreType.REPS],
  ['FOR_ROUNDS_REPS', WorkoutScoreType.ROUNDS_REPS],
  ['FOR_TIME', WorkoutScoreType.TIME],
  ['FOR_WEIGHT', WorkoutScoreType.WEIGHT],
  ['NO_SCORE', WorkoutScoreType.NO_SCORE],
  ['Not Scored', WorkoutScoreType.NO_SCORE],
]);

/** The kind of a part's result from its `scoreType` text: exact display name, then code. */
export function scoreTypeOf(text: string | null | undefined): WorkoutScoreType {
  if (text === null || text === undefined) return WorkoutScoreType.NO_SCORE;
  // Unknown text falls back to `NO_SCORE` instead of throwing: "Time" is found in the first map,
  // "FOR_TIME" in the second, and "time" in neither, so it counts as not scored.
  return BY_DISPLAY_NAME.get(text) ?? BY_CODE.get(text) ?? WorkoutScoreType.NO_SCORE;
}

/**
 * These are the same seven kinds that have an entry in `RULES`. A kind added here without a rule
 * there would show number fields whose rows can never become valid.
 */
const INPUT_TYPES = new Set([
  WorkoutScoreType.CALORIES,
  WorkoutScoreType.DISTANCE,
  WorkoutScoreType.REPS,
  WorkoutScoreType.ROUNDS_REPS,
  WorkoutScoreType.TIME,
  WorkoutScoreType.WEIGHT,
  WorkoutScoreType.WEIGHT_NO_SETS,
]);

/**
 * Decides whether a row carries a second `InputValue` or null. Rows built blank and rows built
 * from saved sets both ask this set, so the two agree on their shape.
 */
const TWO_FIELD_TYPES = new Set([
  WorkoutScoreType.WEIGHT_NO_SETS,
  WorkoutScoreType.TIME,
  WorkoutScoreType.ROUNDS_REPS,
  WorkoutScoreType.WEIGHT,
]);

/** Whether results of the type are entered as numbers. */
export const isInputType = (type: WorkoutScoreType) => INPUT_TYPES.has(type);

/**
 * Each key is upper case and equals its value; `toMeasurementUnit` depends on the upper-case keys
 * for its lookup.
 */
export enum MeasurementUnit {
  GYM_DEFAULT = 'GYM_DEFAULT',
  IMPERIAL = 'IMPERIAL',
  METRIC = 'METRIC',
}

/** The unit a text names in any letter case; throws for a text that names none. */
export function toMeasurementUnit(text: string): MeasurementUnit {
  const name = text.toUpperCase();
  // The lookup is by key after upper-casing, so "metric" and "Metric" both give `METRIC`.
  // Surrounding spaces are not trimmed and make the text unknown.
  if (name in MeasurementUnit) return MeasurementUnit[name as keyof typeof MeasurementUnit];
  throw new Error(`No measurement unit is named ${JSON.stringify(text)}`);
}

/** The unit of a raw text, none when the text is absent or names no unit. */
export function unitOrNone(text: string | null | undefined): MeasurementUnit | null {
  if (text === null || text === undefined) return null;
  // Turns the throw for an unknown name into null, so an odd unit text leaves a score without a
  // unit rather than stopping the state from being built.
  try {
    return toMeasurementUnit(text);
  } catch {
    return null;
  }
}

export enum CompletionScore {
  yes = 'yes',
  no = 'no',
}

/** One entered number; absent until entered, -1 when the field was emptied or is not a number. */
export class InputValue {
  readonly value: number | null;

  constructor(value: number | null = null) {
    this.value = value;
  }

  /**
   * Compares by number, so two separately created inputs of 2 are equal, unlike `ScorePart` rows.
   */
  equals(other: unknown): boolean {
    return other instanceof InputValue && other.value === this.value;
  }

  toString(): string {
    return `InputValue(value: ${this.value})`;
  }
}

/**
 * Judges one row from its inputs. The second is null for kinds with a single field, so a rule has
 * to cope with that.
 */
export type RowRule = (first: InputValue, second: InputValue | null) => boolean;

/**
 * The loose `!= null` catches both a missing input (undefined through `?.`) and one not yet
 * entered (null). The -1 of an emptied field fails as well, because the rules use a minimum of 0.
 */
const atLeast = (v: InputValue | null, min: number) => v?.value != null && v.value >= min;
/**
 * Strict comparison, so the minimum itself is refused: with 0, a value of 0 fails and 0.5 passes.
 */
const above = (v: InputValue | null, min: number) => v?.value != null && v.value > min;
const never: RowRule = () => false;

/**
 * Weight kinds need both fields, the second above zero: (0, 60) passes and (5, 0) fails. Time and
 * rounds need only one usable field, so (2, not entered) and (-1, 30) both pass. Distance and reps
 * accept 0, calories do not.
 */
const RULES: Partial<Record<WorkoutScoreType, RowRule>> = {
  [WorkoutScoreType.WEIGHT]: (p, s) => atLeast(p, 0) && above(s, 0),
  [WorkoutScoreType.WEIGHT_NO_SETS]: (p, s) => atLeast(p, 0) && above(s, 0),
  [WorkoutScoreType.TIME]: (p, s) => atLeast(p, 0) || atLeast(s, 0),
  [WorkoutScoreType.ROUNDS_REPS]: (p, s) => atLeast(p, 0) || atLeast(s, 0),
  [WorkoutScoreType.DISTANCE]: (p) => atLeast(p, 0),
  [WorkoutScoreType.REPS]: (p) => atLeast(p, 0),
  [WorkoutScoreType.CALORIES]: (p) => above(p, 0),
};

/**
 * Kinds without a rule, such as `COMMENT` or `COMPLETION`, get `never`, so their rows always
 * report invalid. Row validity therefore says nothing about whether such a result is complete.
 */
export const ruleOf = (type: WorkoutScoreType): RowRule => RULES[type] ?? never;

/** One row (set) of a result. Rows compare by identity only. */
export class ScorePart {
  readonly primaryValue: InputValue;
  readonly secondaryValue: InputValue | null;
  readonly validation: RowRule;
  readonly scoreType: WorkoutScoreType;
  /**
   * Carried over from the part's `defaultReps`. It sits beside the entered numbers and is not
   * written into `primaryValue`.
   */
  readonly defaultRep: number | null;

  constructor(fields: {
    primaryValue: InputValue;
    secondaryValue: InputValue | null;
    validation: RowRule;
    scoreType: WorkoutScoreType;
    defaultRep: number | null;
  }) {
    this.primaryValue = fields.primaryValue;
    this.secondaryValue = fields.secondaryValue;
    this.validation = fields.validation;
    this.scoreType = fields.scoreType;
    this.defaultRep = fields.defaultRep;
  }

  get isValid(): boolean {
    return this.validation(this.primaryValue, this.secondaryValue);
  }

  /**
   * Always returns a new row, so a `ScoreState` holding it differs from the old one even when the
   * numbers are the same. For `secondaryValue`, undefined keeps the current input while null
   * removes it. To blank the primary number, pass a fresh `InputValue`.
   */
  copyWith(patch: { primaryValue?: InputValue; secondaryValue?: InputValue | null }): ScorePart {
    return new ScorePart({
      ...this,
      validation: this.validation,
      primaryValue: patch.primaryValue ?? this.primaryValue,
      secondaryValue:
        patch.secondaryValue === undefined ? this.secondaryValue : patch.secondaryValue,
    });
  }

  toString(): string {
    return `ScorePart(primaryValue: ${this.primaryValue}, secondaryValue: ${this.secondaryValue}, scoreType: ${this.scoreType}, defaultRep: ${this.defaultRep})`;
  }
}

export class Division {
  readonly title: string;
  readonly isSelected: boolean;

  constructor(title: string, isSelected: boolean) {
    this.title = title;
    this.isSelected = isSelected;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Division &&
      other.title === this.title &&
      other.isSelected === this.isSelected
    );
  }

  copyWith(patch: { isSelected?: boolean }): Division {
    return new Division(this.title, patch.isSelected ?? this.isSelected);
  }

  toString(): string {
    return `Division(title: ${this.title}, isSelected: ${this.isSelected})`;
  }
}

/**
 * The length check comes first, which keeps `b[i]` within bounds.
 */
const listEquals = <T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean) =>
  a.length === b.length && a.every((item, i) => eq(item, b[i]!));

export interface ScoreStateFields {
  scoreParts: readonly ScorePart[];
  divisions: readonly Division[];
  scoreType: WorkoutScoreType;
  scoreUnit: MeasurementUnit | null;
  completionScore: CompletionScore | null;
  note: string | null;
}

export class ScoreState implements ScoreStateFields {
  readonly scoreParts: readonly ScorePart[];
  readonly divisions: readonly Division[];
  readonly scoreType: WorkoutScoreType;
  readonly scoreUnit: MeasurementUnit | null;
  readonly completionScore: CompletionScore | null;
  readonly note: string | null;

  constructor(fields: ScoreStateFields) {
    // The lists are copied before freezing, so the caller's own array stays changeable and later
    // pushes to it do not reach this state. The freeze covers the list, not the rows inside it.
    this.scoreParts = Object.freeze([...fields.scoreParts]);
    this.divisions = Object.freeze([...fields.divisions]);
    this.scoreType = fields.scoreType;
    this.scoreUnit = fields.scoreUnit;
    this.completionScore = fields.completionScore;
    this.note = fields.note;
  }

  /** The blank state of a part without a result. */
  static empty(part: Fragment$WorkoutOfDayPart): ScoreState {
    // The kind is read once and shared by the rows and the state. A part without `sets` gets one
    // row and one with 3 gets three. The first division starts selected, so ["Rx", "Scaled"] opens
    // on Rx.
    const type = scoreTypeOf(part.scoreType);
    return new ScoreState({
      scoreParts: blankRows(type, part.defaultReps, part.sets ?? 1),
      divisions: ScoreCreator.createDivisons(part.divisions, part.divisions?.[0] ?? null),
      scoreType: type,
      scoreUnit: unitOrNone(part.rawUnit),
      completionScore: null,
      note: null,
    });
  }

  /** The state of a saved result, for editing it. */
  static fromWorkoutScore(
    score: Fragment$WorkoutScore,
    part: Fragment$WorkoutOfDayPart,
  ): ScoreState {
    const type = scoreTypeOf(part.scoreType);
    // The part, not the saved result, sets how many rows to offer.
    const wanted = part.sets ?? 1;
    const rows = score.sets
      ? score.sets.map((set) => ScoreCreator.fromWorkoutScoreSet(set, type, part.defaultReps))
      : [];
    // Tops up with blank rows: 2 saved sets of 5 wanted add 3. With more saved than wanted the
    // count is negative, `blankRows` adds nothing and the saved rows all stay.
    rows.push(...blankRows(type, part.defaultReps, wanted - rows.length));
    return new ScoreState({
      scoreParts: rows,
      divisions: ScoreCreator.createDivisons(part.divisions, score.division),
      scoreType: type,
      scoreUnit: unitOrNone(part.rawUnit),
      completionScore: ScoreCreator.parseCompletionScore(score.primaryScore),
      note: score.athleteComment,
    });
  }

  copyWith(patch: Partial<ScoreStateFields>): ScoreState {
    // Unit, completion and note may be null on purpose, so `??` would make them impossible to
    // clear. A key given as null clears the field; a missing or undefined key keeps it.
    const has = (key: keyof ScoreStateFields) =>
      Object.hasOwn(patch, key) && patch[key] !== undefined;
    return new ScoreState({
      scoreParts: patch.scoreParts ?? this.scoreParts,
      divisions: patch.divisions ?? this.divisions,
      scoreType: patch.scoreType ?? this.scoreType,
      scoreUnit: has('scoreUnit') ? patch.scoreUnit! : this.scoreUnit,
      completionScore: has('completionScore') ? patch.completionScore! : this.completionScore,
      note: has('note') ? patch.note! : this.note,
    });
  }

  /**
   * Rows are compared by identity and divisions by content. Two states built separately from the
   * same part therefore differ as soon as they have a row.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ScoreState &&
      listEquals(this.scoreParts, other.scoreParts, (a, b) => a === b) &&
      listEquals(this.divisions, other.divisions, (a, b) => a.equals(b)) &&
      this.scoreType === other.scoreType &&
      this.scoreUnit === other.scoreUnit &&
      this.completionScore === other.completionScore &&
      this.note === other.note
    );
  }

  toString(): string {
    return `ScoreState(scoreParts: [${this.scoreParts.join(', ')}], divisions: [${this.divisions.join(', ')}], scoreType: ${this.scoreType}, scoreUnit: ${this.scoreUnit}, completionScore: ${this.completionScore}, note: ${this.note})`;
  }
}

function blankRow(type: WorkoutScoreType, defaultRep: number | null): ScorePart {
  return new ScorePart({
    primaryValue: new InputValue(),
    secondaryValue: ScoreCreator.hasSecondaryInputField(type) ? new InputValue() : null,
    validation: ruleOf(type),
    scoreType: type,
    defaultRep,
  });
}

/**
 * The callback creates a separate object for each position, which matters because rows are told
 * apart by identity. Negative counts are clamped to zero.
 */
function blankRows(type: WorkoutScoreType, defaultRep: number | null, count: number): ScorePart[] {
  return Array.from({ length: Math.max(0, count) }, () => blankRow(type, defaultRep));
}

/**
 * Used by functions declared above it. That works because they read it when called, after the
 * module has finished loading.
 */
export const ScoreCreator = {
  // Drops null titles and marks those equal to `selected`. A null or unlisted selection leaves
  // none marked; repeated titles would all be marked.
  createDivisons(
    titles: readonly (string | null)[] | null | undefined,
    selected: string | null | undefined,
  ): Division[] {
    return (titles ?? [])
      .filter((title): title is string => title !== null && title !== undefined)
      .map((title) => new Division(title, title === selected));
  },

  hasSecondaryInputField: (type: WorkoutScoreType) => TWO_FIELD_TYPES.has(type),

  // Only exactly 1 and 0 are answers; null, undefined or a number such as 2 mean no answer.
  parseCompletionScore(value: number | null | undefined): CompletionScore | null {
    if (value === 1) return CompletionScore.yes;
    if (value === 0) return CompletionScore.no;
    return null;
  },

  // A second number stored for a single-field kind is left out here, so the row has the same shape
  // as a blank one.
  fromWorkoutScoreSet(
    set: Fragment$WorkoutSet,
    type: WorkoutScoreType,
    defaultRep: number | null,
  ): ScorePart {
    return new ScorePart({
      primaryValue: new InputValue(set.primaryScore),
      secondaryValue: ScoreCreator.hasSecondaryInputField(type)
        ? new InputValue(set.secondaryScore)
        : null,
      validation: ruleOf(type),
      scoreType: type,
      defaultRep,
    });
  },
};
