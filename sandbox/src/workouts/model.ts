// The workouts domain of the sandbox: programmes, workouts and their parts,
// logged scores with likes and comments, benchmarks and the members' workout
// settings, and the member-relative views the GraphQL answers are built from.
import type { Store } from '../store';

export type ProgrammeKind = 'dated' | 'static' | 'progressive';

export interface Programme {
  uid: string;
  gymUuid: string;
  name: string;
  origin: string;
  kind: ProgrammeKind;
  /** Last server day (counted from 0) of a static programme. */
  lastDayNum: number | null;
  classTypeId: number;
  /** First calendar day ("yyyy-MM-dd") the gym offers the programme. */
  offeredFrom: string;
}

export interface Media {
  id: number;
  title: string;
  mediaUrl: string;
}

export interface Movement {
  benchmarkMovementUid: string;
  name: string;
  readOnly: boolean;
}

export interface StoredPart {
  uid: string;
  workoutUid: string;
  title: string;
  workoutTitle: string | null;
  description: string;
  scoreType: string;
  athletesNotes: string | null;
  coachesNotes: string | null;
  sets: number | null;
  divisions: string[] | null;
  defaultReps: number | null;
  unit: string | null;
  benchmarkId: string | null;
  benchmarkTitle: string | null;
  benchmarkTypes: string[] | null;
  movement: Movement | null;
  media: Media[] | null;
}

export interface StoredWorkout {
  uid: string;
  workoutUid: string;
  id: number;
  gymUuid: string;
  programmeUid: string;
  classTypeId: number;
  /** Calendar day of a dated workout. */
  date: string | null;
  /** Server day (from 0) of a static programme's workout. */
  day: number | null;
  title: string;
  imageUrl: string | null;
  /** When a dated workout was published; a numbered day's workout has none. */
  publishingDate: string | null;
  createdDate: string;
  parts: StoredPart[];
}

export interface Like {
  id: string;
  userUuid: string;
  createdAt: string;
}

export interface ScoreSet {
  primaryScore: number | null;
  secondaryScore: number | null;
}

export interface StoredScore {
  id: number;
  gymUuid: string;
  userUuid: string;
  partUid: string;
  workoutUid: string;
  classTypeId: number | null;
  /** The day the result belongs to, "yyyy-MM-dd". */
  date: string;
  createdAt: string;
  division: string;
  unit: string | null;
  sets: ScoreSet[];
  primaryScore: number | null;
  secondaryScore: number | null;
  athleteComment: string;
  likes: Like[];
}

export interface StoredComment {
  id: string;
  scoreId: number;
  userUuid: string;
  comment: string;
  createdAt: string;
  /** A picture: an absolute URL, or a path on the sandbox ("/cdn/…"). */
  media: string | null;
  likes: Like[];
}

export interface Athlete {
  userUuid: string;
  firstName: string;
  lastName: string;
  /** The platform's own numeric id of the athlete, as text. */
  id: string;
  profilePicture: string | null;
}

export interface Benchmark {
  workoutUid: string;
  gymUuid: string;
  type: string;
  title: string;
  workoutTitle: string;
  description: string;
}

export interface WorkoutSettings {
  lbsOrKilos: string | null;
  eulaAccepted: boolean;
  eulaAcceptedVersion: string | null;
}

export interface CommentImage {
  key: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface WorkoutStore {
  programmes: Programme[];
  workouts: StoredWorkout[];
  athletes: Record<string, Athlete>;
  scores: StoredScore[];
  comments: StoredComment[];
  benchmarkTypes: Array<{ key: string; displayName: string }>;
  benchmarks: Benchmark[];
  settings: Record<string, WorkoutSettings>;
  images: Map<string, CommentImage>;
  nextScoreId: number;
  nextCommentId: number;
  nextLikeId: number;
}

declare module '../store' {
  interface Store {
    workouts: WorkoutStore;
  }
}

/** Who is asking: the signed-in user at one gym, and where the answer's links point. */
export interface Viewer {
  gymUuid: string;
  userUuid: string;
  /** Origin of the sandbox as the caller reached it, for absolute picture URLs. */
  origin: string;
}

export const HIDDEN_DIVISION = 'Hidden';

const NO_SCORE_TYPES = new Set(['No Score', 'Not Scored', 'NO_SCORE']);

/** Score types ranked by lower time, by higher values, or not at all. */
type Ranking = 'time' | 'roundsReps' | 'weight' | 'value' | null;

export function rankingOf(scoreType: string): Ranking {
  switch (scoreType) {
    case 'Time':
    case 'FOR_TIME':
      return 'time';
    case 'Rounds/Reps':
    case 'FOR_ROUNDS_REPS':
      return 'roundsReps';
    case 'Weight':
    case 'FOR_WEIGHT':
      return 'weight';
    case 'Reps':
    case 'FOR_REPS':
    case 'Distance':
    case 'FOR_DISTANCE':
    case 'Calories':
    case 'FOR_CALORIES':
      return 'value';
    default:
      return null;
  }
}

export const isScored = (part: StoredPart) => !NO_SCORE_TYPES.has(part.scoreType);

/** A sortable figure of one set, larger is better; null when the set carries nothing to rank. */
function setMerit(ranking: Ranking, set: ScoreSet): number | null {
  const p = set.primaryScore;
  const s = set.secondaryScore;
  switch (ranking) {
    case 'time':
      if (p === null && s === null) return null;
      return -((p ?? 0) * 60 + (s ?? 0));
    case 'roundsReps':
      if (p === null && s === null) return null;
      return (p ?? 0) * 10_000 + (s ?? 0);
    case 'weight':
      return s === null ? null : s * 1000 + (p ?? 0);
    case 'value':
      return p;
    default:
      return null;
  }
}

const POUNDS_PER_KILO = 2.20462;

/**
 * A sortable figure of a whole score, larger is better. Weights rank in one unit: a metric
 * score is in kilos, every other in pounds (as the app shows them).
 */
export function scoreMerit(
  ranking: Ranking,
  score: ScoreSet & { unit: string | null },
): number | null {
  if (ranking !== 'weight' || score.secondaryScore === null) return setMerit(ranking, score);
  const kilos =
    score.unit?.toUpperCase() === 'METRIC'
      ? score.secondaryScore
      : score.secondaryScore / POUNDS_PER_KILO;
  return setMerit(ranking, { ...score, secondaryScore: kilos });
}

/** The set that stands for a whole result: the best one where the type ranks, else the first. */
export function headlineSet(scoreType: string, sets: ScoreSet[]): ScoreSet {
  const ranking = rankingOf(scoreType);
  let best: ScoreSet | null = null;
  let bestMerit = Number.NEGATIVE_INFINITY;
  for (const set of sets) {
    const merit = setMerit(ranking, set);
    if (merit !== null && merit > bestMerit) {
      best = set;
      bestMerit = merit;
    }
  }
  return best ?? sets[0] ?? { primaryScore: null, secondaryScore: null };
}

// ---------------------------------------------------------------- look-ups

export function partAt(store: Store, gymUuid: string, partUid: string) {
  for (const workout of store.workouts.workouts) {
    if (workout.gymUuid !== gymUuid) continue;
    const part = workout.parts.find((p) => p.uid === partUid);
    if (part) return { workout, part };
  }
  return null;
}

export function programmeOf(store: Store, workout: StoredWorkout): Programme {
  return store.workouts.programmes.find((p) => p.uid === workout.programmeUid)!;
}

/** A score the viewer may see: their own, or another member's outside the hidden division. */
export function visibleTo(viewer: Viewer, score: StoredScore): boolean {
  return (
    score.gymUuid === viewer.gymUuid &&
    (score.userUuid === viewer.userUuid || score.division !== HIDDEN_DIVISION)
  );
}

export function scoresOnPart(store: Store, viewer: Viewer, partUid: string): StoredScore[] {
  return store.workouts.scores.filter((s) => s.partUid === partUid && visibleTo(viewer, s));
}

export function ownScore(store: Store, viewer: Viewer, partUid: string): StoredScore | null {
  return (
    store.workouts.scores.find(
      (s) =>
        s.partUid === partUid && s.userUuid === viewer.userUuid && s.gymUuid === viewer.gymUuid,
    ) ?? null
  );
}

/**
 * The furthest server day of a progressive programme the user has reached: the
 * first day with a scored part that the user has not logged; days without a
 * scored part open the next one by themselves.
 */
export function progressiveDay(store: Store, userUuid: string, programme: Programme): number {
  const last = programme.lastDayNum ?? 0;
  for (let day = 0; day < last; day++) {
    const workout = store.workouts.workouts.find(
      (w) => w.programmeUid === programme.uid && w.day === day,
    );
    if (!workout) return day;
    const scored = workout.parts.filter(isScored);
    if (scored.length === 0) continue;
    const logged = scored.some((part) =>
      store.workouts.scores.some((s) => s.partUid === part.uid && s.userUuid === userUuid),
    );
    if (!logged) return day;
  }
  return last;
}

// ---------------------------------------------------------------- views

export function athleteOf(store: Store, userUuid: string): Athlete {
  const seeded = store.workouts.athletes[userUuid];
  if (seeded) return seeded;
  const profile = store.profiles[userUuid];
  return {
    userUuid,
    firstName: profile?.firstName ?? '',
    lastName: profile?.lastName ?? '',
    id: profile?.clientUserUuid ?? '',
    profilePicture: profile?.primaryImage ?? null,
  };
}

const absolute = (viewer: Viewer, url: string | null) =>
  url?.startsWith('/') ? `${viewer.origin}${url}` : url;

function athleteView(store: Store, viewer: Viewer, userUuid: string) {
  const athlete = athleteOf(store, userUuid);
  return {
    athleteUid: athlete.userUuid,
    firstName: athlete.firstName,
    lastName: athlete.lastName,
    id: athlete.id,
    profilePicture: absolute(viewer, athlete.profilePicture),
  };
}

function likeView(store: Store, viewer: Viewer, like: Like) {
  return {
    id: like.id,
    createdTime: like.createdAt,
    mine: like.userUuid === viewer.userUuid,
    athlete: athleteView(store, viewer, like.userUuid),
  };
}

export function commentView(store: Store, viewer: Viewer, comment: StoredComment) {
  return {
    id: comment.id,
    comment: comment.comment,
    entityId: String(comment.scoreId),
    entityType: 'WORKOUT_SCORE',
    date: comment.createdAt,
    status: 'ACTIVE',
    media: absolute(viewer, comment.media),
    mediaType: comment.media ? 'IMAGE' : null,
    resourceId: comment.scoreId,
    mine: comment.userUuid === viewer.userUuid,
    athlete: athleteView(store, viewer, comment.userUuid),
    likes: comment.likes.map((like) => likeView(store, viewer, like)),
  };
}

/** Whether the score is the user's best on the benchmark (or, for lifts, at its rep count). */
function isPersonalBest(store: Store, score: StoredScore, part: StoredPart): boolean {
  const ranking = rankingOf(part.scoreType);
  const merit = scoreMerit(ranking, score);
  if (!part.benchmarkId || merit === null) return false;
  const lift = ranking === 'weight';
  return store.workouts.scores.every((other) => {
    if (other === score || other.userUuid !== score.userUuid) return true;
    const otherPart = partAt(store, other.gymUuid, other.partUid)?.part;
    if (otherPart?.benchmarkId !== part.benchmarkId) return true;
    if (lift && other.primaryScore !== score.primaryScore) return true;
    const otherMerit = scoreMerit(ranking, other);
    return (
      otherMerit === null || otherMerit < merit || (otherMerit === merit && other.id > score.id)
    );
  });
}

export function scoreView(store: Store, viewer: Viewer, score: StoredScore) {
  const athlete = athleteOf(store, score.userUuid);
  const part = partAt(store, score.gymUuid, score.partUid)?.part;
  return {
    id: score.id,
    division: score.division,
    date: score.date,
    classTypeId: score.classTypeId,
    athleteDisplayName: `${athlete.firstName} ${athlete.lastName}`.trim(),
    athleteImageUri: absolute(viewer, athlete.profilePicture),
    unit: score.unit,
    primaryScore: score.primaryScore,
    secondaryScore: score.secondaryScore,
    athleteComment: score.athleteComment,
    mine: score.userUuid === viewer.userUuid,
    personalBest: part ? isPersonalBest(store, score, part) : false,
    likes: score.likes.map((like) => likeView(store, viewer, like)),
    comments: store.workouts.comments
      .filter((c) => c.scoreId === score.id)
      .map((comment) => commentView(store, viewer, comment)),
    sets: score.sets.map((set) => ({ ...set })),
  };
}

/** The unit the viewer logs a part in: the member's choice, else the part's. */
export function unitFor(store: Store, viewer: Viewer, partUnit: string | null): string | null {
  if (partUnit === null) return null;
  const chosen = store.workouts.settings[viewer.userUuid]?.lbsOrKilos?.toUpperCase();
  return chosen === 'IMPERIAL' || chosen === 'METRIC' ? chosen : partUnit;
}

/** A part as the viewer sees it (in the viewer's unit), with the given score (the viewer's own unless told). */
export function partView(
  store: Store,
  viewer: Viewer,
  part: StoredPart,
  score: StoredScore | null | undefined = ownScore(store, viewer, part.uid),
) {
  return {
    workoutPartUid: part.uid,
    description: part.description,
    scoreType: part.scoreType,
    title: part.title,
    workoutTitle: part.workoutTitle,
    athletesNotes: part.athletesNotes,
    coachesNotes: part.coachesNotes,
    scoreCount: scoresOnPart(store, viewer, part.uid).length,
    sets: part.sets,
    divisions: part.divisions,
    defaultReps: part.defaultReps,
    unit: unitFor(store, viewer, part.unit),
    benchmarkTitle: part.benchmarkTitle,
    benchmarkId: part.benchmarkId,
    benchmarkTypes: part.benchmarkTypes,
    movement: part.movement,
    media: part.media,
    score: score ? scoreView(store, viewer, score) : null,
  };
}

export function workoutView(store: Store, viewer: Viewer, workout: StoredWorkout) {
  const programme = programmeOf(store, workout);
  return {
    uid: workout.uid,
    id: workout.id,
    origin: programme.origin,
    createdDate: workout.createdDate,
    publishedOn: workout.publishingDate,
    publishingDate: workout.publishingDate,
    tenantId: workout.gymUuid,
    title: workout.title,
    updatedDate: workout.createdDate,
    version: 1,
    workoutUid: workout.workoutUid,
    classTypeId: workout.classTypeId,
    notified: 'NOTIFIED',
    workoutState: 'PUBLISHED',
    imageUrl: absolute(viewer, workout.imageUrl),
    imageUrlId: workout.imageUrl ? workout.id + 1 : null,
    videoUrlId: null,
    workoutProgramGroupId: programme.classTypeId * 10,
    day: workout.day,
    workoutProgramTemplateId: programme.kind === 'dated' ? null : programme.classTypeId * 100,
    publishingTime: workout.publishingDate?.slice(11, 16) ?? null,
    parts: workout.parts.map((part) => partView(store, viewer, part)),
  };
}

/** Scores in leaderboard order: by the part's division order, then best first. */
export function leaderboardOrder(part: StoredPart, scores: StoredScore[]): StoredScore[] {
  const ranking = rankingOf(part.scoreType);
  const divisions = part.divisions ?? [];
  const place = (division: string) => {
    const index = divisions.indexOf(division);
    return index < 0 ? divisions.length : index;
  };
  return [...scores].sort((a, b) => {
    const byDivision = place(a.division) - place(b.division);
    if (byDivision !== 0) return byDivision;
    const ma = scoreMerit(ranking, a);
    const mb = scoreMerit(ranking, b);
    if (ma !== mb) return (mb ?? Number.NEGATIVE_INFINITY) - (ma ?? Number.NEGATIVE_INFINITY);
    return a.createdAt.localeCompare(b.createdAt);
  });
}
