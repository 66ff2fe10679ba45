// The edit form's state holder: the score being entered for the page's active
// part, whether it may be saved, the save itself and the save-or-discard guard
// of the page's tabs.
import { DateTime } from 'luxon';
import type {
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Cubit } from '../../state/Cubit';
import { DateTimeExt } from '../../ui/utils/dateTime';
import type { TabbedController } from '../page/TabbedController';
import {
  type CompletionScore,
  type Division,
  InputValue,
  isInputType,
  type ScorePart,
  ScoreState,
} from '../ScoreModel';
import { convertToScoreSetsInput, isValid } from '../scoreUtils';
import type { LogScoreArgs } from '../WorkoutScoreRepository';

export type SubmitStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly score: Fragment$WorkoutScore }
  | { readonly kind: 'error'; readonly error: unknown };

const idle: SubmitStatus = { kind: 'idle' };

export class EditScoreControllerState {
  constructor(
    readonly showDiscard: boolean,
    readonly submitStatus: SubmitStatus,
    readonly date: Date,
    readonly classTypeId: number | null,
    readonly workoutUid: string | null,
    readonly workoutPartUid: string,
    readonly workoutPart: Fragment$WorkoutOfDayPart,
    readonly initialScoreState: ScoreState,
    readonly scoreState: ScoreState,
    readonly benchmark: Fragment$WorkoutBenchmark | null,
  ) {}

  copyWith(patch: {
    showDiscard?: boolean;
    submitStatus?: SubmitStatus;
    date?: Date;
    scoreState?: ScoreState;
  }): EditScoreControllerState {
    return new EditScoreControllerState(
      patch.showDiscard ?? this.showDiscard,
      patch.submitStatus ?? this.submitStatus,
      patch.date ?? this.date,
      this.classTypeId,
      this.workoutUid,
      this.workoutPartUid,
      this.workoutPart,
      this.initialScoreState,
      patch.scoreState ?? this.scoreState,
      this.benchmark,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditScoreControllerState &&
      other.showDiscard === this.showDiscard &&
      other.submitStatus === this.submitStatus &&
      other.date.getTime() === this.date.getTime() &&
      other.classTypeId === this.classTypeId &&
      other.workoutUid === this.workoutUid &&
      other.workoutPartUid === this.workoutPartUid &&
      other.workoutPart.equals(this.workoutPart) &&
      other.initialScoreState === this.initialScoreState &&
      other.scoreState.equals(this.scoreState)
    );
  }
}

const sameValue = (a: InputValue | null, b: InputValue | null) =>
  (a === null && b === null) || (a !== null && b !== null && a.value === b.value);

/** Whether the form holds something worth asking about before it is left. */
export function hasUnsavedChanges(initial: ScoreState, current: ScoreState): boolean {
  if (!current.scoreParts.some((row) => row.isValid)) return false;
  const selected = (s: ScoreState) => s.divisions.find((d) => d.isSelected) ?? null;
  const a = selected(initial);
  const b = selected(current);
  const sameDivision = (a === null && b === null) || (a !== null && b !== null && a.equals(b));
  const sameRows =
    initial.scoreParts.length === current.scoreParts.length &&
    initial.scoreParts.every((row, i) => {
      const other = current.scoreParts[i]!;
      return (
        sameValue(row.primaryValue, other.primaryValue) &&
        sameValue(row.secondaryValue, other.secondaryValue)
      );
    });
  const same =
    sameDivision &&
    initial.completionScore === current.completionScore &&
    (initial.note ?? null) === (current.note ?? null) &&
    sameRows;
  return !same;
}

/**
 * A first field without a number shows the part's default reps; the state holds
 * that number from the start, so an untouched form does not count as changed.
 */
export function withShownDefaults(state: ScoreState): ScoreState {
  if (!isInputType(state.scoreType)) return state;
  let changed = false;
  const rows = state.scoreParts.map((row) => {
    const value = row.primaryValue.value;
    if (row.defaultRep === null || row.defaultRep === undefined || (value !== null && value > 0)) {
      return row;
    }
    changed = true;
    return row.copyWith({ primaryValue: new InputValue(Math.trunc(row.defaultRep)) });
  });
  return changed ? state.copyWith({ scoreParts: rows }) : state;
}

export interface EditScoreDeps {
  logScore(args: LogScoreArgs): Promise<Fragment$WorkoutScore>;
  track(name: string, properties?: Record<string, unknown>): void;
}

export class EditScoreController extends Cubit<EditScoreControllerState> {
  readonly #page: TabbedController;
  readonly #deps: EditScoreDeps;
  readonly #stopFollowingPage: () => void;
  #saving = false;

  constructor(page: TabbedController, deps: EditScoreDeps) {
    super(EditScoreController.#build(page));
    this.#page = page;
    this.#deps = deps;
    this.#stopFollowingPage = page.subscribe((next, previous) => {
      if (next.activeIndex !== previous.activeIndex && next.workoutParts.length > 0) {
        this.emit(EditScoreController.#build(page));
      }
    });
    page.addOnTabChangeListener(this.#onTab);
  }

  protected override equals(a: EditScoreControllerState, b: EditScoreControllerState): boolean {
    return a.equals(b);
  }

  static #build(page: TabbedController): EditScoreControllerState {
    const state = page.state;
    const active = state.workoutParts[state.activeIndex];
    if (!active?.workoutPartUid) throw new Error('The active part has no uid');
    const partState = page.partState(active.workoutPartUid).state;
    const part = partState.part;
    const scoreState = withShownDefaults(
      partState.score ? ScoreState.fromWorkoutScore(partState.score, part) : ScoreState.empty(part),
    );
    return new EditScoreControllerState(
      false,
      idle,
      page.date,
      state.classTypeId,
      state.workoutUid,
      part.workoutPartUid ?? active.workoutPartUid,
      part,
      scoreState,
      scoreState,
      state.benchmark,
    );
  }

  readonly #onTab = (): void => {
    if (this.isClosed) return;
    const { initialScoreState, scoreState } = this.state;
    if (hasUnsavedChanges(initialScoreState, scoreState)) {
      this.emit(this.state.copyWith({ showDiscard: true }));
    } else {
      this.#page.animateToTappedIndex();
    }
  };

  #replaceRow(index: number, change: (row: ScorePart) => ScorePart): void {
    const rows = [...this.state.scoreState.scoreParts];
    const row = rows[index];
    if (!row) return;
    rows[index] = change(row);
    this.emit(
      this.state.copyWith({ scoreState: this.state.scoreState.copyWith({ scoreParts: rows }) }),
    );
  }

  changePrimaryScore(index: number, value: number): void {
    this.#replaceRow(index, (row) => row.copyWith({ primaryValue: new InputValue(value) }));
  }

  changeSecondaryScore(index: number, value: number): void {
    this.#replaceRow(index, (row) => row.copyWith({ secondaryValue: new InputValue(value) }));
  }

  changeNote(note: string): void {
    this.emit(this.state.copyWith({ scoreState: this.state.scoreState.copyWith({ note }) }));
  }

  changeCompletionScore(answer: CompletionScore): void {
    this.emit(
      this.state.copyWith({
        scoreState: this.state.scoreState.copyWith({ completionScore: answer }),
      }),
    );
  }

  toggleDivision(division: Division): void {
    const divisions = this.state.scoreState.divisions.map((d) =>
      d.copyWith({ isSelected: d.title === division.title }),
    );
    this.emit(this.state.copyWith({ scoreState: this.state.scoreState.copyWith({ divisions }) }));
  }

  setDate(date: Date): void {
    this.emit(this.state.copyWith({ date }));
  }

  isScoreValid(): boolean {
    return isValid(this.state.scoreState);
  }

  get isSaving(): boolean {
    return this.#saving;
  }

  /** Logs the form's result; a second call while one runs is ignored. Never throws. */
  async saveResult(): Promise<void> {
    if (this.#saving || this.isClosed) return;
    this.#saving = true;
    this.emit(this.state.copyWith({ submitStatus: { kind: 'loading' } }));
    const state = this.state;
    const page = this.#page;
    const links = page.links;
    const holder = page.partState(state.workoutPartUid);
    const wasEditable = holder.isEditable;
    const analytics = {
      program: links.selectedProgram(),
      component: state.workoutPart.title,
      isToday: links.isSelectedDateToday(),
    };
    let logged: Fragment$WorkoutScore;
    try {
      const classTypeId = state.classTypeId;
      logged = await this.#deps.logScore({
        date: DateTimeExt.formatForQuery(DateTime.fromJSDate(state.date)),
        athleteComment: state.scoreState.note ?? '',
        division: state.scoreState.divisions.find((d) => d.isSelected)?.title ?? '',
        classTypeId: classTypeId !== null && classTypeId > 0 ? classTypeId : null,
        sets: convertToScoreSetsInput(state.scoreState),
        workoutUid: state.workoutUid,
        workoutPartUid: state.workoutPartUid,
      });
    } catch (error) {
      this.#saving = false;
      this.#emitForSavedPart(state.workoutPartUid, { kind: 'error', error });
      this.#deps.track('workouts.log_result', { ...analytics, successful: false });
      return;
    }
    // the result is saved: what follows only publishes it, and a fault there is no failed save
    this.#saving = false;
    this.#emitForSavedPart(state.workoutPartUid, { kind: 'data', score: logged });
    this.#deps.track('workouts.log_result', { ...analytics, successful: true });
    try {
      if (logged.personalBest === true) {
        page.throwConfetti();
        this.#deps.track('workouts.pr_confetti');
      }
      // The answer belongs to the part the save was started for, whichever tab shows by now.
      const earlier = holder.state.score;
      const copy = logged.copyWith({
        comments: earlier?.comments ?? null,
        likes: earlier?.likes ?? null,
      });
      holder.updateScore(copy);
      page.updatePartScore(copy, state.workoutPartUid);
      links.modifyScore(wasEditable, state.workoutPartUid, copy);
      if (page.workout?.day !== null && page.workout?.day !== undefined) {
        links.unlockProgressiveDay();
      }
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Saved result not published' });
    }
  }

  /** A save's outcome shows only while the form is still the one of the saved part. */
  #emitForSavedPart(partUid: string, submitStatus: SubmitStatus): void {
    if (this.isClosed || this.state.workoutPartUid !== partUid) return;
    this.emit(this.state.copyWith({ submitStatus }));
  }

  /** The question was closed without an answer: the next tab tap asks again. */
  onDiscardQuestionDismissed(): void {
    if (this.isClosed || !this.state.showDiscard) return;
    this.emit(this.state.copyWith({ showDiscard: false }));
  }

  onResultsDiscarded(): void {
    if (this.#page.state.attemptingExit) this.#page.exit();
    else this.goToNextPage();
  }

  goToNextPage(): void {
    this.#page.animateToTappedIndex();
  }

  override close(): void {
    this.#stopFollowingPage();
    this.#page.removeTabListener(this.#onTab);
    super.close();
  }
}
