/*
 * Checks the generated workout classes in both directions: server answers read into fragment and
 * query objects, and variables written as the JSON a request carries. Nested factories build one
 * complete answer, from athlete through like, comment, score and part up to workout, and the tests
 * override just what they are about. A bad answer has to surface as a TypeError from fromJson,
 * while a missing optional field comes back as null. Other tests look at the text of the operation
 * documents, where fragment order and argument names matter.
 */
import { describe, expect, it } from 'vitest';
import { Input$LogScoreSetsInput } from './generated/schema';
import {
  document$Mutation$UpdateWorkoutUserSettings,
  document$Mutation$WorkoutAddComment,
  document$Query$BenchmarkTypes,
  document$Query$GetWorkoutOfDay,
  document$Query$GetWorkoutPart,
  document$Query$GetWorkoutScores,
  Fragment$WorkoutAthlete,
  Fragment$WorkoutComment,
  Fragment$WorkoutLike,
  Fragment$WorkoutOfDay,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
  Fragment$WorkoutSet,
  Mutation$WorkoutLikeComment,
  Mutation$WorkoutLikeScore,
  Mutation$WorkoutLogScore,
  Options$Query$GetWorkoutPart,
  Options$Query$GetWorkoutsUserSettings,
  Query$BenchmarkTypes,
  Query$GetBenchmarkWorkoutHistory,
  Query$GetBenchmarkWorkouts,
  Query$GetStaticWorkoutForDay,
  Query$GetWeightliftingWorkoutHistory,
  Query$GetWorkoutOfDay,
  Query$GetWorkoutPart,
  Query$GetWorkoutScores,
  Query$GetWorkoutsUserSettings,
  Query$GetWorkoutTypes,
  Query$UserScoreHistory,
  Variables$Mutation$UpdateWorkoutUserSettings,
  Variables$Mutation$WorkoutAddComment,
  Variables$Mutation$WorkoutDeleteScore,
  Variables$Mutation$WorkoutLikeScore,
  Variables$Mutation$WorkoutLogScore,
  Variables$Query$GetBenchmarkWorkouts,
  Variables$Query$GetStaticWorkoutForDay,
  Variables$Query$GetWorkoutPart,
  Variables$Query$GetWorkoutScores,
} from './generated/workouts';

/**
 * This one object is shared by the likes and comments below, so a test must not change it in
 * place.
 */
const athlete = {
  athleteUid: 'u1',
  firstName: 'Ava',
  lastName: 'Brooks',
  id: '7',
  profilePicture: null,
  __typename: 'LogScoreAthlete',
};
/**
 * `mine` is the only value a caller can vary, which lets a test change a single flag at the
 * deepest level of a workout and see whether comparison notices.
 */
const like = (mine = false) => ({
  id: 'l1',
  rawCreatedTime: '2024-05-01T07:30:00Z',
  mine,
  athlete,
  __typename: 'LogScoreLikes',
});
/**
 * `entityId` and `resourceId` both carry the id of the sample score, 17, once as text and once as
 * a number.
 */
const comment = (likes = [like()]) => ({
  id: 'c1',
  comment: 'Nice',
  entityId: '17',
  entityType: 'WORKOUT_SCORE',
  rawDate: '2024-05-01T08:00:00Z',
  status: 'ACTIVE',
  media: null,
  mediaType: null,
  resourceId: 17,
  mine: false,
  athlete,
  likes,
  __typename: 'WorkoutComment',
});
/**
 * An override of null reaches the reader as null, which is how tests ask for a score without an id
 * or without likes. The score's own like has `mine` set to true, while the like inside its comment
 * has it false.
 */
const score = (overrides: Record<string, unknown> = {}) => ({
  id: 17,
  division: 'Rx',
  rawDate: '2024-05-01',
  classTypeId: 301,
  athleteDisplayName: 'Ava Brooks',
  athleteImageUri: null,
  rawUnit: 'IMPERIAL',
  primaryScore: 5,
  secondaryScore: 30,
  athleteComment: '',
  mine: true,
  personalBest: false,
  likes: [like(true)],
  comments: [comment()],
  sets: [{ primaryScore: 5, secondaryScore: 30, __typename: 'LogScoreSets' }],
  __typename: 'WorkoutLogScore',
  ...overrides,
});
/**
 * Key order matters here: a test compares it with the order in which the part class writes its
 * fields, so moving a key makes that test fail. The same keys also supply the expected nulls for a
 * part read from nothing but its type name.
 */
const part = (overrides: Record<string, unknown> = {}) => ({
  workoutPartUid: 'p1',
  description: 'Fran',
  scoreType: 'Time',
  title: 'Metcon',
  workoutTitle: 'Fran',
  athletesNotes: null,
  coachesNotes: 'Go fast',
  scoreCount: 3,
  sets: 1,
  divisions: ['Rx', 'Scaled'],
  defaultReps: null,
  rawUnit: null,
  benchmarkTitle: 'Fran',
  benchmarkId: 'b1',
  benchmarkTypes: ['GIRLS'],
  movement: {
    benchmarkMovementUid: 'm1',
    name: 'Thruster',
    readOnly: true,
    __typename: 'BenchmarkMovement',
  },
  media: [
    { id: 1, title: 'Video', mediaUrl: 'https://vimeo.com/1', __typename: 'WorkoutOfDayMedia' },
  ],
  score: score(),
  __typename: 'WorkoutOfDayParts',
  ...overrides,
});
/**
 * The text fields hold their own names, `title` becoming `title-text` for example. A class that
 * mixed up two of them would then fail the round trip, which identical texts would hide.
 */
const workout = (overrides: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(
    [
      'uid',
      'origin',
      'createdDate',
      'publishedOn',
      'rawPublishingDate',
      'tenantId',
      'title',
      'updatedDate',
      'workoutUid',
      'notified',
      'workoutState',
      'imageUrl',
      'publishingTime',
    ].map((k) => [k, `${k}-text`]),
  ),
  id: 9,
  version: 1,
  classTypeId: 301,
  imageUrlId: null,
  videoUrlId: null,
  workoutProgramGroupId: null,
  day: 3,
  workoutProgramTemplateId: null,
  parts: [part()],
  __typename: 'WorkoutOfDay',
  ...overrides,
});

const readWorkout = (json: Record<string, unknown>) => Fragment$WorkoutOfDay.fromJson(json);

describe('workout fragment classes', () => {
  it('read a full workout and write it back in field order, __typename last', () => {
    const read = readWorkout(workout());
    const json = read.toJson();
    expect(Object.keys(json).at(-1)).toBe('__typename');
    // Order is compared through Object.keys because toEqual accepts the same keys in any order.
    expect(Object.keys((json.parts as Record<string, unknown>[])[0]!)).toEqual(Object.keys(part()));
    // Passing through JSON text turns the whole tree into plain data, so the comparison reaches
    // down to the athlete inside a like.
    expect(JSON.parse(JSON.stringify(json))).toEqual(workout());
    const again = readWorkout(json);
    // Output that is read back has to give an equal object with the same hash, so writing must
    // lose nothing that equality looks at.
    expect(again.equals(read)).toBe(true);
    expect(again.hashCode()).toBe(read.hashCode());
    // Nested selections that are one spread use the fragment classes themselves.
    expect(read.parts[0]).toBeInstanceOf(Fragment$WorkoutOfDayPart);
    expect(read.parts[0]!.score).toBeInstanceOf(Fragment$WorkoutScore);
    expect(read.parts[0]!.score!.comments![0]).toBeInstanceOf(Fragment$WorkoutComment);
    expect(read.parts[0]!.score!.comments![0]!.likes![0]!.athlete).toBeInstanceOf(
      Fragment$WorkoutAthlete,
    );
    expect(read.parts[0]!.score!.sets![0]).toBeInstanceOf(Fragment$WorkoutSet);
  });

  it('write missing optional fields as explicit nulls and keep alias keys', () => {
    // Only the type name is given. A missing key reads as null, which the part's other fields
    // accept, lists such as `divisions` and `media` included. Results then write those nulls out,
    // unlike variables, which drop the key.
    const bare = Fragment$WorkoutOfDayPart.fromJson({ __typename: 'WorkoutOfDayParts' });
    const json = bare.toJson();
    expect(json).toEqual(
      Object.fromEntries(
        Object.keys(part()).map((k) => [k, k === '__typename' ? 'WorkoutOfDayParts' : null]),
      ),
    );
    // The written key has to be the one the answer uses, or fromJson could not find the value
    // again when it reads the output.
    expect(Object.keys(json)).toContain('rawUnit');
    expect(Object.keys(json)).not.toContain('unit');
  });

  // Each case is a function, so the read happens inside expect, where the throw can be caught. The
  // faults sit at different depths: the score id lies below workout, parts and score, and its
  // error still has to leave the outermost read.
  it.each([
    ['a workout without parts', () => readWorkout(workout({ parts: undefined }))],
    [
      'a score without id',
      () => readWorkout(workout({ parts: [part({ score: score({ id: null }) })] })),
    ],
    [
      'a comment without id',
      () => Fragment$WorkoutComment.fromJson({ ...comment(), id: undefined }),
    ],
    [
      'a missing __typename',
      () => Fragment$WorkoutLike.fromJson({ ...like(), __typename: undefined }),
    ],
    ['a fractional day', () => readWorkout(workout({ day: 3.5 }))],
    [
      'a null list element',
      () => Fragment$WorkoutOfDayPart.fromJson(part({ divisions: ['Rx', null] })),
    ],
    [
      'a null element of an optional object list',
      () => readWorkout(workout({ parts: [part({ media: [null] })] })),
    ],
    [
      'a text where a number belongs',
      () => Fragment$WorkoutSet.fromJson({ primaryScore: '5', __typename: 'LogScoreSets' }),
    ],
  ])('fail to read %s', (_name, read) => {
    // Nothing is converted or skipped: the text `5` is not turned into a number, 3.5 is not
    // rounded for an integer field, and a null element fails even in a list that may itself be
    // null.
    expect(read).toThrow(TypeError);
  });

  it('tell an empty list from an absent one and compare down to nested likes', () => {
    const empty = Fragment$WorkoutScore.fromJson(score({ likes: [] }));
    const absent = Fragment$WorkoutScore.fromJson(score({ likes: null }));
    expect(empty.likes).toEqual([]);
    expect(absent.likes).toBeNull();
    // Null and an empty list are different values: the server sent no likes field in one case and
    // a list of none in the other, and equality keeps them apart.
    expect(empty.equals(absent)).toBe(false);
    const a = Fragment$WorkoutOfDayPart.fromJson(part());
    // Differs from `a` in one flag only, `mine` on the like inside the score's comment. The
    // comparison has to pass through part, score, comment list, comment and like list to find it.
    const b = Fragment$WorkoutOfDayPart.fromJson(
      part({ score: score({ comments: [comment([like(true)])] }) }),
    );
    expect(a.equals(b)).toBe(false);
    expect(a.equals(Fragment$WorkoutOfDayPart.fromJson(part()))).toBe(true);
    // Integral numbers in real-number fields read as numbers of the same value.
    expect(Fragment$WorkoutScore.fromJson(score({ id: 17 })).id).toBe(17);
  });

  it('copy with a field left out kept and a field given as null cleared', () => {
    const original = Fragment$WorkoutOfDayPart.fromJson(part());
    const same = original.copyWith();
    // A copy without changes is a new object, yet equal by value.
    expect(same).not.toBe(original);
    expect(same.equals(original)).toBe(true);
    // An explicit null clears a field, while a field left out keeps its value, as `scoreCount`
    // shows by staying 3. copyWith therefore has to tell a given null from a missing key.
    const cleared = original.copyWith({ score: null });
    expect(cleared.score).toBeNull();
    expect(cleared.scoreCount).toBe(3);
    const counted = original.copyWith({ scoreCount: 4 });
    expect(counted.score?.equals(original.score)).toBe(true);
    const score$ = original.score!;
    expect(score$.copyWith({ mine: null, sets: [] }).toJson()).toMatchObject({
      mine: null,
      sets: [],
    });
    const workout$ = readWorkout(workout());
    expect(workout$.copyWith({ parts: [] }).parts).toEqual([]);
    const comment$ = Fragment$WorkoutComment.fromJson(comment());
    expect(comment$.copyWith({ comment: 'Edited', media: null }).comment).toBe('Edited');
    // Objects the app builds carry their selection's type name.
    expect(new Fragment$WorkoutSet({ primaryScore: 1 }).$__typename).toBe('LogScoreSets');
    // The type name is filled in by the class, so code that builds a like for itself need not
    // supply `__typename`.
    expect(new Fragment$WorkoutLike({ id: '' }).$__typename).toBe('LogScoreLikes');
    expect(new Fragment$WorkoutAthlete({}).$__typename).toBe('LogScoreAthlete');
  });
});

describe('workout-of-the-day and score queries', () => {
  it('read the day results and tell apart the two classes that share a list', () => {
    const dated = Query$GetWorkoutOfDay.fromJson({
      workoutOfDay: [workout()],
      __typename: 'Query',
    });
    const numbered = Query$GetStaticWorkoutForDay.fromJson({
      workoutOfDay: [workout()],
      __typename: 'Query',
    });
    // The entries are equal because they have the same class and the same fields. The outer
    // results hold equal lists but are of different classes, and equality checks the class before
    // it looks at a field.
    expect(dated.workoutOfDay[0]!.equals(numbered.workoutOfDay[0])).toBe(true);
    expect(dated.equals(numbered)).toBe(false);
    const types = Query$GetWorkoutTypes.fromJson({
      workoutTypes: [
        {
          name: null,
          origin: 'Strivo',
          uid: 't1',
          static: null,
          progressiveProgram: null,
          lastDayNum: null,
          __typename: 'WorkoutClassType',
        },
      ],
      __typename: 'Query',
    });
    expect(types.workoutTypes[0]!.static).toBeNull();
    // The entry above shows that the other fields left out here may be null, so it is the missing
    // `origin` that makes this read fail.
    expect(() =>
      Query$GetWorkoutTypes.fromJson({
        workoutTypes: [{ uid: 't1', __typename: 'X' }],
        __typename: 'Query',
      }),
    ).toThrow(TypeError);
    expect(
      Query$GetWorkoutTypes.fromJson({ workoutTypes: [], __typename: 'Query' }).workoutTypes,
    ).toEqual([]);
    const part$ = Query$GetWorkoutPart.fromJson({ workoutPart: part(), __typename: 'Query' });
    expect(part$.workoutPart).toBeInstanceOf(Fragment$WorkoutOfDayPart);
  });

  it('read a board whose scores are absent or empty', () => {
    const read = (scores: unknown) =>
      Query$GetWorkoutScores.fromJson({
        workoutGetScores: { scores, __typename: 'WorkoutScoreList' },
        __typename: 'Query',
      }).workoutGetScores.scores;
    // The score list may be null or empty, and the two stay distinct. The object around it is
    // required, so a null `workoutGetScores` fails.
    expect(read(null)).toBeNull();
    expect(read([])).toEqual([]);
    expect(read([score()])![0]).toBeInstanceOf(Fragment$WorkoutScore);
    expect(() =>
      Query$GetWorkoutScores.fromJson({ workoutGetScores: null, __typename: 'Query' }),
    ).toThrow(TypeError);
  });

  it('read history entries with required scores and a whole-number id', () => {
    // `measurementUnit` is left out of the sample on purpose, and the first check below expects it
    // to read as null.
    const entry = (overrides: Record<string, unknown> = {}) => ({
      workoutUid: null,
      workoutScoreId: 12,
      primaryScore: 100,
      secondaryScore: 0,
      workoutDateRaw: '2024-05-01',
      workoutTitle: 'Fran',
      workoutPartUid: 'p1',
      title: 'Metcon',
      scoreType: 'Time',
      __typename: 'UserScoreHistoryEntry',
      ...overrides,
    });
    const read = (e: unknown) =>
      Query$UserScoreHistory.fromJson({ scoreHistory: [e], __typename: 'Query' }).scoreHistory[0]!;
    expect(read(entry()).measurementUnit).toBeNull();
    expect(read(entry()).primaryScore).toBe(100);
    // A number type alone is not enough for the id: 12.5 is refused because it has a fraction. A
    // secondary score of 0 is accepted, but null is not.
    expect(() => read(entry({ workoutScoreId: 12.5 }))).toThrow(TypeError);
    expect(() => read(entry({ secondaryScore: null }))).toThrow(TypeError);
  });

  it('write optional variables only when given, in declaration order', () => {
    // The optional field is spread in last, yet it has to appear second in the JSON, since the
    // class's declaration order decides and not the order of the arguments.
    const part$ = (fields: { workoutUid?: string | null }) =>
      new Variables$Query$GetWorkoutPart({ workoutPartId: 'p', scoreId: 17, ...fields });
    expect(part$({ workoutUid: null }).toJson()).toEqual({ workoutPartId: 'p', scoreId: 17 });
    expect(Object.keys(part$({ workoutUid: 'w' }).toJson())).toEqual([
      'workoutPartId',
      'workoutUid',
      'scoreId',
    ]);
    expect(part$({}).equals(part$({ workoutUid: null }))).toBe(true);
    const board = (classTypeId?: number) =>
      new Variables$Query$GetWorkoutScores({
        workoutPartUid: 'p',
        date: '2024-05-01',
        classTypeId,
      });
    expect(board().toJson()).toEqual({ workoutPartUid: 'p', date: '2024-05-01' });
    // Class type 0 is a real value and is sent; a plain truthiness test would lose it. It also
    // comes first, although the caller names it last.
    expect(Object.keys(board(0).toJson())).toEqual(['classTypeId', 'workoutPartUid', 'date']);
    expect(board(0).equals(board())).toBe(false);
    // An absent field is hashed with a marker value of its own. If it were hashed like null, which
    // gives 0, it would be the same as the number 0, which also hashes to 0.
    expect(board(0).hashCode()).not.toBe(board().hashCode());
    const day = new Variables$Query$GetStaticWorkoutForDay({ day: 1, classTypeId: 't' });
    expect(Object.keys(day.toJson())).toEqual(['day', 'classTypeId']);
    expect(
      day.equals(new Variables$Query$GetStaticWorkoutForDay({ day: 1, classTypeId: 't' })),
    ).toBe(true);
    expect(new Options$Query$GetWorkoutPart(part$({})).variables).toEqual({
      workoutPartId: 'p',
      scoreId: 17,
    });
  });

  it('send each document with its fragments once, in first-use order', () => {
    // Collects the names of fragment definitions that start a line. A fragment defined twice would
    // appear twice in the result and fail the exact comparison.
    const fragments = (document: string) =>
      [...document.matchAll(/^fragment (\w+)/gm)].map((m) => m[1]);
    // The order follows first use, going into each fragment before its neighbour: the score leads
    // to the like, the like to the athlete, and only then come the comment and the set.
    const fromPart = [
      'WorkoutOfDayPart',
      'WorkoutMedia',
      'WorkoutScore',
      'WorkoutLike',
      'WorkoutAthlete',
      'WorkoutComment',
      'WorkoutSet',
    ];
    expect(fragments(document$Query$GetWorkoutOfDay)).toEqual(['WorkoutOfDay', ...fromPart]);
    expect(fragments(document$Query$GetWorkoutPart)).toEqual(fromPart);
    // The board starts at the score, so the first two names, the part and its media, are cut off
    // and five remain.
    expect(fragments(document$Query$GetWorkoutScores)).toEqual(fromPart.slice(2));
    // The variable is called `workoutPartId`, but the argument it fills is `workoutPartUid`; the
    // document is where the two names meet.
    expect(document$Query$GetWorkoutPart).toContain('workoutPartUid: $workoutPartId');
  });
});

describe('score, comment, benchmark and settings operations', () => {
  // Supplies the required variables, with `fields` spread last so that a test can replace them or
  // add optional ones. The second set differs from the first only by its secondary score.
  const logVariables = (
    fields: Partial<ConstructorParameters<typeof Variables$Mutation$WorkoutLogScore>[0]> = {},
  ) =>
    new Variables$Mutation$WorkoutLogScore({
      workoutPartUid: 'p',
      sets: [
        new Input$LogScoreSetsInput({ primaryScore: 5 }),
        new Input$LogScoreSetsInput({ primaryScore: 5, secondaryScore: 100 }),
      ],
      athleteComment: '',
      division: '',
      ...fields,
    });

  it('write the log variables in declaration order, never leaving out the required ones', () => {
    const bare = logVariables({ workoutUid: null, classTypeId: null, date: null });
    // Empty texts are still sent; only the three optional variables given as null disappear.
    expect(bare.toJson()).toEqual({
      workoutPartUid: 'p',
      sets: [{ primaryScore: 5 }, { primaryScore: 5, secondaryScore: 100 }],
      athleteComment: '',
      division: '',
    });
    expect(bare.equals(logVariables())).toBe(true);
    expect(
      Object.keys(logVariables({ workoutUid: 'w', classTypeId: 301, date: '2024-05-01' }).toJson()),
    ).toEqual([
      'workoutUid',
      'workoutPartUid',
      'sets',
      'athleteComment',
      'division',
      'classTypeId',
      'date',
    ]);
    // An empty list of sets is a value too and stays in the request as an empty list.
    expect(logVariables({ sets: [] }).toJson().sets).toEqual([]);
    // The list is copied first because reverse works in place. Lists compare position by position,
    // so the first pair is a set without a secondary score against one with 100, and the objects
    // differ.
    const reversed = logVariables({ sets: [...logVariables().sets].reverse() });
    expect(reversed.equals(logVariables())).toBe(false);
  });

  it('carry a score id as a number to delete and as text to like', () => {
    // Both ids go out with the type they were given, since the server's two operations take
    // different types: 42 stays a number and '42' stays text.
    expect(new Variables$Mutation$WorkoutDeleteScore({ scoreId: 42 }).toJson()).toEqual({
      scoreId: 42,
    });
    expect(new Variables$Mutation$WorkoutLikeScore({ scoreId: '42' }).toJson()).toEqual({
      scoreId: '42',
    });
    // Passing undefined or null for the image has the same effect: the key is left out.
    const comment = (base64Image?: string | null) =>
      new Variables$Mutation$WorkoutAddComment({ entityId: '42', comment: '', base64Image });
    expect(comment(null).toJson()).toEqual({ entityId: '42', comment: '' });
    expect(comment('data:image/gif;base64,AA==').equals(comment())).toBe(false);
    // The pattern asks for the three definitions in this order, with anything between them. A
    // comment uses its athlete before its likes, so the athlete comes ahead of the like here, the
    // reverse of the order reached from a score.
    expect(document$Mutation$WorkoutAddComment).toMatch(
      /^fragment WorkoutComment[\s\S]*^fragment WorkoutAthlete[\s\S]*^fragment WorkoutLike/m,
    );
  });

  it('read only the keys their documents name', () => {
    const typename = { __typename: 'SuccessResponse' };
    expect(
      Mutation$WorkoutLikeScore.fromJson({
        operationReport: { wasSuccessful: true, ...typename },
        __typename: 'Mutation',
      }).operationReport.wasSuccessful,
    ).toBe(true);
    // The answer has data, but not under `operationReport`. Unknown keys are ignored, the expected
    // one reads as null, and the required object then fails.
    expect(() =>
      Mutation$WorkoutLikeScore.fromJson({
        workoutLikeScore: { success: true, ...typename },
        __typename: 'Mutation',
      }),
    ).toThrow(TypeError);
    expect(() =>
      Mutation$WorkoutLikeComment.fromJson({
        workoutLikeComment: { wasSuccessful: true, ...typename },
        __typename: 'Mutation',
      }),
    ).toThrow(TypeError);
    expect(
      Mutation$WorkoutLogScore.fromJson({ workoutLogScore: score(), __typename: 'Mutation' })
        .workoutLogScore,
    ).toBeInstanceOf(Fragment$WorkoutScore);
    // A benchmark type needs its display name, so one null name makes the whole list fail.
    expect(() =>
      Query$BenchmarkTypes.fromJson({
        benchmarkTypes: [{ key: 'GIRLS', displayName: null, __typename: 'BenchmarkTypes' }],
        __typename: 'Query',
      }),
    ).toThrow(TypeError);
    expect(document$Query$BenchmarkTypes).toContain('benchmarkTypes: benchmarkTypes {');
    // The same entry is used under two keys below, so the key alone decides whether the read
    // succeeds.
    const benchmark = {
      workoutUid: 'b',
      title: 'Fran',
      workoutTitle: 'Fran',
      description: 'd',
      __typename: 'Workouts',
    };
    expect(
      Query$GetBenchmarkWorkouts.fromJson({ benchmarks: [benchmark], __typename: 'Query' })
        .benchmarks[0]!.title,
    ).toBe('Fran');
    // A required list under the wrong key does not turn into an empty one: the missing key reads
    // as null, and the list reader refuses null.
    expect(() =>
      Query$GetBenchmarkWorkouts.fromJson({ benchmarkWorkouts: [benchmark], __typename: 'Query' }),
    ).toThrow(TypeError);
  });

  it('read histories whose parts are absent, empty or null', () => {
    // Starts with the three optional parts as null, and `fields` replaces single ones.
    const history = (fields: Record<string, unknown>) =>
      Query$GetBenchmarkWorkoutHistory.fromJson({
        benchmarkWorkoutHistory: {
          workout: null,
          bestResult: null,
          results: null,
          __typename: 'BenchmarkWorkoutHistory',
          ...fields,
        },
        __typename: 'Query',
      }).benchmarkWorkoutHistory;
    expect(history({}).results).toBeNull();
    expect(history({ results: [] }).results).toEqual([]);
    expect(history({ results: [] }).equals(history({}))).toBe(false);
    expect(history({ bestResult: score() }).bestResult?.id).toBe(17);
    // Takes unknown so that a test can pass null. Unlike `results` above, this list is required,
    // so an empty one is fine and null throws.
    const lifts = (list: unknown) =>
      Query$GetWeightliftingWorkoutHistory.fromJson({
        weightliftingWorkoutHistory: list,
        __typename: 'Query',
      });
    expect(lifts([]).weightliftingWorkoutHistory).toEqual([]);
    expect(() => lifts(null)).toThrow(TypeError);
  });

  it('send the settings query without variables and the unit change with a constant configuration type', () => {
    expect(new Options$Query$GetWorkoutsUserSettings().variables).toEqual({});
    expect(
      Object.keys(
        new Variables$Mutation$UpdateWorkoutUserSettings({
          key: 'workout.lbsOrKilos',
          value: 'METRIC',
        }).toJson(),
      ),
    ).toEqual(['key', 'value']);
    // The configuration type is written into the document itself, which is why the variables hold
    // only `key` and `value` and a caller cannot change it.
    expect(document$Mutation$UpdateWorkoutUserSettings).toContain('configurationType: USER');
    const read = (fields: Record<string, unknown>) =>
      Query$GetWorkoutsUserSettings.fromJson({
        getWorkoutUserSettings: {
          lbsOrKilos: 'metric',
          eulaAccepted: true,
          eulaAcceptedVersion: null,
          __typename: 'WorkoutUserSettings',
          ...fields,
        },
        __typename: 'Query',
      }).getWorkoutUserSettings;
    expect(read({}).lbsOrKilos).toBe('metric');
    // The acceptance flag has to be true or false. A null is an error and does not count as not
    // accepted, while the accepted version may be null.
    expect(() => read({ eulaAccepted: null })).toThrow(TypeError);
    // The search text is optional, so the class can be built without arguments and then sends an
    // empty object.
    expect(new Variables$Query$GetBenchmarkWorkouts().toJson()).toEqual({});
    expect(new Variables$Query$GetBenchmarkWorkouts({ searchString: 'fra' }).toJson()).toEqual({
      searchString: 'fra',
    });
  });
});
