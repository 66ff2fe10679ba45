// Workout programming of the demo gyms, laid out around the day of seeding: a
// dated programme with one workout a day (a rest day every seventh day), a
// numbered static programme and a progressive one; leaderboard scores of gym
// athletes and demo members in several divisions (one hidden) with likes and
// comments; two years of benchmark and lift results of every demo member.
import { DateTime } from 'luxon';
import '../seed/accounts';
import * as clock from '../clock';
import { stableNumber, stableUuid } from '../scheduling/ids';
import { gymZone, instantText } from '../scheduling/time';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../seed/core';
import { registerSeed, type Store } from '../store';
import {
  type Athlete,
  type Benchmark,
  headlineSet,
  type Media,
  type Programme,
  type ScoreSet,
  type StoredPart,
  type StoredScore,
  type StoredWorkout,
} from './model';

const DATE = 'yyyy-MM-dd';
/**
 * Reach of the members' results, in days. seedGym dates the programmes' `offeredFrom` 30 days
 * earlier still, so the oldest seeded workout falls inside the offered period.
 */
const HISTORY_DAYS = 730;
/** Offsets from today (mod 7) of the dated programme's rest days. */
const REST_OFFSET = 2;

/**
 * The order counts: seedGym adds the index to the gym's base for `classTypeId`, giving 301, 302
 * and 303 for IRON_TEMPLE. Put a new key at the end to keep the existing ids.
 */
export const PROGRAMME_KEYS = ['dated', 'static', 'progressive'] as const;
type ProgrammeKey = (typeof PROGRAMME_KEYS)[number];

/**
 * Derived from gym and key alone, so addWorkout and seedGym can work the uid out again to find a
 * programme instead of passing it around.
 */
export const programmeUid = (gymUuid: string, key: ProgrammeKey) =>
  stableUuid('workout-programme', gymUuid, key);

export const benchmarkUid = (gymUuid: string, key: string) => stableUuid('benchmark', gymUuid, key);

/**
 * `index` is the position in the gym's ATHLETE_NAMES list, so reordering the names gives the
 * athletes each other's uuids.
 */
export const athleteUuid = (gymUuid: string, index: number) =>
  stableUuid('athlete', gymUuid, index);

/** Whether the dated programme rests on the day `offset` days from today. */
export const isRestDay = (offset: number) => ((offset % 7) + 7) % 7 === REST_OFFSET;

/**
 * Units the parts are stored in, which also decide whether setsFor converts to kilos. A gym
 * without an entry gets 'GYM_DEFAULT' on lifts and null on benchmark parts.
 */
const GYM_UNITS: Record<string, string> = { [IRON_TEMPLE]: 'IMPERIAL', [HARBOR_FITNESS]: 'METRIC' };

/**
 * Each gym in the store needs an entry here and in ATHLETE_NAMES, because seedGym reads both
 * without a fallback.
 */
const PROGRAMME_NAMES: Record<string, Record<ProgrammeKey, string>> = {
  [IRON_TEMPLE]: { dated: 'CrossFit', static: 'Foundations', progressive: 'Road to Pull-ups' },
  [HARBOR_FITNESS]: {
    dated: 'Functional Fitness',
    static: 'Foundations',
    progressive: 'Road to Pull-ups',
  },
};

/**
 * Position carries meaning in seedGym: a later athlete gets a lower level, the fifth goes into the
 * hidden division, and the sixth stands in when the gym has fewer than two demo members.
 */
const ATHLETE_NAMES: Record<string, Array<[string, string]>> = {
  [IRON_TEMPLE]: [
    ['Ava', 'Brooks'],
    ['Liam', 'Carter'],
    ['Mia', 'Lopez'],
    ['Noah', 'Patel'],
    ['Zoe', 'Kim'],
    ['Ethan', 'Wright'],
  ],
  [HARBOR_FITNESS]: [
    ['Lena', 'Vogel'],
    ['Jonas', 'Becker'],
    ['Mara', 'Schulz'],
    ['Felix', 'Braun'],
    ['Nina', 'Hoffmann'],
    ['Paul', 'Richter'],
  ],
};

/**
 * This order is the order of the leaderboard's sections. 'Hidden' must stay after the first three,
 * which seedGym deals out with `index % 3`, and must match HIDDEN_DIVISION in the model, which
 * visibleTo compares with.
 */
export const DIVISIONS = ['Rx', 'Scaled', 'Masters 40+', 'Hidden'];

interface BenchmarkSeed {
  key: string;
  type: string;
  title: string;
  workoutTitle: string;
  description: string;
  scoreType: string;
}

/**
 * The 'WEIGHTLIFTING' type is what makes seedHistory build a lift part with sets and reps instead
 * of a benchmark part with divisions.
 */
export const LIFTS: BenchmarkSeed[] = [
  {
    key: 'back-squat',
    type: 'WEIGHTLIFTING',
    title: 'Back Squat',
    workoutTitle: 'Back Squat',
    description: 'Bar on the back, hips below parallel, stand tall.',
    scoreType: 'Weight',
  },
  {
    key: 'deadlift',
    type: 'WEIGHTLIFTING',
    title: 'Deadlift',
    workoutTitle: 'Deadlift',
    description: 'From the floor to lockout with a flat back.',
    scoreType: 'Weight',
  },
  {
    key: 'strict-press',
    type: 'WEIGHTLIFTING',
    title: 'Strict Press',
    workoutTitle: 'Strict Press',
    description: 'From the front rack overhead, no dip of the knees.',
    scoreType: 'Weight',
  },
  {
    key: 'power-clean',
    type: 'WEIGHTLIFTING',
    title: 'Power Clean',
    workoutTitle: 'Power Clean',
    description: 'From the floor to the front rack, caught above parallel.',
    scoreType: 'Weight',
  },
];

export const BENCHMARKS: BenchmarkSeed[] = [
  {
    key: 'fran',
    type: 'GIRLS',
    title: 'Fran',
    workoutTitle: 'Fran',
    description: '21-15-9 reps for time of thrusters (95/65 lb) and pull-ups.',
    scoreType: 'Time',
  },
  {
    key: 'cindy',
    type: 'GIRLS',
    title: 'Cindy',
    workoutTitle: 'Cindy',
    description: 'AMRAP 20 min: 5 pull-ups, 10 push-ups, 15 air squats.',
    scoreType: 'Rounds/Reps',
  },
  {
    key: 'grace',
    type: 'GIRLS',
    title: 'Grace',
    workoutTitle: 'Grace',
    description: '30 clean and jerks for time (135/95 lb).',
    scoreType: 'Time',
  },
  {
    key: 'helen',
    type: 'GIRLS',
    title: 'Helen',
    workoutTitle: 'Helen',
    description: '3 rounds for time: 400 m run, 21 kettlebell swings, 12 pull-ups.',
    scoreType: 'Time',
  },
  {
    key: 'murph',
    type: 'HERO',
    title: 'Murph',
    workoutTitle: 'Murph',
    description: '1 mile run, 100 pull-ups, 200 push-ups, 300 squats, 1 mile run.',
    scoreType: 'Time',
  },
  {
    key: 'dt',
    type: 'HERO',
    title: 'DT',
    workoutTitle: 'DT',
    description: '5 rounds for time: 12 deadlifts, 9 hang power cleans, 6 push jerks (155/105 lb).',
    scoreType: 'Time',
  },
  {
    key: 'row-2k',
    type: 'ENDURANCE',
    title: '2k Row',
    workoutTitle: '2000 m Row',
    description: 'Row 2000 metres for time.',
    scoreType: 'Time',
  },
  {
    key: 'max-pull-ups',
    type: 'GYMNASTICS',
    title: 'Max Pull-ups',
    workoutTitle: 'Max Strict Pull-ups',
    description: 'As many strict pull-ups as possible in one set.',
    scoreType: 'Reps',
  },
];

/**
 * The keys match the `type` of the entries in BENCHMARKS, so a new type there needs a display name
 * here.
 */
const BENCHMARK_TYPES = [
  { key: 'GIRLS', displayName: 'The Girls' },
  { key: 'HERO', displayName: 'Hero WODs' },
  { key: 'ENDURANCE', displayName: 'Endurance' },
  { key: 'GYMNASTICS', displayName: 'Gymnastics' },
];

/**
 * Keys must be unique across both lists, as the first match wins. An unknown key yields undefined
 * despite the `!`, and the caller then throws on its first property read.
 */
const seedOf = (key: string) => [...LIFTS, ...BENCHMARKS].find((b) => b.key === key)!;

const youtube = (id: number, title: string, videoId: string): Media => ({
  id,
  title,
  mediaUrl: `https://www.youtube.com/watch?v=${videoId}`,
});
const vimeo = (id: number, title: string, videoId: string): Media => ({
  id,
  title,
  mediaUrl: `https://vimeo.com/${videoId}`,
});

/**
 * A part before it belongs to a workout. addWorkout fills in the two uids, since they depend on
 * the gym, the day and the part's position.
 */
type PartSeed = Omit<StoredPart, 'uid' | 'workoutUid'>;

/**
 * Fills every field with a neutral default and spreads `more` last, so whatever a caller passes
 * there wins, even over the title or score type.
 */
function plainPart(
  title: string,
  scoreType: string,
  description: string,
  more: Partial<PartSeed> = {},
): PartSeed {
  return {
    title,
    workoutTitle: null,
    description,
    scoreType,
    athletesNotes: null,
    coachesNotes: null,
    sets: 1,
    divisions: null,
    defaultReps: null,
    unit: null,
    benchmarkId: null,
    benchmarkTitle: null,
    benchmarkTypes: null,
    movement: null,
    media: null,
    ...more,
  };
}

/**
 * All rep counts of a lift share one benchmark id; `defaultReps` tells a 5RM part from a 1RM part.
 * isPartFor depends on that, and the personal-best check compares lifts of equal reps through the
 * scores' `primaryScore`.
 */
function liftPart(gymUuid: string, key: string, reps: number, sets: number): PartSeed {
  const lift = seedOf(key);
  const uid = benchmarkUid(gymUuid, key);
  return plainPart('Strength', 'Weight', `${lift.title} ${sets}x${reps}, build to a heavy set.`, {
    workoutTitle: `${lift.title} ${reps}RM`,
    coachesNotes: 'Check depth and bar path on every working set; cap at 90 % of the working max.',
    athletesNotes: 'Warm up with empty-bar sets first. Rest 2–3 minutes between working sets.',
    sets,
    defaultReps: reps,
    unit: GYM_UNITS[gymUuid] ?? 'GYM_DEFAULT',
    benchmarkId: uid,
    benchmarkTitle: lift.title,
    benchmarkTypes: ['WEIGHTLIFTING'],
    movement: { benchmarkMovementUid: uid, name: lift.title, readOnly: true },
    media: [vimeo(stableNumber(`${key}-vimeo`), `${lift.title} technique`, '76979871')],
  });
}

/**
 * The divisions are copied so that no two parts share the DIVISIONS array. Unlike a lift, a
 * benchmark part sets no `defaultReps`, which is why the rotation marks it with 0 reps.
 */
function benchmarkPart(gymUuid: string, key: string, title = 'Metcon'): PartSeed {
  const benchmark = seedOf(key);
  return plainPart(title, benchmark.scoreType, benchmark.description, {
    workoutTitle: benchmark.workoutTitle,
    athletesNotes: 'Pick the division you can move well in; the scaled version halves the load.',
    coachesNotes: 'Aim for unbroken first rounds; no-rep shallow squats.',
    divisions: [...DIVISIONS],
    unit: GYM_UNITS[gymUuid] ?? null,
    benchmarkId: benchmarkUid(gymUuid, key),
    benchmarkTitle: benchmark.title,
    benchmarkTypes: [benchmark.type],
    media: [youtube(stableNumber(`${key}-youtube`), `${benchmark.title} standards`, 'Ux3pKc9RZkE')],
  });
}

/**
 * Builds a new part on each call. Its 'No Score' type keeps it off the seeded leaderboards, where
 * seedGym filters that type out.
 */
const warmUp = (): PartSeed =>
  plainPart('Warm-up', 'No Score', '3 rounds: 200 m jog, 10 air squats, 10 ring rows.', {
    media: [youtube(9001, 'General warm-up', 'qB4vW7sdk2M')],
  });

/** The dated programme's parts, by offset from today modulo 7 (2 is a rest day). */
function datedParts(gymUuid: string, slot: number): { title: string; parts: PartSeed[] } {
  const unit = GYM_UNITS[gymUuid] ?? 'GYM_DEFAULT';
  // The slot counts from today, not from Monday: today is slot 0 whatever the weekday, and
  // yesterday is slot 6.
  switch (slot) {
    case 0:
      return {
        title: 'Squat & Fran',
        parts: [
          warmUp(),
          liftPart(gymUuid, 'back-squat', 5, 5),
          benchmarkPart(gymUuid, 'fran'),
          plainPart('Finisher', 'Completion', '3 x 1 min plank hold.', {
            media: [
              youtube(9002, 'Plank set-up', 'Zk8mN2pQ1sA'),
              vimeo(9003, 'Core finisher', '347119375'),
            ],
          }),
          plainPart('Cool-down', 'Comment Only', 'Easy bike 5 min, then stretch. How did it feel?'),
        ],
      };
    case 1:
      return {
        title: 'Pull Day',
        parts: [
          warmUp(),
          liftPart(gymUuid, 'deadlift', 3, 3),
          benchmarkPart(gymUuid, 'cindy'),
          plainPart('Accessory', 'Calories', '10 min assault bike for calories.', {
            divisions: ['Rx', 'Scaled'],
          }),
        ],
      };
    case 3:
      return {
        title: 'Press & Pull',
        parts: [
          liftPart(gymUuid, 'strict-press', 1, 5),
          benchmarkPart(gymUuid, 'max-pull-ups', 'Gymnastics'),
          plainPart('Intervals', 'Distance', '5 x 3 min row, 1 min rest; score the total metres.', {
            unit,
          }),
        ],
      };
    case 4:
      return {
        title: 'Grace Day',
        parts: [
          warmUp(),
          liftPart(gymUuid, 'power-clean', 3, 4),
          benchmarkPart(gymUuid, 'grace'),
          plainPart('Cool-down', 'Comment Only', 'Mobility flow of your choice.'),
        ],
      };
    case 5:
      return {
        title: 'Engine',
        parts: [
          benchmarkPart(gymUuid, 'helen'),
          plainPart('Accessory', 'Reps', 'Max push-ups in 2 minutes.', {
            divisions: ['Rx', 'Scaled'],
          }),
        ],
      };
    // Reached for slot 6, since seedGym skips the rest day's slot 2 before calling.
    default:
      return {
        title: 'Heavy Day',
        parts: [
          liftPart(gymUuid, 'back-squat', 3, 3),
          benchmarkPart(gymUuid, 'dt'),
          plainPart('Finisher', 'Completion', '100 double-unders, any breaks.'),
        ],
      };
  }
}

/**
 * The array index is the server day, so ten entries give days 0 to 9 and a `lastDayNum` of 9. Both
 * gyms read these same part objects; addWorkout copies each one before adding uids.
 */
const STATIC_DAYS: Array<[string, PartSeed[]]> = [
  ['Air Squat', [plainPart('Conditioning', 'Reps', 'Max air squats in 2 minutes.')]],
  ['Push-up', [plainPart('Conditioning', 'Time', '50 push-ups for time.')]],
  ['Ring Row', [plainPart('Conditioning', 'Calories', '8 min row for calories.')]],
  ['Deadlift', [plainPart('Conditioning', 'Rounds/Reps', 'AMRAP 10: 5 deadlifts, 10 sit-ups.')]],
  ['Press', [plainPart('Conditioning', 'Reps', 'Max strict presses with the empty bar.')]],
  ['Lunge', [plainPart('Conditioning', 'Time', '400 m walking lunge for time.')]],
  ['Box Step-up', [plainPart('Conditioning', 'Calories', '10 min bike for calories.')]],
  ['Kettlebell Swing', [plainPart('Conditioning', 'Reps', 'Max swings in 3 minutes.')]],
  ['Burpee', [plainPart('Conditioning', 'Time', '30 burpees for time.')]],
  ['Test Day', [plainPart('Conditioning', 'Completion', 'Repeat day 1 and compare.')]],
];

/**
 * Server days 0 to 5. The last list is empty because its benchmark part needs a gym's uid, so
 * seedGym builds it there. The 'No Score' day opens the next one without a logged result.
 */
const PROGRESSIVE_DAYS: Array<[string, PartSeed[]]> = [
  ['Dead Hang', [plainPart('Hang', 'Time', 'Longest dead hang from the bar.')]],
  ['Scap Pull-ups', [plainPart('Strength', 'Reps', 'Max scapular pull-ups in one set.')]],
  ['Mobility', [plainPart('Mobility', 'No Score', 'Shoulder mobility, 15 minutes.')]],
  ['Negatives', [plainPart('Strength', 'Reps', 'Slow negatives, as many as you can.')]],
  ['Banded Pull-ups', [plainPart('Strength', 'Reps', 'Banded pull-ups, max in one set.')]],
  ['Test', []],
];

function skillPart(name: string): PartSeed {
  return plainPart(
    'Skill',
    'Comment Only',
    `Practise the ${name.toLowerCase()}: 5 x 5 slow reps.`,
    {
      athletesNotes: 'Film one set and compare it with the demo.',
      media: [youtube(stableNumber(`skill-${name}`), `${name} demo`, 'Fv3qT8wLm0c')],
    },
  );
}

/**
 * What the seeding helpers share for one gym. `today` is midnight in the gym's zone, so day
 * arithmetic on it lands on the gym's calendar days.
 */
interface Builder {
  store: Store;
  gymUuid: string;
  zone: string;
  today: DateTime;
}

/**
 * Takes either a date or a day number in `at`. The same gym, programme and slot give the same
 * uids, so calling this twice for one slot would store two workouts under one uid.
 */
function addWorkout(
  b: Builder,
  key: ProgrammeKey,
  at: { date?: string; day?: number },
  title: string,
  parts: PartSeed[],
): StoredWorkout {
  // The programme must already be in the store; without it the reads of `programme` below would
  // throw.
  const programme = b.store.workouts.programmes.find(
    (p) => p.uid === programmeUid(b.gymUuid, key),
  )!;
  // Gives a calendar date such as "2026-01-05", or "day-3" for a numbered day, and feeds every uid
  // below.
  const slot = at.date ?? `day-${at.day}`;
  const uid = stableUuid('workout', b.gymUuid, key, slot);
  const workoutUid = stableUuid('workout-template', b.gymUuid, key, slot);
  // 05:00 in the gym's zone. A numbered day has no date, so it counts from the day the programme
  // was first offered, which then only serves `createdDate`, three days earlier.
  const published = DateTime.fromISO(at.date ?? programme.offeredFrom, { zone: b.zone }).set({
    hour: 5,
  });
  // A part's uid includes its index, so inserting or moving a part within a day changes the uids
  // of the parts after it.
  const workout: StoredWorkout = {
    uid,
    workoutUid,
    id: stableNumber(uid),
    gymUuid: b.gymUuid,
    programmeUid: programme.uid,
    classTypeId: programme.classTypeId,
    date: at.date ?? null,
    day: at.day ?? null,
    title,
    imageUrl: key === 'dated' ? `/cdn/seed/photo-${stableNumber(slot) % 12}.svg` : null,
    // A programme's numbered days are no day's workouts: the app dates their results by the
    // day they are logged.
    publishingDate: at.date ? instantText(published, b.zone) : null,
    createdDate: instantText(published.minus({ days: 3 }), b.zone),
    parts: parts.map((part, index) => ({
      ...part,
      uid: stableUuid('workout-part', b.gymUuid, key, slot, index),
      workoutUid,
    })),
  };
  b.store.workouts.workouts.push(workout);
  return workout;
}

/** Sets of a result of the given type, from one strength figure. */
function setsFor(part: StoredPart, level: number): ScoreSet[] {
  // Wraps a single set; weights are the one type below that returns several.
  const one = (p: number | null, s: number | null = null) => [
    { primaryScore: p, secondaryScore: s },
  ];
  switch (part.scoreType) {
    case 'Time': {
      // A higher level means a faster time: level 5 gives 900 - 200 = 700 seconds, stored as 11
      // minutes and 40 seconds, the split that setMerit adds up again.
      const seconds = Math.round(900 - level * 40);
      return one(Math.floor(seconds / 60), seconds % 60);
    }
    case 'Rounds/Reps':
      // Level 5 gives 24 rounds and 35 % 15 = 5 reps. Adding 15 before the second remainder keeps
      // the reps in 0 to 14 for a negative level: -0.3 gives 13 rounds and 13 reps.
      return one(14 + Math.floor(level * 2), ((Math.round(level * 7) % 15) + 15) % 15);
    case 'Weight': {
      // Level 5 is 235 lb; for a metric part that is 106.8 kg, rounded to the nearest 5 as 105.
      const pounds = 135 + level * 20;
      const top = Math.round((part.unit === 'METRIC' ? pounds / 2.2 : pounds) / 5) * 5;
      const count = part.sets ?? 1;
      // Sets climb by 10 to the top weight, so five sets up to 235 run 195, 205, 215, 225, 235.
      // With equal reps throughout, headlineSet picks the last.
      return Array.from({ length: count }, (_, i) => ({
        primaryScore: part.defaultReps ?? 1,
        secondaryScore: top - (count - 1 - i) * 10,
      }));
    }
    case 'Calories':
      return one(110 + Math.round(level * 12));
    case 'Distance':
      return one(3200 + Math.round(level * 150));
    case 'Reps':
      return one(18 + Math.round(level * 4));
    case 'Completion':
      // On the seeded leaderboards the sixth athlete, whose level is at most 1, is the one left
      // with 0.
      return one(level > 1 ? 1 : 0);
    default:
      return one(1);
  }
}

/**
 * Stores the result and returns the same object, so a like pushed onto the return value shows up
 * in the store.
 */
function addScore(
  b: Builder,
  workout: StoredWorkout,
  part: StoredPart,
  userUuid: string,
  fields: { level: number; division?: string; comment?: string; date?: string },
): StoredScore {
  const sets = setsFor(part, fields.level);
  // The headline is copied onto the score because leaderboards and personal bests read it there,
  // not from `sets`.
  const head = headlineSet(part.scoreType, sets);
  // An explicit date wins, then the workout's own; a numbered day has neither and counts as logged
  // today.
  const date = fields.date ?? workout.date ?? b.today.toFormat(DATE);
  // An undefined division falls back to the part's first one, or to an empty string where the part
  // has none. `unit` comes from the part because setsFor chose the figures by that unit.
  const score: StoredScore = {
    id: b.store.workouts.nextScoreId++,
    gymUuid: b.gymUuid,
    userUuid,
    partUid: part.uid,
    workoutUid: workout.workoutUid,
    classTypeId: workout.classTypeId,
    date,
    createdAt: loggedAt(date, b.zone),
    division: fields.division ?? (part.divisions ? part.divisions[0]! : ''),
    unit: part.unit,
    sets,
    primaryScore: head.primaryScore,
    secondaryScore: head.secondaryScore,
    athleteComment: fields.comment ?? '',
    likes: [],
  };
  b.store.workouts.scores.push(score);
  return score;
}

/** Results are logged at 18:00 of their day, or a little before the seeding for today's. */
function loggedAt(date: string, zone: string): string {
  const day = DateTime.fromISO(date, { zone });
  // Seeded at 10:00, today's results read 09:00. At 00:30 an hour back would be yesterday, so the
  // later of the two is midnight and the result stays on its own day.
  const recent = DateTime.max(
    day.startOf('day'),
    clock.nowTime().setZone(zone).minus({ hours: 1 }),
  );
  return instantText(DateTime.min(day.set({ hour: 18 }), recent), zone);
}

/**
 * Asks for nothing but a `likes` array, so scores and comments both fit. A like due at 19:00 today
 * but seeded at 10:00 is dated 09:58, which keeps it out of the future.
 */
function like(b: Builder, on: { likes: StoredScore['likes'] }, userUuid: string, at: string) {
  const earliest = DateTime.min(DateTime.fromISO(at), clock.nowTime().minus({ minutes: 2 }));
  on.likes.push({
    id: `like-${b.store.workouts.nextLikeId++}`,
    userUuid,
    createdAt: instantText(earliest, b.zone),
  });
}

/**
 * Each comment is dated a minute further after its score than the one before, by the number
 * already stored, so a thread keeps its order until the cap of five minutes ago applies.
 */
function comment(
  b: Builder,
  score: StoredScore,
  userUuid: string,
  text: string,
  media: string | null = null,
) {
  const stored = {
    id: String(b.store.workouts.nextCommentId++),
    scoreId: score.id,
    userUuid,
    comment: text,
    // never later than the seeding itself: today's comments are already written
    createdAt: instantText(
      DateTime.min(
        DateTime.fromISO(score.createdAt).plus({ minutes: 20 + b.store.workouts.comments.length }),
        clock.nowTime().minus({ minutes: 5 }),
      ),
      b.zone,
    ),
    media,
    likes: [],
  };
  b.store.workouts.comments.push(stored);
  return stored;
}

/** Benchmarks and lifts logged by one demo member every two weeks over two years. */
const HISTORY_ROTATION: Array<[key: string, reps: number]> = [
  ['fran', 0],
  ['back-squat', 5],
  ['cindy', 0],
  ['deadlift', 3],
  ['row-2k', 0],
  ['back-squat', 1],
  ['max-pull-ups', 0],
  ['strict-press', 5],
  ['grace', 0],
  ['back-squat', 3],
  ['helen', 0],
  ['power-clean', 1],
];

function seedHistory(b: Builder, userUuid: string, memberIndex: number) {
  // Runs steps 0 to 50. For the first member that is 730 down to 30 days ago, which ends before
  // the two weeks of programme workouts that seedGym lays out.
  for (let step = 0; step * 14 < HISTORY_DAYS - 21; step++) {
    // Each further member is shifted by one day, and below by one place in the rotation, so the
    // first two members log different workouts on different days.
    const offset = HISTORY_DAYS - step * 14 - memberIndex;
    const date = b.today.minus({ days: offset }).toFormat(DATE);
    const [key, reps] = HISTORY_ROTATION[(step + memberIndex) % HISTORY_ROTATION.length]!;
    // A day that already has a workout is reused, because a second one would get the same uid.
    let workout = b.store.workouts.workouts.find((w) => w.gymUuid === b.gymUuid && w.date === date);
    if (!workout) {
      const seed = seedOf(key);
      const part =
        seed.type === 'WEIGHTLIFTING'
          ? liftPart(b.gymUuid, key, reps, 3)
          : benchmarkPart(b.gymUuid, key);
      workout = addWorkout(b, 'dated', { date }, `${seed.title} Day`, [warmUp(), part]);
    }
    // The benchmark id alone would also match the same lift at another rep count. A reused workout
    // may hold neither, and the result is then skipped.
    const part = workout.parts.find(
      (p) => p.benchmarkId === benchmarkUid(b.gymUuid, key) && isPartFor(p, reps),
    );
    if (!part) continue;
    // Slow progress with the odd bad day.
    const level = step / 6 + (step % 5 === 3 ? -0.8 : 0);
    // Step 3 gives 0.5 - 0.8 = -0.3, below the steps around it, while the last step reaches about
    // 8.3. Every seventh benchmark step is scaled; lifts have no divisions and get an empty
    // string.
    addScore(b, workout, part, userUuid, {
      level,
      division: part.divisions ? (step % 7 === 0 ? 'Scaled' : 'Rx') : '',
      comment: step % 4 === 0 ? 'Felt strong today.' : '',
    });
  }
}

/**
 * A count of 0 accepts any part, as benchmark parts carry no rep count to compare.
 */
const isPartFor = (part: StoredPart, reps: number) => reps === 0 || part.defaultReps === reps;

/**
 * The order of the steps matters: programmes come first because addWorkout looks them up, the
 * dated workouts before the leaderboards that score them, and the history last, where it can reuse
 * a day's workout.
 */
function seedGym(store: Store, gymUuid: string) {
  const zone = gymZone(store, gymUuid);
  const today = clock.nowTime().setZone(zone).startOf('day');
  const b: Builder = { store, gymUuid, zone, today };
  const names = PROGRAMME_NAMES[gymUuid]!;
  // Keeps the `classTypeId` values of the two gyms apart: 301 to 303 and 401 to 403.
  const base = gymUuid === IRON_TEMPLE ? 300 : 400;
  const offeredFrom = today.minus({ days: HISTORY_DAYS + 30 }).toFormat(DATE);
  // `lastDayNum` is the last index, not the number of days, since progressiveDay and the workouts'
  // `day` count from 0.
  const programmes: Programme[] = PROGRAMME_KEYS.map((key, index) => ({
    uid: programmeUid(gymUuid, key),
    gymUuid,
    name: names[key],
    origin: 'Strivo',
    kind: key,
    lastDayNum:
      key === 'static'
        ? STATIC_DAYS.length - 1
        : key === 'progressive'
          ? PROGRESSIVE_DAYS.length - 1
          : null,
    classTypeId: base + index + 1,
    offeredFrom,
  }));
  store.workouts.programmes.push(...programmes);

  for (const [lift, list] of [
    [true, LIFTS],
    [false, BENCHMARKS],
  ] as const) {
    // Despite its name, `workoutUid` holds the benchmark uid here, the same value the parts carry
    // as `benchmarkId`. That links a catalogue entry to its results.
    store.workouts.benchmarks.push(
      ...list.map(
        (seed): Benchmark => ({
          workoutUid: benchmarkUid(gymUuid, seed.key),
          gymUuid,
          type: lift ? 'WEIGHTLIFTING' : seed.type,
          title: seed.title,
          workoutTitle: seed.workoutTitle,
          description: seed.description,
        }),
      ),
    );
  }

  ATHLETE_NAMES[gymUuid]!.forEach(([firstName, lastName], index) => {
    const userUuid = athleteUuid(gymUuid, index);
    const athlete: Athlete = {
      userUuid,
      firstName,
      lastName,
      id: String(70_000 + (stableNumber(userUuid) % 10_000)),
      profilePicture: null,
    };
    // Demo members are not added here; athleteOf finds no entry for them and falls back to their
    // profile.
    store.workouts.athletes[userUuid] = athlete;
  });

  // Dated programme: two weeks back, one week ahead.
  const dated = new Map<number, StoredWorkout>();
  // JavaScript's remainder keeps the sign, so 7 is added before the second one: offset -1 becomes
  // slot 6. Offsets -12, -5 and 2 are rest days and get no entry in `dated`.
  for (let offset = -14; offset <= 7; offset++) {
    if (isRestDay(offset)) continue;
    const { title, parts } = datedParts(gymUuid, ((offset % 7) + 7) % 7);
    const date = today.plus({ days: offset }).toFormat(DATE);
    dated.set(offset, addWorkout(b, 'dated', { date }, title, parts));
  }
  // The skill part comes first, so the scored conditioning part sits at index 1 of each static
  // day.
  STATIC_DAYS.forEach(([name, parts], day) => {
    addWorkout(b, 'static', { day }, `Foundations · ${name}`, [skillPart(name), ...parts]);
  });
  PROGRESSIVE_DAYS.forEach(([name, parts], day) => {
    const last = day === PROGRESSIVE_DAYS.length - 1;
    const all = last ? [benchmarkPart(gymUuid, 'max-pull-ups', 'Test')] : parts;
    addWorkout(b, 'progressive', { day }, `Pull-ups · ${name}`, all);
  });

  // A member has a separate user uuid at each gym, and those without one here drop out. The order
  // of `store.members` decides who is first and second below.
  const members = store.members
    .map((member) => member.gyms[gymUuid])
    .filter((uuid): uuid is string => Boolean(uuid));
  const athletes = ATHLETE_NAMES[gymUuid]!.map((_, index) => athleteUuid(gymUuid, index));
  const [first, second] = members;
  // Where the gym has one demo member only, a gym athlete carries the comments.
  const featured = second ?? athletes[5]!;

  // Leaderboards of the past week. The first demo member has logged today's
  // strength part but not the metcon; the second is on today's metcon board.
  for (let offset = -6; offset <= 0; offset++) {
    // Offset -5 is a rest day and has no workout.
    const workout = dated.get(offset);
    if (!workout) continue;
    const at = instantText(today.plus({ days: offset, hours: 19 }), zone);
    for (const part of workout.parts.filter((p) => p.scoreType !== 'No Score')) {
      athletes.forEach((userUuid, index) => {
        // Leaves gaps in the boards: today index 2 is missing, as (2 + 0 + 7) % 5 is 4. The
        // featured user is skipped because their score is added separately below.
        if ((index + offset + 7) % 5 === 4 || userUuid === featured) return;
        // A part with two divisions has nothing at index 2, so that athlete's division is
        // undefined and addScore puts them in 'Rx'.
        const division = part.divisions
          ? userUuid === athletes[4]
            ? 'Hidden'
            : part.divisions[index % 3]
          : '';
        // Today the levels run from 6 down to 1. Older days lose less than one level, so the
        // athletes keep their order while improving through the week.
        const score = addScore(b, workout, part, userUuid, {
          level: 6 - index + offset / 7,
          division,
        });
        if (index % 2 === 0) like(b, score, athletes[(index + 1) % athletes.length]!, at);
      });
      if (part.divisions) {
        // Level 5 stays below the first athlete's, which is at least 6 - 6/7, or about 5.14.
        const score = addScore(b, workout, part, featured, {
          level: 5,
          division: 'Rx',
          comment: 'Legs were toast after the squats.',
        });
        like(b, score, athletes[0]!, at);
        if (first) like(b, score, first, at);
        comment(b, score, athletes[0]!, 'Great pace, that second round was quick!');
        const mine = first ? comment(b, score, first, 'Nice one! Same time next week?') : null;
        if (mine) like(b, mine, featured, at);
        // The path starts with a slash, so commentView puts the viewer's origin in front of it.
        const photo = comment(b, score, athletes[1]!, 'Board after class', '/cdn/seed/photo-4.svg');
        like(b, photo, athletes[2]!, at);
      }
      // Today just the strength part is logged, which leaves the metcon open for this member to
      // enter.
      if (first && (offset < 0 || part.scoreType === 'Weight')) {
        addScore(b, workout, part, first, {
          level: 4,
          // Yesterday's metcon went into the hidden division.
          division: offset === -1 && part.divisions ? 'Hidden' : undefined,
          comment: offset === 0 ? 'Moved well.' : '',
        });
      }
    }
  }

  // The first member is one day into the progressive programme.
  const progressive = store.workouts.workouts.find(
    (w) => w.programmeUid === programmeUid(gymUuid, 'progressive') && w.day === 0,
  )!;
  // With day 0 logged, progressiveDay moves on and stops at day 1, whose part has no result yet.
  if (first) addScore(b, progressive, progressive.parts[0]!, first, { level: 3 });

  // History is added after the leaderboards, so its older results carry higher ids. Score ids
  // therefore do not follow the dates, and a tie for personal best goes to the lower id.
  members.forEach((userUuid, index) => {
    seedHistory(b, userUuid, index);
    // unitFor upper-cases the choice, so 'metric' takes effect, while 'GYM_DEFAULT' matches
    // neither unit and leaves the part's own.
    store.workouts.settings[userUuid] = {
      lbsOrKilos: index === 1 ? 'metric' : 'GYM_DEFAULT',
      eulaAccepted: true,
      eulaAcceptedVersion: '2',
    };
  });
}

registerSeed('workouts', (store) => {
  // The empty slice must exist before seedGym pushes into it. The counters run on across gyms, so
  // ids stay unique in the whole store.
  store.workouts = {
    programmes: [],
    workouts: [],
    athletes: {},
    scores: [],
    comments: [],
    benchmarkTypes: BENCHMARK_TYPES.map((type) => ({ ...type })),
    benchmarks: [],
    settings: {},
    images: new Map(),
    nextScoreId: 4101,
    nextCommentId: 8101,
    nextLikeId: 1,
  };
  // Needs the gyms and members in the store already, so their seeders must be registered before
  // this one.
  for (const gym of store.gyms) seedGym(store, gym.uuid);
});
