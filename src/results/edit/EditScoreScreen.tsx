// The form in which a member logs or edits the result of one workout part.
import { DateTime } from 'luxon';
import {
  type ChangeEvent,
  createContext,
  type KeyboardEvent,
  type RefObject,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useBlocState } from '../../state/useBlocState';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { DatePickerSheet } from '../../ui/calendar/DatePickerSheet';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showErrorSnackbar } from '../../ui/snackbar/snackbars';
import { LengthLimitNote } from '../../ui/text/LengthLimitNote';
import { colorAdjustedTextColor, toCssColor } from '../../ui/theme/color';
import { useGymColor } from '../../ui/theme/gymColor';
import { inputLimits } from '../../ui/utils/inputLimits';
import { DoubleExtension } from '../../ui/utils/numbers';
import {
  CompletionScore,
  type Division,
  isInputType,
  type ScorePart,
  WorkoutScoreType,
} from '../ScoreModel';
import { isMultiSet, isValid, weightUnit } from '../scoreUtils';
import type { EditScoreController } from './EditScoreController';
import styles from './EditScoreScreen.module.css';
import { columnTitles, filterScoreText, parseScoreText, takesDecimals } from './scoreInput';

/** The kinds whose second column is a weight, shown with its unit. */
const weighed = new Set([WorkoutScoreType.WEIGHT, WorkoutScoreType.WEIGHT_NO_SETS]);

/** The edit controller of the page's active part. */
export const EditScoreContext = createContext<EditScoreController | null>(null);

/**
 * The context defaults to null, so a missing provider fails here at once and callers need no null
 * check of their own.
 */
function useEditScore(): EditScoreController {
  const controller = useContext(EditScoreContext);
  if (!controller) throw new Error('The edit form is used outside EditScoreContext');
  return controller;
}

const errorText = (error: unknown) =>
  error instanceof Error && error.message
    ? error.message
    : 'Something went wrong, please try again.';

/** Focus order of the form's text fields: every number field in row order, then the note. */
class FieldFocus {
  /**
   * A slot holds null once its element has unmounted, and stays unfilled while the grid is not
   * rendered, so readers must skip gaps.
   */
  readonly fields: Array<HTMLInputElement | HTMLTextAreaElement | null> = [];

  /**
   * Makes a new callback on each call, so a re-render detaches the old one with null and attaches
   * the new one. React detaches old refs before it attaches new ones in a commit, so a field can
   * move to another index safely.
   */
  ref(index: number) {
    return (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      this.fields[index] = element;
    };
  }

  /**
   * Drops empty slots first, so a step counts mounted fields only. It does not wrap: from the
   * first field a step of -1 reads index -1, finds undefined and leaves the focus alone. A focused
   * element that is no registered field, such as a division chip, gives `at` = -1; a step of 1
   * then lands on the first field and a step of -1 does nothing.
   */
  move(from: HTMLElement, step: number): void {
    const present = this.fields.filter((f): f is HTMLInputElement => f !== null);
    const at = present.indexOf(from as HTMLInputElement);
    present[at + step]?.focus();
  }
}

export function EditScoreScreen({ partUid }: { partUid: string }) {
  const controller = useEditScore();
  const state = useBlocState(controller);
  const [focus] = useState(() => new FieldFocus());
  // React's focus and blur events bubble, so the handlers on the form's outer element see any
  // control inside it, buttons included. Moving between two fields first clears this and then sets
  // the new element.
  const [focused, setFocused] = useState<HTMLElement | null>(null);
  const formRef = useRef<HTMLDivElement>(null);
  const { scoreState, benchmark } = state;

  // the discard question and save errors come from the controller
  const previous = useRef(state);
  // Compares this state with the one before it, so a sheet or snackbar comes up on a transition
  // and not on every state change. While `showDiscard` stays true, no second sheet opens.
  useEffect(() => {
    const before = previous.current;
    // Recorded before the part check, so a form whose part is not active still follows the state.
    // Otherwise it could take an old change for a new one when its part becomes active.
    previous.current = state;
    // The controller serves whichever part is active, so a form for another part must not open the
    // sheet or show the error.
    if (state.workoutPartUid !== partUid) return;
    if (state.showDiscard && !before.showDiscard) {
      void showModalBottomSheet<boolean>(
        <EnsureSaveResultBottomSheet
          controller={controller}
          onSave={() => void controller.saveResult()}
          onDiscard={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            controller.onResultsDiscarded();
          }}
        />,
        { label: 'Save or discard the result' },
      ).then((answered) => {
        // A falsy answer means the sheet went away without either button, so the controller is
        // told that the question is no longer open.
        if (!answered) controller.onDiscardQuestionDismissed();
      });
    }
    // Compares status objects by identity: a second failed save that brings a new object shows its
    // message again, while a state change that carries the same object along does not repeat it.
    if (state.submitStatus.kind === 'error' && before.submitStatus !== state.submitStatus) {
      showErrorSnackbar(errorText(state.submitStatus.error));
    }
  }, [state, controller, partUid]);

  const type = scoreState.scoreType;
  // The grid is mounted only while the state describes this form's part. Leaving and returning
  // remounts its fields, which makes them read their starting text again.
  const ownPart = state.workoutPartUid === partUid;
  // Counts the text fields before the note, which is also the note's slot in `focus`. Three sets
  // of two fields fill slots 0 to 5, so the note takes 6; without number fields it takes 0. The
  // count must follow the same rule as the numbering in `EditScoreGrid`.
  const numberFields = isInputType(type)
    ? scoreState.scoreParts.reduce((n, row) => n + (row.secondaryValue ? 2 : 1), 0)
    : 0;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own "Done"
    <div
      ref={formRef}
      className={styles.form}
      data-testid={`editScoreScreen/${partUid}`}
      onClick={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('input, textarea, button')) {
          (document.activeElement as HTMLElement | null)?.blur();
        }
      }}
      onFocus={(event) => setFocused(event.target as HTMLElement)}
      onBlur={() => setFocused(null)}
    >
      {benchmark !== null && <EditScoreDatePicker />}
      {type === WorkoutScoreType.COMPLETION ? (
        <CompletionWidget />
      ) : type === WorkoutScoreType.COMMENT ? null : ownPart ? (
        <EditScoreGrid focus={focus} />
      ) : null}
      {scoreState.divisions.length > 0 && (
        <DivisionsWidget
          divisions={scoreState.divisions}
          onTap={(d) => controller.toggleDivision(d)}
        />
      )}
      <NoteField focus={focus} index={numberFields} />
      <div className={styles.save}>
        <SaveResultButton />
      </div>
      {focused && <KeyboardToolbar focus={focus} field={focused} formRef={formRef} />}
    </div>
  );
}

function KeyboardToolbar({
  focus,
  field,
  formRef,
}: {
  focus: FieldFocus;
  field: HTMLElement;
  formRef: RefObject<HTMLDivElement | null>;
}) {
  const color = toCssColor(useGymColor());
  // Cancels the default action of the mouse press, which could take the focus off the field.
  // `field` has to stay the input being edited, since the arrows step from it and "Done" blurs it.
  const keep = (event: { preventDefault(): void }) => event.preventDefault();
  if (!formRef.current?.contains(field)) return null;
  return (
    <div className={styles.toolbar} role="toolbar" aria-label="Keyboard">
      <button
        type="button"
        onMouseDown={keep}
        onClick={() => focus.move(field, -1)}
        aria-label="Previous field"
      >
        ‹
      </button>
      <button
        type="button"
        onMouseDown={keep}
        onClick={() => focus.move(field, 1)}
        aria-label="Next field"
      >
        ›
      </button>
      <span className={styles.toolbarGap} />
      <button type="button" style={{ color }} onMouseDown={keep} onClick={() => field.blur()}>
        Done
      </button>
    </div>
  );
}

function EditScoreGrid({ focus }: { focus: FieldFocus }) {
  const controller = useEditScore();
  const { scoreState } = useBlocState(controller);
  const multi = isMultiSet(scoreState);
  const titles = columnTitles[scoreState.scoreType] ?? [];
  let node = 0;
  return (
    <section className={styles.section} aria-label="Score">
      <h3 className={styles.heading}>Score</h3>
      <div className={styles.grid}>
        <div className={styles.row}>
          {multi && <span className={styles.setCell}>Set</span>}
          {titles.map((title, column) => (
            <span key={title} className={styles.title}>
              {title}
              {column === 1 && weighed.has(scoreState.scoreType) ? (
                <span className={styles.unit}> ({weightUnit(scoreState.scoreUnit)})</span>
              ) : null}
            </span>
          ))}
          <span className={styles.mark} />
        </div>
        {scoreState.scoreParts.map((row, index) => {
          // Takes the number before advancing it, so a row owns `first` and, with a second value,
          // `first + 1`. Rows of two fields start at 0, 2, 4 and so on.
          const first = node;
          node += row.secondaryValue ? 2 : 1;
          return (
            <ScoreInputRow
              key={index}
              index={index}
              row={row}
              multi={multi}
              titles={titles}
              firstNode={first}
              focus={focus}
            />
          );
        })}
      </div>
    </section>
  );
}

function ScoreInputRow({
  index,
  row,
  multi,
  titles,
  firstNode,
  focus,
}: {
  index: number;
  row: ScorePart;
  multi: boolean;
  titles: readonly string[];
  firstNode: number;
  focus: FieldFocus;
}) {
  const controller = useEditScore();
  const primary = row.primaryValue.value;
  // Null, 0 and the -1 of an emptied field all count as nothing entered. The default reps then
  // fill the text, cut to a whole number: 10.7 shows as 10. Nothing here reports that default to
  // the controller.
  const firstText =
    primary !== null && primary > 0
      ? DoubleExtension.toStringWithTwoDynamicDecimalPlaces(primary)
      : row.defaultRep !== null && row.defaultRep !== undefined
        ? String(Math.trunc(row.defaultRep))
        : '';
  const secondary = row.secondaryValue?.value ?? null;
  // A stored 0 shows as an empty field, and there is no default to fall back on.
  const secondText =
    secondary !== null && secondary > 0
      ? DoubleExtension.toStringWithTwoDynamicDecimalPlaces(secondary)
      : '';
  const set = index + 1;
  return (
    <div className={styles.row}>
      {multi && <span className={styles.setCell}>{set}</span>}
      <ScoreTextField
        initialText={firstText}
        decimal={takesDecimals(row.scoreType, 'first')}
        label={multi ? `${titles[0] ?? 'Score'}, set ${set}` : (titles[0] ?? 'Score')}
        inputRef={focus.ref(firstNode)}
        onNext={(from) => focus.move(from, 1)}
        onValue={(value) => controller.changePrimaryScore(index, value)}
      />
      {row.secondaryValue && (
        <ScoreTextField
          initialText={secondText}
          decimal={takesDecimals(row.scoreType, 'second')}
          label={multi ? `${titles[1] ?? 'Score'}, set ${set}` : (titles[1] ?? 'Score')}
          inputRef={focus.ref(firstNode + 1)}
          onNext={(from) => focus.move(from, 1)}
          onValue={(value) => controller.changeSecondaryScore(index, value)}
        />
      )}
      <span
        className={`${styles.mark} ${row.isValid ? styles.valid : styles.invalid}`}
        role="img"
        aria-label={row.isValid ? 'Valid' : 'Not valid yet'}
      >
        {row.isValid ? '✓' : '✕'}
      </span>
    </div>
  );
}

/**
 * Owns the text being typed and reports it upwards as a number. The text can't be derived from
 * that number: "0." reads as 0, which the row would format as an empty string, so the field would
 * lose its content in the middle of typing 0.5. For the same reason `initialText` counts at mount
 * only.
 */
function ScoreTextField({
  initialText,
  decimal,
  label,
  inputRef,
  onValue,
  onNext,
}: {
  initialText: string;
  decimal: boolean;
  label: string;
  inputRef: (element: HTMLInputElement | null) => void;
  onValue: (value: number) => void;
  onNext: (from: HTMLElement) => void;
}) {
  const [text, setText] = useState(initialText);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The rules need the text kept so far: after "2", an edit to "2,5" becomes "2.5", while a
    // sixth character or a second point hands back `text` itself.
    const next = filterScoreText(text, event.target.value);
    // A refused edit stops here, so the controller sees no change, and React puts the kept text
    // back because the input is controlled.
    if (next === text) return;
    setText(next);
    // Clearing the field reports -1 and not 0, which keeps empty apart from a typed zero.
    onValue(parseScoreText(next));
  };
  return (
    <input
      ref={inputRef}
      className={styles.field}
      type="text"
      inputMode={decimal ? 'decimal' : 'numeric'}
      enterKeyHint="next"
      autoComplete="off"
      aria-label={label}
      value={text}
      onChange={onChange}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        // Enter acts as "next": from the last number field it reaches the note, which holds the
        // slot after the grid's.
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onNext(event.currentTarget);
      }}
    />
  );
}

function NoteField({ focus, index }: { focus: FieldFocus; index: number }) {
  const controller = useEditScore();
  // Read once at mount; after that the textarea leads and each edit is passed on to the
  // controller. A note changed elsewhere doesn't show up while this field stays mounted.
  const [text, setText] = useState(() => controller.state.scoreState.note ?? '');
  const id = useId();
  return (
    <section className={styles.section}>
      <label className={styles.heading} htmlFor={id}>
        Notes
      </label>
      <textarea
        id={id}
        ref={focus.ref(index)}
        className={styles.note}
        placeholder="Add your training notes"
        autoCapitalize="sentences"
        rows={3}
        maxLength={inputLimits.athleteComment}
        aria-describedby={`${id}-limit`}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          controller.changeNote(event.target.value);
        }}
      />
      <LengthLimitNote id={`${id}-limit`} length={text.length} max={inputLimits.athleteComment} />
    </section>
  );
}

/**
 * Keeps no state of its own: a tap goes to the controller and the pressed look comes back through
 * `isSelected`. Titles serve as React keys, so they have to be unique within a part.
 */
function DivisionsWidget({
  divisions,
  onTap,
}: {
  divisions: readonly Division[];
  onTap: (division: Division) => void;
}) {
  const gym = useGymColor();
  return (
    <section className={styles.section} aria-label="Division">
      <h3 className={styles.heading}>Division</h3>
      <div className={styles.chips}>
        {divisions.map((division) => (
          <button
            key={division.title}
            type="button"
            className={styles.chip}
            aria-pressed={division.isSelected}
            style={
              division.isSelected
                ? {
                    background: toCssColor(gym),
                    borderColor: toCssColor(gym),
                    color: toCssColor(colorAdjustedTextColor(gym)),
                  }
                : undefined
            }
            onClick={() => onTap(division)}
          >
            {division.title}
          </button>
        ))}
      </div>
    </section>
  );
}

function CompletionWidget() {
  const controller = useEditScore();
  const { scoreState } = useBlocState(controller);
  const answer = scoreState.completionScore;
  const chip = (label: string, value: CompletionScore) => (
    <button
      type="button"
      className={`${styles.chip} ${answer === value ? styles.marked : ''}`}
      aria-pressed={answer === value}
      onClick={() => controller.changeCompletionScore(value)}
    >
      {label}
    </button>
  );
  return (
    <section className={styles.section} aria-label="Completed">
      <h3 className={styles.heading}>Completed</h3>
      <div className={styles.chips}>
        {chip('Yes', CompletionScore.yes)}
        {chip('No', CompletionScore.no)}
      </div>
    </section>
  );
}

function EditScoreDatePicker() {
  const controller = useEditScore();
  // Subscribed for the label; the click handler reads `controller.state.date` instead, so the
  // sheet starts from the date held at the moment of the tap.
  const { date } = useBlocState(controller);
  const shown = DateTime.fromJSDate(date).toLocaleString(DateTime.DATE_MED);
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>Date</h3>
      <button
        type="button"
        className={styles.dateField}
        aria-label={`Date, ${shown}`}
        onClick={() =>
          void showModalBottomSheet(
            <DatePickerSheet
              initialDateTime={DateTime.fromJSDate(controller.state.date)}
              onDateTimeChanged={(value) => controller.setDate(value.toJSDate())}
            />,
            { label: 'Date' },
          )
        }
      >
        {shown}
      </button>
    </section>
  );
}

/** "Save": enabled while the result is valid; its spinner shows while the save runs. */
export function SaveResultButton({
  label = 'Save',
  onSave,
}: {
  label?: string;
  /**
   * Replaces the plain save when given, so the caller has to start the save itself, as the discard
   * sheet does after closing.
   */
  onSave?: () => void;
}) {
  const controller = useEditScore();
  const state = useBlocState(controller);
  const saving = state.submitStatus.kind === 'loading';
  // A running save counts as enabled, so the button keeps its primary type along with the spinner
  // even if the score turns invalid meanwhile.
  const enabled = isValid(state.scoreState) || saving;
  return (
    <Button
      label={label}
      size={ButtonSize.large}
      expand
      type={enabled ? ButtonType.primary : ButtonType.disabled}
      loading={saving}
      onClick={() => (onSave ? onSave() : void controller.saveResult())}
    />
  );
}

/** The question whether to keep a changed result before the form is left. */
export function EnsureSaveResultBottomSheet({
  controller,
  onSave,
  onDiscard,
}: {
  /**
   * Handed in as a prop and provided again below, so the save button inside finds it in the
   * context wherever the opened sheet is rendered.
   */
  controller: EditScoreController;
  onSave: () => void;
  onDiscard: () => void;
}) {
  const sheet = useSheet<boolean>();
  return (
    <EditScoreContext.Provider value={controller}>
      <div className={styles.sheet}>
        <BottomSheetHandle />
        <SaveResultButton
          label="Save new result"
          onSave={() => {
            // Closing with true marks the question as answered, so the opener skips
            // `onDiscardQuestionDismissed`.
            sheet.close(true);
            onSave();
          }}
        />
        <button
          type="button"
          className={styles.discard}
          onClick={() => {
            // Also true: the value says that a choice was made, not which one.
            sheet.close(true);
            onDiscard();
          }}
        >
          Discard results
        </button>
      </div>
    </EditScoreContext.Provider>
  );
}
