import { useVirtualizer } from '@tanstack/react-virtual';
import { Flame, MessageCircle, Trophy } from 'lucide-react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type {
  Fragment$WorkoutComment,
  Fragment$WorkoutLike,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { MemberText } from '../../ui/text/MemberText';
import { boundedText, shownNameLimit } from '../../ui/utils/inputLimits';
import { Countable, nameInitials } from '../../ui/utils/text';
import { Avatar } from '../../ui/views/Avatar';
import { useLikesBloc } from '../likes/LikesBloc';
import { scoreTextWithSpecificScore } from '../scoreUtils';
import styles from './LeaderBoardScreen.module.css';
import type { LeaderBoardRow } from './leaderBoardGroups';

const results = new Countable('result', 'results');
const likeCount = new Countable('like', 'likes');
const commentCount = new Countable('comment', 'comments');

export function DivisionHeader({ division, count }: { division: string; count: number }) {
  return (
    <h2 className={styles.header}>
      <span className={styles.headerDivision}>{division}</span>
      <span className={styles.headerCount}>{results.pluralizeAndInclude(count)}</span>
    </h2>
  );
}

export interface LikesWidgetLeaderboardProps {
  likes: readonly Fragment$WorkoutLike[];
  comments: readonly Fragment$WorkoutComment[];
  onLike: (likedByMe: boolean) => void;
  onComment: () => void;
}

/** The like and comment counters of a row. */
export function LikesWidgetLeaderboard({
  likes,
  comments,
  onLike,
  onComment,
}: LikesWidgetLeaderboardProps) {
  const bloc = useLikesBloc(onLike);
  const likedByMe = likes.some((like) => like.mine === true);
  const commentedByMe = comments.some((comment) => comment.mine === true);
  return (
    <div className={styles.pills}>
      <button
        type="button"
        className={styles.pill}
        aria-label={`${likeCount.pluralizeAndInclude(likes.length)}${likedByMe ? ', liked by you' : ''}`}
        aria-pressed={likedByMe}
        onClick={(event) => {
          event.stopPropagation();
          bloc.onLike(likedByMe);
        }}
      >
        <Flame
          size={16}
          aria-hidden="true"
          fill={likedByMe ? 'currentColor' : 'none'}
          data-liked={likedByMe}
        />
        <span className={styles.pillCount}>{likes.length}</span>
      </button>
      <button
        type="button"
        className={styles.pill}
        aria-label={`${commentCount.pluralizeAndInclude(comments.length)}${commentedByMe ? ', commented by you' : ''}, add a comment`}
        onClick={(event) => {
          event.stopPropagation();
          onComment();
        }}
      >
        <MessageCircle
          size={16}
          aria-hidden="true"
          fill={commentedByMe ? 'currentColor' : 'none'}
        />
        <span className={styles.pillCount}>{comments.length}</span>
      </button>
    </div>
  );
}

interface ScoreItemProps {
  index: number;
  score: Fragment$WorkoutScore;
  workoutPart: Fragment$WorkoutOfDayPart;
  onOpen: (score: Fragment$WorkoutScore) => void;
  onComment: (score: Fragment$WorkoutScore) => void;
  onLike: (score: Fragment$WorkoutScore, likedByMe: boolean) => void;
}

/** One member's result: rank, avatar, name, result text, counters and the PR mark. */
export const LeaderBoardScoreItem = memo(function LeaderBoardScoreItem({
  index,
  score,
  workoutPart,
  onOpen,
  onComment,
  onLike,
}: ScoreItemProps) {
  const name = score.athleteDisplayName ?? '';
  const text = scoreTextWithSpecificScore(workoutPart, score);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's open button takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the tap target
    <div className={styles.item} onClick={() => onOpen(score)} data-testid="leaderboard-row">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.open}
          aria-label={`${index + 1}. ${boundedText(name, shownNameLimit) || 'Member'}, ${text}`}
          onClick={(event) => {
            event.stopPropagation();
            onOpen(score);
          }}
        >
          <span className={styles.rank} aria-hidden="true">
            {index + 1}
          </span>
          <Avatar
            imageUrl={score.athleteImageUri || null}
            initials={nameInitials(name)}
            size={48}
          />
          <span className={styles.texts} aria-hidden="true">
            <MemberText className={styles.name} text={name} />
            <span className={styles.score}>{text}</span>
          </span>
        </button>
        <LikesWidgetLeaderboard
          likes={score.likes ?? []}
          comments={score.comments ?? []}
          onLike={(likedByMe) => onLike(score, likedByMe)}
          onComment={() => onComment(score)}
        />
      </div>
      {score.personalBest === true && (
        <div className={styles.record}>
          <Trophy size={16} color="#FAAD14" aria-hidden="true" />
          <span>Personal Record</span>
        </div>
      )}
    </div>
  );
});

export interface LeaderBoardListProps {
  rows: readonly LeaderBoardRow[];
  grouped: boolean;
  workoutPart: Fragment$WorkoutOfDayPart;
  onOpen: (score: Fragment$WorkoutScore) => void;
  onComment: (score: Fragment$WorkoutScore) => void;
  onLike: (score: Fragment$WorkoutScore, likedByMe: boolean) => void;
}

/** The board's rows; only those near the screen are drawn, so big boards stay quick. */
export function LeaderBoardList({
  rows,
  grouped,
  workoutPart,
  onOpen,
  onComment,
  onLike,
}: LeaderBoardListProps) {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScroller(list.current?.parentElement ?? null), []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimatedHeight(rows[index]),
    overscan: 8,
    paddingStart: 24,
    paddingEnd: 24,
    useFlushSync: false,
    getItemKey: (index) => rows[index]?.key ?? index,
    // Before the scroller is known (and in tests without layout) the first screenful is drawn.
    initialRect: { width: 390, height: 844 },
  });
  return (
    <ul
      ref={list}
      className={grouped ? styles.groupedList : styles.list}
      aria-label="Results"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        const place = { transform: `translateY(${item.start}px)` };
        if (row.kind === 'divider') {
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.groupDivider}
              style={place}
              aria-hidden="true"
            />
          );
        }
        if (row.kind === 'header') {
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.headerRow}
              style={place}
            >
              <DivisionHeader division={row.division} count={row.count} />
            </li>
          );
        }
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={row.first ? undefined : styles.scoreRow}
            style={place}
          >
            <LeaderBoardScoreItem
              index={row.index}
              score={row.score}
              workoutPart={workoutPart}
              onOpen={onOpen}
              onComment={onComment}
              onLike={onLike}
            />
          </li>
        );
      })}
    </ul>
  );
}

function estimatedHeight(row: LeaderBoardRow | undefined): number {
  if (!row) return 0;
  if (row.kind === 'divider') return 57;
  if (row.kind === 'header') return 45;
  const record = row.score.personalBest === true ? 28 : 0;
  return (row.first ? 48 : 72) + record;
}
