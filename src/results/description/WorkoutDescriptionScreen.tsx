import { X } from 'lucide-react';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import type { WorkoutDescriptionRouteArgs } from '../routes';
import { ScoreAppbarTitle } from './ScoreAppbarTitle';
import styles from './WorkoutDescription.module.css';

export const noDescriptionText = 'No description for this workout';

/** A workout part's or benchmark's description on a page of its own. */
export function WorkoutDescriptionScreen({
  description,
  title,
  date,
}: ScreenFields<WorkoutDescriptionRouteArgs>) {
  const core = useCoreObjects();
  const bar = (
    <header className={styles.bar}>
      <span />
      {date ? (
        <ScoreAppbarTitle title={title} date={date} />
      ) : (
        <h1 className={styles.title}>{title}</h1>
      )}
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        onClick={() => void popRoute(core.appRouter)}
      >
        <X size={24} aria-hidden="true" />
      </button>
    </header>
  );
  return (
    <PageScaffold appBar={bar}>
      <div className={styles.body}>
        {description ? (
          <p className={styles.description}>{description}</p>
        ) : (
          <p className={styles.empty}>{noDescriptionText}</p>
        )}
      </div>
    </PageScaffold>
  );
}
