import { ChevronDown, ClipboardList } from 'lucide-react';
import { DateTime } from 'luxon';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import type { Fragment$WorkoutOfDay } from '../../queries/generated/workouts';
import { settingsOf } from '../../shell/client/ClientSettingsState';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { SignedInClientSelector } from '../../signin';
import { useBlocState } from '../../state/useBlocState';
import { ValueNotifier } from '../../state/ValueNotifier';
import { SliverClientAppBar } from '../../ui/bars/SliverClientAppBar';
import { CalendarSlider } from '../../ui/calendar/CalendarSlider';
import type { CalendarDay } from '../../ui/calendar/calendarDays';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { SliverClipBorderRadius } from '../../ui/lists/SliverClipBorderRadius';
import { SliverFillErrorState, SliverFillLoadingState } from '../../ui/lists/SliverStates';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { RadioSelectionSheet } from '../../ui/sheets/RadioSelectionSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { rootScaffoldMessengerKey } from '../../ui/snackbar/ScaffoldMessengerState';
import { SconesSnackbar } from '../../ui/snackbar/SconesSnackbar';
import { gymWallClock, isGymToday } from '../../ui/utils/gymDay';
import { useWorkouts } from '../feature';
import type { WorkoutType } from '../models/WorkoutSelection';
import { DaySelectionSlider } from './DaySelection';
import { WorkoutPartCard } from './WorkoutPartCard';
import styles from './WorkoutsScreen.module.css';

export const workoutErrorSnackText = 'An error occurred. Please try again.';
const firstCalendarDay = DateTime.local(2018, 1, 1);
const lookAheadSeconds = 3_628_800;

/** The Workouts tab: programme, day or date, and the day's part cards. */
export function WorkoutsScreen() {
  const workouts = useWorkouts();
  const offsets = useMemo(() => new ValueNotifier(0), []);
  const content = useRef<HTMLDivElement>(null);
  const selection = useBlocState(workouts.selections);

  useEffect(() => {
    workouts.workoutTypes.start();
    workouts.workouts.start();
  }, [workouts]);

  useEffect(() => {
    const element = content.current?.parentElement;
    if (!element) return;
    const onScroll = () => {
      offsets.value = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [offsets]);

  const onRefresh = () => {
    void workouts.workoutTypes.load();
    void workouts.workouts.load();
    return Promise.resolve();
  };

  const dayCount = selection.dayCount;
  return (
    <div className={styles.screen}>
      <RefreshIndicator onRefresh={onRefresh} className={styles.refresh}>
        <div ref={content} className={styles.content}>
          <SliverClientAppBar
            offsets={offsets}
            bottom={null}
            bottomHeight={0}
            selector={<SignedInClientSelector />}
          />
          <SliverClipBorderRadius className={styles.sheet}>
            <TypeDropdown />
            <AnimatedSwitcher duration={200} alignment="topCenter">
              {selection.isStatic && dayCount !== null ? (
                <DaySelectionSlider
                  key={`${selection.workoutType?.uid}/${dayCount}`}
                  days={dayCount}
                />
              ) : (
                <CalendarStrip key="calendar" />
              )}
            </AnimatedSwitcher>
            <WorkoutListContent />
          </SliverClipBorderRadius>
        </div>
      </RefreshIndicator>
    </div>
  );
}

function TypeDropdown() {
  const workouts = useWorkouts();
  const core = useCoreObjects();
  const selection = useBlocState(workouts.selections);
  const types = useBlocState(workouts.workoutTypes);
  const name = selection.workoutType?.name || 'Workout name';
  const open = () => {
    if (types.kind !== 'data' || types.value.length === 0) return;
    void showModalBottomSheet(
      <WorkoutTypeSelection
        types={types.value}
        selected={selection.workoutType}
        onSelected={(type) => {
          workouts.selections.setType(type);
          core.eventTracker().track('workouts.select_workout_program', {
            program: type.name ?? '',
            isToday: isGymToday(workouts.selections.state.activeDate),
          });
        }}
      />,
      { label: 'Choose a workout programme' },
    );
  };
  return (
    <div className={styles.dropdownRow}>
      <button
        type="button"
        className={styles.dropdown}
        onClick={open}
        aria-haspopup="dialog"
        aria-label={`Workout programme: ${name}`}
      >
        <ClipboardList size={20} aria-hidden="true" />
        <span className={styles.dropdownText}>{name}</span>
        <ChevronDown size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

function WorkoutTypeSelection({
  types,
  selected,
  onSelected,
}: {
  types: readonly WorkoutType[];
  selected: WorkoutType | null;
  onSelected: (type: WorkoutType) => void;
}) {
  const sheet = useSheet();
  const current = types.find((type) => selected !== null && type.equals(selected)) ?? null;
  return (
    <RadioSelectionSheet
      options={types}
      selected={current}
      label={(type) => type.name ?? ''}
      title="Workout programme"
      onSelected={(type) => {
        onSelected(type);
        sheet.close();
      }}
    />
  );
}

/** The picked calendar day as local midnight, so the query asks for that same day. */
function localDay(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

function CalendarStrip() {
  const workouts = useWorkouts();
  const selection = useBlocState(workouts.selections);
  const lastDay = DateTime.fromJSDate(gymWallClock()).plus({ seconds: lookAheadSeconds });
  return (
    <div className={styles.calendar}>
      <CalendarSlider
        firstDay={firstCalendarDay}
        lastDay={lastDay}
        selectedDay={DateTime.fromJSDate(selection.activeDate)}
        onDaySelected={(day) => workouts.selections.setDate(localDay(day))}
      />
    </div>
  );
}

const notYetAvailable = 'WORKOUT NOT YET AVAILABLE';

function WorkoutListContent() {
  const workouts = useWorkouts();
  const list = useBlocState(workouts.workouts);
  const types = useBlocState(workouts.workoutTypes);
  const core = useCoreObjects();
  const settings = settingsOf(useBlocState(core.clientSettingsBloc));
  const scoresDisabled = settings?.hasWorkoutScoresDisabled ?? false;

  // Every failed load tells the member once.
  useEffect(
    () =>
      workouts.workouts.subscribe((state) => {
        if (state.kind !== 'error') return;
        rootScaffoldMessengerKey.currentState?.showSnackBar({
          content: <SconesSnackbar message={workoutErrorSnackText} type="alarm" />,
          duration: 4000,
          urgent: true,
        });
      }),
    [workouts],
  );

  let body: ReactElement;
  if (list.kind === 'loading' || types.kind === 'loading') {
    body = <SliverFillLoadingState key="loading" />;
  } else if (list.kind === 'error' || types.kind === 'error') {
    body = <SliverFillErrorState key="error" />;
  } else {
    body = <DayList key="list" workouts={list.value} scoresDisabled={scoresDisabled} />;
  }
  return (
    <AnimatedSwitcher
      duration={250}
      switchInCurve={Curves.linear}
      alignment="top"
      className={styles.fill}
    >
      {body}
    </AnimatedSwitcher>
  );
}

function DayList({
  workouts,
  scoresDisabled,
}: {
  workouts: readonly Fragment$WorkoutOfDay[];
  scoresDisabled: boolean;
}) {
  if (workouts.length === 0) {
    return <EmptyView title="No training planned (yet)" description="Have fun, enjoy your day!" />;
  }
  const pending = workouts
    .flatMap((w) => w.parts)
    .find((part) => (part.title ?? '').toUpperCase() === notYetAvailable);
  if (pending) {
    return (
      <EmptyView
        title="Training will publish soon"
        description={pending.description ?? 'The workouts are not yet available, come back later!'}
      />
    );
  }
  const rows = workouts.flatMap((workout) => workout.parts.map((part) => ({ workout, part })));
  return (
    <ul className={styles.list} aria-label="Workouts of the day">
      {rows.map(({ workout, part }, index) => (
        <li key={part.workoutPartUid ?? String(index)} className={styles.row}>
          <WorkoutPartCard
            workout={workout}
            part={part}
            hasWorkoutScoresDisabled={scoresDisabled}
          />
        </li>
      ))}
    </ul>
  );
}

function EmptyView({ title, description }: { title: string; description: string }) {
  return (
    <section className={styles.empty} data-state-key="workouts-empty">
      <span className={styles.emptyIcon} aria-hidden="true">
        🤘
      </span>
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{description}</p>
    </section>
  );
}
