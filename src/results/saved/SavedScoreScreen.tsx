// A saved result: who logged it with the like control, the result card, the notes,
// the benchmark's history when opened for one, then the comments and their composer.

import { ClipboardList, Trophy } from 'lucide-react';
import { DateTime } from 'luxon';
import { type MouseEvent, Suspense, useEffect, useMemo, useState } from 'react';
import type {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { LoadingState } from '../../ui/lists/ListStates';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { showErrorSnackbar } from '../../ui/snackbar/snackbars';
import { MemberText } from '../../ui/text/MemberText';
import { boundedText } from '../../ui/utils/inputLimits';
import { nameInitials } from '../../ui/utils/text';
import { Avatar } from '../../ui/views/Avatar';
import { SavedScreenCommentsWidget } from '../comments/ScoreCommentsSection';
import type { ScoreCommentOperations } from '../composer/EnrichedKeyboardBloc';
import { ScoreCommentComposer, useCommentComposerHolders } from '../composer/ScoreCommentComposer';
import { useCommentDraft } from '../composer/useCommentDraft';
import { resultPageTitle } from '../description/ScoreAppbarTitle';
import { SetsGrid } from '../edit/SetsGrid';
import { LikesWidget } from '../likes/LikesWidget';
import { CommentViewMode } from '../page/resultPageLinks';
import type { TabbedController } from '../page/TabbedController';
import { navigateToWorkoutDescription } from '../routes';
import { SavedResultText } from './SavedResultText';
import styles from './SavedScore.module.css';

/** The first two words of a display name. */
export function shortName(displayName: string | null | undefined): string {
  const words = (displayName ?? '').split(' ');
  return `${words[0] ?? ''} ${words[1] ?? ''}`;
}

export function SavedScoreScreen({ page, partUid }: { page: TabbedController; partUid: string }) {
  const holder = page.partState(partUid);
  const { part, score } = useBlocState(holder);
  if (!score) return null;
  return <SavedScoreView page={page} partUid={partUid} part={part} score={score} />;
}

function SavedScoreView({
  page,
  partUid,
  part,
  score,
}: {
  page: TabbedController;
  partUid: string;
  part: Fragment$WorkoutOfDayPart;
  score: Fragment$WorkoutScore;
}) {
  const core = useCoreObjects();
  const holder = page.partState(partUid);
  const pageState = useBlocState(page);
  // each opening of the page has its own comment list
  const comments = page.links.comments();
  const operations = useMemo<ScoreCommentOperations>(
    () => ({
      addComment: (media, message, scoreId) => page.addComment(media, message, scoreId),
      editComment: (id, media, message) => page.editComment(id, media, message),
    }),
    [page],
  );
  const bloc = useCommentComposerHolders(operations, score.id);
  const commentsState = useBlocState(comments);
  const scoreKey = String(Math.trunc(score.id));
  const keepDraft = useCommentDraft(bloc, comments, `comment:${scoreKey}`);
  // an opener may have asked for the composer before this view was drawn
  const [composerVisible, setComposerVisible] = useState(
    () => comments.state.viewMode !== CommentViewMode.hidden,
  );

  useEffect(() => {
    setComposerVisible(comments.state.viewMode !== CommentViewMode.hidden);
    return comments.subscribe((next) => {
      setComposerVisible(next.viewMode !== CommentViewMode.hidden);
    });
  }, [comments]);

  // a refused send keeps the text in the composer and says why
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state.kind === 'enrichedTextError') showErrorSnackbar(state.error);
      }),
    [bloc],
  );

  const record = score.personalBest === true;
  const benchmark = pageState.benchmark;
  const BenchmarkHistory = page.links.BenchmarkHistory;

  const openDescription = () => {
    const active = pageState.workoutParts[pageState.activeIndex];
    void navigateToWorkoutDescription(core.appRouter, {
      description: (active?.description ?? '').trim(),
      title: resultPageTitle(page),
      date: DateTime.fromJSDate(page.date),
    });
  };

  // a tap that no control takes puts the composer away (its text stays)
  const onViewClick = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('button, a, input, textarea, [role="button"], [data-composer]')) return;
    setComposerVisible(false);
  };

  const mode = commentsState.viewMode;
  const edited = commentsState.comment;
  return (
    <RefreshIndicator onRefresh={() => holder.refresh()}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer convenience; the composer has its own close */}
      <div
        className={styles.saved}
        data-testid={`savedScoreScreen/${partUid}`}
        onClick={onViewClick}
      >
        <div className={styles.userBar}>
          <Avatar
            imageUrl={score.athleteImageUri || null}
            initials={nameInitials(score.athleteDisplayName)}
            size={32}
            label={score.athleteDisplayName ?? ''}
          />
          <MemberText className={styles.athlete} text={shortName(score.athleteDisplayName)} />
          <LikesWidget
            key={scoreKey}
            isCompact
            likes={score.likes ?? []}
            onLike={() => void page.toggleScoreLike(scoreKey)}
          />
        </div>
        {record ? (
          <div className={styles.recordGap} />
        ) : (
          (score.division ?? '') !== '' && (
            <span className={styles.division}>{score.division!.toUpperCase()}</span>
          )
        )}
        <section className={`${styles.card} ${record ? styles.record : ''}`} aria-label="Result">
          {record && (
            <span className={styles.recordBadge}>
              <Trophy size={24} color="#f5c542" aria-hidden="true" /> Personal Record
            </span>
          )}
          <SavedResultText part={part} score={score} />
          {score.sets && <SetsGrid part={part} score={score} personalRecord={record} />}
          <button type="button" className={styles.titleRow} onClick={openDescription}>
            {!record && <ClipboardList size={20} aria-hidden="true" />}
            <span className={styles.titleText}>{part.title || 'N/A'}</span>
          </button>
        </section>
        {(score.athleteComment ?? '') !== '' && (
          <section className={styles.notes} aria-label="Notes">
            <h3 className={styles.heading}>Notes</h3>
            <p className={styles.noteText}>{boundedText(score.athleteComment ?? '')}</p>
          </section>
        )}
        {benchmark && (
          <div className={styles.benchmark}>
            <Suspense fallback={<LoadingState />}>
              <BenchmarkHistory benchmark={benchmark} />
            </Suspense>
          </div>
        )}
        <SavedScreenCommentsWidget page={page} comments={comments} />
        <div style={{ height: composerVisible ? 150 : 48 }} />
      </div>
      <div data-composer hidden={!composerVisible} onChange={keepDraft}>
        <ScoreCommentComposer
          bloc={bloc}
          operations={operations}
          scoreId={score.id}
          mode={
            mode === CommentViewMode.edit && edited
              ? { kind: 'edit', comment: edited }
              : mode === CommentViewMode.add
                ? { kind: 'add' }
                : { kind: 'hidden' }
          }
        />
      </div>
    </RefreshIndicator>
  );
}
