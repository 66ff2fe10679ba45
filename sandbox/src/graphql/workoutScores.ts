// Workout results: logging, deleting and liking a score, and the comments under
// it (with an optional picture). A member acts as themself only: a log always
// writes the caller's own result, and changes to another member's score or
// comment are refused.
import { randomUUID } from 'node:crypto';
import * as clock from '../clock';
import { LIMITS, lengthProblem } from '../limits';
import { decodeImageDataUrl, EXTENSIONS } from '../media';
import { registerRoutes } from '../rest/routes';
import { forbidden, notFound } from '../scheduling/errors';
import { calendarDate, gymZone, instantText } from '../scheduling/time';
import type { Store } from '../store';
import {
  commentView,
  headlineSet,
  type Like,
  ownScore,
  type ScoreSet,
  type StoredComment,
  type StoredScore,
  scoreView,
  unitFor,
  type Viewer,
  visibleTo,
} from '../workouts/model';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput } from './session';
import { partOf, viewerOf } from './workouts';

const UNITS = ['GYM_DEFAULT', 'IMPERIAL', 'METRIC'];

const nowText = (store: Store, viewer: Viewer) =>
  instantText(clock.nowTime(), gymZone(store, viewer.gymUuid));

function setsOf(input: Array<{ primaryScore?: number | null; secondaryScore?: number | null }>) {
  if (input.length > LIMITS.scoreSets) {
    throw badInput(`A result can have at most ${LIMITS.scoreSets} sets`);
  }
  return input.map((set): ScoreSet => {
    const values = [set.primaryScore ?? null, set.secondaryScore ?? null];
    if (values.some((v) => v !== null && (!Number.isFinite(v) || v < 0))) {
      throw badInput('Scores must be numbers of 0 or more');
    }
    if (values.some((v) => v !== null && v > LIMITS.scoreValue)) {
      throw badInput(`Scores can be at most ${LIMITS.scoreValue.toLocaleString('en-US')}`);
    }
    return { primaryScore: values[0]!, secondaryScore: values[1]! };
  });
}

/** An id sent as the decimal text of a whole number ("42"). */
function wholeNumberText(text: string, name: string): number {
  if (!/^\d{1,15}$/.test(text)) throw badInput(`${name} must be a whole number written in digits`);
  return Number(text);
}

function scoreIn(store: Store, viewer: Viewer, id: number): StoredScore | undefined {
  return store.workouts.scores.find((s) => s.id === id && visibleTo(viewer, s));
}

function commentIn(store: Store, viewer: Viewer, id: string): StoredComment | undefined {
  const comment = store.workouts.comments.find((c) => c.id === id);
  return comment && scoreIn(store, viewer, comment.scoreId) ? comment : undefined;
}

function toggleLike(store: Store, viewer: Viewer, likes: Like[]): void {
  const index = likes.findIndex((like) => like.userUuid === viewer.userUuid);
  if (index >= 0) likes.splice(index, 1);
  else {
    likes.push({
      id: `like-${store.workouts.nextLikeId++}`,
      userUuid: viewer.userUuid,
      createdAt: nowText(store, viewer),
    });
  }
}

/**
 * Stores a picture sent as a base64 `data:` URL and returns its path. Only
 * PNG, JPEG, GIF and WebP pictures are taken, told by their bytes rather than
 * by the label (which the app sets to GIF for every picture).
 */
function storeImage(store: Store, dataUrl: string): string {
  const image = decodeImageDataUrl('base64Image', dataUrl, Object.keys(EXTENSIONS), false);
  if ('problem' in image) throw badInput(image.problem);
  const key = `${randomUUID()}.${EXTENSIONS[image.type]}`;
  store.workouts.images.set(key, { key, contentType: image.type, bytes: image.bytes });
  return `/cdn/workout-comments/${key}`;
}

function commentText(comment: string, image: string | null | undefined): string {
  const tooLong = lengthProblem(comment, 'comment', LIMITS.comment);
  if (tooLong) throw badInput(tooLong);
  if (!comment.trim() && !image) throw badInput('A comment needs a text or a picture');
  return comment;
}

registerResolvers({
  Mutation: {
    workoutLogScore: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const store = context.store;
      const input = args.workoutLogScoreInput as {
        workoutUid?: string | null;
        workoutPartUid: string;
        sets: Array<{ primaryScore?: number | null; secondaryScore?: number | null }>;
        athleteComment: string;
        division: string;
        classTypeId?: number | null;
        date?: string | null;
      };
      const tooLong = lengthProblem(input.athleteComment, 'athleteComment', LIMITS.athleteComment);
      if (tooLong) throw badInput(tooLong);
      const sets = setsOf(input.sets);
      const { workout, part } = partOf(store, viewer, input.workoutPartUid, input.workoutUid);
      const divisions = part.divisions ?? [];
      if (divisions.length > 0 ? !divisions.includes(input.division) : input.division !== '') {
        throw badInput(
          divisions.length > 0
            ? `division must be one of ${divisions.join(', ')}`
            : 'This part has no divisions; division must be empty',
        );
      }
      let date = workout.date;
      if (input.date) {
        date = calendarDate(input.date);
        if (!date) throw badInput('date must be a date written yyyy-MM-dd');
      }
      date ??= clock.nowTime().setZone(gymZone(store, viewer.gymUuid)).toFormat('yyyy-MM-dd');
      const head = headlineSet(part.scoreType, sets);
      const values = {
        classTypeId: input.classTypeId ?? workout.classTypeId,
        date,
        division: input.division,
        unit: unitFor(store, viewer, part.unit),
        sets,
        primaryScore: head.primaryScore,
        secondaryScore: head.secondaryScore,
        athleteComment: input.athleteComment,
      };
      // One result per member and part: logging again replaces the values and
      // keeps the likes and comments.
      let score = ownScore(store, viewer, part.uid);
      if (score) Object.assign(score, values);
      else {
        score = {
          id: store.workouts.nextScoreId++,
          gymUuid: viewer.gymUuid,
          userUuid: viewer.userUuid,
          partUid: part.uid,
          workoutUid: workout.workoutUid,
          createdAt: nowText(store, viewer),
          likes: [],
          ...values,
        };
        store.workouts.scores.push(score);
      }
      return scoreView(store, viewer, score);
    },
    workoutDeleteScore: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const { scoreId } = args.workoutDeleteScoreInput as { scoreId: number };
      const store = context.store.workouts;
      const score = scoreIn(context.store, viewer, scoreId);
      if (!score || score.userUuid !== viewer.userUuid) return { success: false };
      store.scores = store.scores.filter((s) => s !== score);
      store.comments = store.comments.filter((c) => c.scoreId !== score.id);
      return { success: true };
    },
    workoutLikeScore: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const { scoreId } = args.workoutLikeScoreInput as { scoreId: string };
      const score = scoreIn(context.store, viewer, wholeNumberText(scoreId, 'scoreId'));
      if (!score) return { success: false };
      toggleLike(context.store, viewer, score.likes);
      return { success: true };
    },
    workoutAddComment: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.workoutAddCommentInput as {
        entityId: string;
        comment: string;
        base64Image?: string | null;
      };
      const text = commentText(input.comment, input.base64Image);
      const score = scoreIn(context.store, viewer, wholeNumberText(input.entityId, 'entityId'));
      if (!score) throw notFound('Score not found');
      const comment: StoredComment = {
        id: String(context.store.workouts.nextCommentId++),
        scoreId: score.id,
        userUuid: viewer.userUuid,
        comment: text,
        createdAt: nowText(context.store, viewer),
        media: input.base64Image ? storeImage(context.store, input.base64Image) : null,
        likes: [],
      };
      context.store.workouts.comments.push(comment);
      return commentView(context.store, viewer, comment);
    },
    workoutUpdateComment: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.workoutUpdateCommentInput as {
        id: string;
        comment: string;
        base64Image?: string | null;
      };
      const comment = commentIn(context.store, viewer, input.id);
      if (!comment) throw notFound('Comment not found');
      if (comment.userUuid !== viewer.userUuid) throw forbidden();
      comment.comment = commentText(input.comment, input.base64Image);
      // The app sends the picture again with every edit; none means it was removed.
      comment.media = input.base64Image ? storeImage(context.store, input.base64Image) : null;
      return commentView(context.store, viewer, comment);
    },
    workoutDeleteComment: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const { id } = args.workoutDeleteCommentInput as { id: string };
      const comment = commentIn(context.store, viewer, id);
      if (!comment || comment.userUuid !== viewer.userUuid) return { success: false };
      const store = context.store.workouts;
      store.comments = store.comments.filter((c) => c !== comment);
      return { success: true };
    },
    workoutLikeComment: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const { commentId } = args.workoutLikeCommentInput as { commentId: string };
      const comment = commentIn(context.store, viewer, commentId);
      if (!comment) return { success: false };
      toggleLike(context.store, viewer, comment.likes);
      return { success: true };
    },
    updateWorkoutUserSettings: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.updateWorkoutUserSettingsInput as {
        key: string;
        value: string;
        configurationType: string;
      };
      if (input.configurationType !== 'USER') throw badInput('Only member settings can be changed');
      if (input.key !== 'workout.lbsOrKilos') throw badInput(`Unknown setting ${input.key}`);
      const value = input.value.toUpperCase();
      if (!UNITS.includes(value)) throw badInput(`value must be one of ${UNITS.join(', ')}`);
      const settings = context.store.workouts.settings;
      const current = settings[viewer.userUuid];
      settings[viewer.userUuid] = {
        eulaAccepted: current?.eulaAccepted ?? false,
        eulaAcceptedVersion: current?.eulaAcceptedVersion ?? null,
        lbsOrKilos: value,
      };
      return { success: true };
    },
  },
});

registerRoutes('workout-comment-images', (app, { store }) => {
  app.get('/cdn/workout-comments/:key', (c) => {
    const image = store().workouts.images.get(c.req.param('key'));
    if (!image) return c.text('NoSuchKey', 404);
    return c.body(image.bytes, 200, {
      'content-type': image.contentType,
      'x-content-type-options': 'nosniff',
    });
  });
});
