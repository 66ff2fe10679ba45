/*
 * Shows a class description, shortened until the member asks for the rest. `foldDescription`
 * decides whether there is a text, whether it can be expanded and how long the fade lasts; the
 * component itself holds just the open or closed state.
 */
import { useId, useMemo, useState } from 'react';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import styles from './ClassDetailsContent.module.css';
import { foldDescription } from './classContent';

/** The description as plain text, folded after 150 characters with "View more". */
export function ClassDescription({ description }: { description: string | null }) {
  const folding = useMemo(() => foldDescription(description), [description]);
  const [isExpanded, setExpanded] = useState(false);
  const textId = useId();
  // A refetch can bring a shorter text while `isExpanded` is still true. Requiring both falls back
  // to the folded text, since the button to close it would be gone.
  const expanded = folding.isExpandable && isExpanded;
  return (
    <section className={styles.section} aria-label="Description">
      <h2 className={styles.heading}>Description</h2>
      {folding.hasDescription ? (
        <div id={textId}>
          <AnimatedSwitcher
            duration={folding.fadeMs}
            switchInCurve={Curves.easeOutCubic}
            alignment="top"
          >
            <p key={expanded ? 'full' : 'folded'} className={styles.description}>
              {expanded ? description : folding.folded}
            </p>
          </AnimatedSwitcher>
        </div>
      ) : (
        <p className={`${styles.description} ${styles.muted}`}>No description added.</p>
      )}
      {folding.isExpandable && (
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={expanded}
          aria-controls={textId}
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? 'View less' : 'View more'}
        </button>
      )}
    </section>
  );
}
