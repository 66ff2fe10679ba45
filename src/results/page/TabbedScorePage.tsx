// The result page: one tab per workout part (or one result alone), each showing
// the edit form or the saved result.
import { Link } from '@tanstack/react-router';
import { ArrowLeft, Pencil, X } from 'lucide-react';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { popRoute, topRouteName } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { ConfettiController, type ConfettiOptions } from '../../ui/effects/confetti';
import { ErrorState } from '../../ui/lists/ListStates';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { toCssColor } from '../../ui/theme/color';
import { useGymColor } from '../../ui/theme/gymColor';
import { DateFormats } from '../../ui/utils/dateFormats';
import { NullableStringExtension } from '../../ui/utils/text';
import { FallbackScreen, fallbackLinkClass } from '../../ui/views/FallbackScreen';
import { resultPageTitle } from '../description/ScoreAppbarTitle';
import { EditScoreController } from '../edit/EditScoreController';
import { EditScoreContext, EditScoreScreen } from '../edit/EditScoreScreen';
import { useResults } from '../feature';
import { SavedScoreScreen } from '../saved/SavedScoreScreen';
import { ScoreActionBottomSheet } from '../saved/ScoreActionBottomSheet';
import { logScore, useScoreScope } from '../scoreQueries';
import { ManuallyReleasableTabController, type TabbedController } from './TabbedController';
import styles from './TabbedScorePage.module.css';

const burst: ConfettiOptions = {
  particleCount: 120,
  spread: 360,
  startVelocity: 35,
  gravity: 0.2,
  decay: 0.94,
  scalar: 1.2,
  ticks: 300,
  origin: { x: 0.5, y: 0 },
};

/** One burst of 300 ms, with force between 10 and 60. */
const confettiBursts = (): ConfettiOptions[] =>
  [10, 25, 40, 60].map((startVelocity) => ({
    ...burst,
    startVelocity,
    particleCount: 30,
  }));

export function TabbedScorePage({ singleScoreView = false }: { singleScoreView?: boolean }) {
  const { tabbedController: page } = useResults();
  const core = useCoreObjects();
  const state = useBlocState(page);
  const [tabs] = useState(() =>
    singleScoreView || !page.utilizesTabController
      ? null
      : new ManuallyReleasableTabController(page.state.workoutParts.length, page.state.activeIndex),
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  const [confetti] = useState(() => new ConfettiController());
  const popped = useRef(false);

  useEffect(() => {
    const release = page.retain();
    if (tabs) page.setTabController(tabs);
    return () => {
      tabs?.dispose();
      // a page opened from this one comes back to it
      const next = topRouteName(core.appRouter);
      if (next === 'LikesListRoute' || next === 'WorkoutDescriptionRoute') page.holdWhileAway();
      release();
    };
  }, [page, tabs, core]);

  useEffect(() => {
    confetti.attach(canvas.current);
    return () => confetti.dispose();
  }, [confetti]);

  useEffect(
    () =>
      page.subscribe((next, previous) => {
        if (next.throwConfetti && !previous.throwConfetti) {
          void confetti.play(confettiBursts());
        }
        if (next.shouldExit && !popped.current) {
          popped.current = true;
          void popRoute(core.appRouter);
        }
      }),
    [page, confetti, core],
  );

  // Nothing opened it (an address typed or shared) and no history entry kept it.
  if (state.workoutParts.length === 0) {
    return (
      <FallbackScreen
        title="This page can't be opened from a link"
        text="Open it from the workouts in the app."
        actions={
          <Link to="/" replace className={fallbackLinkClass}>
            Go to the home page
          </Link>
        }
      />
    );
  }
  if (!page.hasLinks) {
    return (
      <main className={styles.page}>
        <header className={styles.header}>
          <button
            type="button"
            className={styles.icon}
            aria-label="Back"
            onClick={() => void popRoute(core.appRouter)}
          >
            <ArrowLeft size={24} />
          </button>
        </header>
        <ErrorState />
      </main>
    );
  }

  const shownIndex = tabs ? state.activeIndex : 0;
  const shown = state.workoutParts[shownIndex];
  const shownUid = shown?.workoutPartUid ?? '';

  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.icon}
          aria-label="Back"
          onClick={() => page.setExitAttempt()}
        >
          <ArrowLeft size={24} />
        </button>
        <ScoreAppbarTitle page={page} />
        <div className={styles.trailing}>
          {shownUid && <EditAction page={page} partUid={shownUid} />}
        </div>
      </header>
      {tabs && <ScoreTabBar page={page} tabs={tabs} />}
      <hr className={styles.divider} />
      <div className={styles.body}>
        {shownUid && <ScoreScreen key={shownUid} page={page} partUid={shownUid} />}
      </div>
      <canvas ref={canvas} className={styles.confetti} aria-hidden="true" tabIndex={-1} />
    </main>
  );
}

function ScoreAppbarTitle({ page }: { page: TabbedController }) {
  useBlocState(page);
  const title = resultPageTitle(page);
  return (
    <div className={styles.title}>
      <h1 className={styles.titleText}>{title}</h1>
      <span className={styles.subtitle}>
        {DateFormats.monthShortDayYear.format(DateTime.fromJSDate(page.date))}
      </span>
    </div>
  );
}

function EditAction({ page, partUid }: { page: TabbedController; partUid: string }) {
  const holder = page.partState(partUid);
  const state = useBlocState(holder);
  const scope = useScoreScope(page.state.classTypeId);
  if (!holder.isEditable) return null;
  if (state.isEditing) {
    return (
      <button
        type="button"
        className={styles.icon}
        aria-label="Cancel editing"
        onClick={() => holder.dismissEditMode()}
      >
        <X size={24} />
      </button>
    );
  }
  const open = () =>
    void showModalBottomSheet(
      <SheetEditing
        page={page}
        partUid={partUid}
        deleteScore={(id) => scope.repository.deleteScore(id, partUid)}
      />,
      { label: 'Result actions' },
    );
  return (
    <button type="button" className={styles.icon} aria-label="Edit result" onClick={open}>
      <Pencil size={22} />
    </button>
  );
}

function SheetEditing({
  page,
  partUid,
  deleteScore,
}: {
  page: TabbedController;
  partUid: string;
  deleteScore: (id: number) => Promise<boolean>;
}) {
  return (
    <ScoreActionBottomSheet
      page={page}
      deleteScore={deleteScore}
      onEdit={() => {
        // the sheet closes itself with the result; the part turns into the form
        page.partState(partUid).enableEditMode();
      }}
    />
  );
}

function ScoreTabBar({
  page,
  tabs,
}: {
  page: TabbedController;
  tabs: ManuallyReleasableTabController;
}) {
  const state = useBlocState(page);
  const gym = toCssColor(useGymColor());
  return (
    <div className={styles.tabs} role="tablist" aria-label="Workout parts">
      {state.workoutParts.map((part, index) => {
        const selected = index === state.activeIndex;
        return (
          <button
            key={part.workoutPartUid ?? index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.tab}
            style={selected ? { background: gym, color: '#fff' } : undefined}
            onClick={() => {
              tabs.onTabClicked(index);
              (document.activeElement as HTMLElement | null)?.blur();
            }}
          >
            {NullableStringExtension.replaceIfNullOfEmpty(part.title)}
          </button>
        );
      })}
    </div>
  );
}

function ScoreScreen({ page, partUid }: { page: TabbedController; partUid: string }) {
  const state = useBlocState(page.partState(partUid));
  if (state.score === null || state.isEditing) {
    return <EditScoreHost key={`editScoreScreen/${partUid}`} page={page} partUid={partUid} />;
  }
  return <SavedScoreScreen page={page} partUid={partUid} />;
}

/** Makes the edit controller for the shown part while its form is on screen. */
function EditScoreHost({ page, partUid }: { page: TabbedController; partUid: string }) {
  const core = useCoreObjects();
  const scope = useScoreScope(page.state.classTypeId);
  const [controller, setController] = useState<EditScoreController | null>(null);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  useEffect(() => {
    const made = new EditScoreController(page, {
      logScore: (args) => logScore(core.queryClient, scopeRef.current, args),
      track: (name, properties) => core.eventTracker().track(name, properties as never),
    });
    setController(made);
    return () => made.close();
  }, [page, core]);
  if (!controller) return null;
  return (
    <EditScoreContext.Provider value={controller}>
      <EditScoreScreen partUid={partUid} />
    </EditScoreContext.Provider>
  );
}
