// Workout results: logging, deleting and liking a score, and the comments under
// it (with an optional picture). A member acts as themself only: a log always
// writes the caller's own result, and changes to another member's score or
// comment are refused.
import { randomUUID } from 'node:crypto';
import * as clock from '../clock';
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
  type Viewer,
  visibleTo,
} from '../workouts/model';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput } from './session';
import { partOf, viewerOf } from './workouts';

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const MAX_COMMENT_LENGTH = 2000;
const UNITS = ['GYM_DEFAULT', 'IMPERIAL', 'METRIC'];

const nowText = (store: Store, viewer: Viewer) =>
  instantText(clock.nowTime(), gymZone(store, viewer.gymUuid));

/** The unit a new result is stored in: the member's choice, else the part's. */
function unitFor(store: Store, viewer: Viewer, partUnit: string | null): string | null {
  if (partUnit === null) return null;
  const chosen = store.workouts.settings[viewer.userUuid]?.lbsOrKilos?.toUpperCase();
  return chosen === 'IMPERIAL' || chosen === 'METRIC' ? chosen : partUnit;
}

function setsOf(input: Array<{ primaryScore?: number | null; secondaryScore?: number | null }>) {
  return input.map((set): ScoreSet => {
    const values = [set.primaryScore ?? null, set.secondaryScore ?? null];
    if (values.some((v) => v !== null && (!Number.isFinite(v) || v < 0))) {
      throw badInput('Scores must be numbers of 0 or more');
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

const IMAGE_SIGNATURES: Array<[type: string, ext: string, test: (b: Uint8Array) => boolean]> = [
  ['image/png', 'png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', 'gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  [
    'image/webp',
    'webp',
    (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  ],
];

/**
 * Stores a picture sent as a base64 `data:` URL and returns its path. Only
 * PNG, JPEG, GIF and WebP pictures are taken, told by their bytes rather than
 * by the label (which the app sets to GIF for every picture).
 */
function storeImage(store: Store, dataUrl: string): string {
  const match = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl.trim());
  if (!match) throw badInput('base64Image must be a base64 data URL of a picture');
  const bytes = Uint8Array.from(Buffer.from(match[1]!, 'base64'));
  if (bytes.length === 0) throw badInput('base64Image holds no picture');
  if (bytes.length > MAX_IMAGE_BYTES) throw badInput('The picture is larger than 5 MB');
  const kind = IMAGE_SIGNATURES.find(([, , test]) => test(bytes));
  if (!kind) throw badInput('base64Image must be a PNG, JPEG, GIF or WebP picture');
  const key = `${randomUUID()}.${kind[1]}`;
  store.workouts.images.set(key, { key, contentType: kind[0], bytes });
  return `/cdn/workout-comments/${key}`;
}

function commentText(comment: string, image: string | null | undefined): string {
  if (comment.length > MAX_COMMENT_LENGTH) throw badInput('The comment is too long');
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
      const { workout, part } = partOf(store, viewer, input.workoutPartUid);
      if (input.workoutUid && input.workoutUid !== workout.workoutUid) {
        throw notFound('Workout part not found');
      }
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
      const sets = setsOf(input.sets);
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
      const score = scoreIn(context.store, viewer, wholeNumberText(input.entityId, 'entityId'));
      if (!score) throw notFound('Score not found');
      const text = commentText(input.comment, input.base64Image);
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
