// Reading the dates and names that comments, likes and athletes carry.
import { DateTime } from 'luxon';
import type {
  Fragment$WorkoutAthlete,
  Fragment$WorkoutComment,
  Fragment$WorkoutLike,
} from '../../queries/generated/workouts';

/** An ISO-8601 date-time text as a moment; null when missing or unreadable. */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parsed = DateTime.fromISO(text.trim().replace(' ', 'T'));
  return parsed.isValid ? parsed.toJSDate() : null;
}

export const WorkoutCommentX = {
  date: (comment: Fragment$WorkoutComment): Date | null => parseIsoDate(comment.rawDate),
};

export const WorkoutLikeX = {
  createdTime: (like: Fragment$WorkoutLike): Date | null => parseIsoDate(like.rawCreatedTime),
};

export const WorkoutAthleteX = {
  initials: (athlete: Fragment$WorkoutAthlete): string =>
    `${athlete.firstName?.charAt(0) ?? ''}${athlete.lastName?.charAt(0) ?? ''}`,
  fullName: (athlete: Fragment$WorkoutAthlete): string =>
    `${athlete.firstName ?? ''} ${athlete.lastName ?? ''}`,
};

/** Newest first by comment date; comments without a readable date go last, in their order. */
export function sortCommentsNewestFirst(
  comments: readonly Fragment$WorkoutComment[],
): Fragment$WorkoutComment[] {
  return comments
    .map((comment, index) => ({ comment, index, time: WorkoutCommentX.date(comment)?.getTime() }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined) {
        if (a.time === b.time) return a.index - b.index;
        return a.time === undefined ? 1 : -1;
      }
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.comment);
}
