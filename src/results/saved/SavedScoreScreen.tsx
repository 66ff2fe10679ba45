// A saved result: who logged it, the result, its sets and notes, then its comments.
import { Trophy } from 'lucide-react';
import { SetsGrid } from '../edit/SetsGrid';
import type { TabbedController } from '../page/TabbedController';
import { usePartScore } from '../page/usePartScore';
import { scoreText } from '../scoreUtils';
import styles from './SavedScore.module.css';
import { ScoreCommentsArea } from './ScoreCommentsArea';

export function SavedScoreScreen({ page, partUid }: { page: TabbedController; partUid: string }) {
  const { part, score } = usePartScore(page.partState(partUid));
  if (!score) return null;
  const record = score.personalBest === true;
  const text = scoreText(part.copyWith({ score }));
  return (
    <div className={styles.saved} data-testid={`savedScoreScreen/${partUid}`}>
      {(score.division ?? '') !== '' && (
        <span className={styles.division}>{score.division!.toUpperCase()}</span>
      )}
      <section className={`${styles.card} ${record ? styles.record : ''}`} aria-label="Result">
        {record && (
          <span className={styles.recordBadge}>
            <Trophy size={16} aria-hidden="true" /> Personal Record
          </span>
        )}
        <p className={styles.result}>{text || 'Completed'}</p>
        <SetsGrid part={part} score={score} personalRecord={record} />
      </section>
      {(score.athleteComment ?? '') !== '' && (
        <section className={styles.notes} aria-label="Notes">
          <h3 className={styles.heading}>Notes</h3>
          <p className={styles.noteText}>{score.athleteComment}</p>
        </section>
      )}
      <ScoreCommentsArea partUid={partUid} score={score} />
    </div>
  );
}
