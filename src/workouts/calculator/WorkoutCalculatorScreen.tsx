import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { unitOrNone, weightUnit } from '../../results';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useValueNotifier } from '../../state/ValueNotifier';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { Spinner } from '../../ui/views/Spinner';
import { useWorkouts } from '../feature';
import { CalculatorSheet } from './CalculatorSheet';
import { oneRepMaxOf, oneRepMaxUnitOf, weightIn, workoutQueryKeys } from './oneRepMax';
import { maxFromText } from './percentages';
import styles from './WorkoutCalculatorScreen.module.css';

export const oneRepMaxFailedText = 'Your 1RM could not be loaded. Enter it to see the percentages.';

/**
 * The 1RM field and the percentage grid; a lift starts from the member's own 1RM. The
 * numbers are in the part's unit (`unit`, as the platform writes it: the member's), else the 1RM's.
 */
export function WorkoutCalculatorScreen({
  movementUid,
  unit = null,
}: {
  movementUid: string | null;
  unit?: string | null;
}) {
  const core = useCoreObjects();
  const workouts = useWorkouts();
  const access = useValueNotifier(core.authBloc.selectedClientAccessListenable);
  const history = useQuery({
    queryKey: workoutQueryKeys.weightliftingHistory(access, movementUid ?? ''),
    queryFn: () => workouts.repository().fetchWeightliftingWorkoutHistory(movementUid ?? ''),
    enabled: movementUid !== null,
    gcTime: 0,
    retry: false,
  });
  if (movementUid !== null && history.isPending) {
    return (
      <div className={styles.loading}>
        <Spinner size={28} />
      </div>
    );
  }
  // The member's unit (the part's); a 1RM logged in the other one is converted.
  const maxUnit = history.data ? oneRepMaxUnitOf(history.data) : null;
  const shownUnit = unit ?? maxUnit;
  const loadedMax =
    movementUid === null || !history.data
      ? 0
      : Math.trunc(weightIn(oneRepMaxOf(history.data), maxUnit, shownUnit));
  return (
    <CalculatorForm
      initialMax={loadedMax}
      failed={history.isError}
      unit={weightUnit(unitOrNone(shownUnit))}
    />
  );
}

function CalculatorForm({
  initialMax,
  failed,
  unit,
}: {
  initialMax: number;
  failed: boolean;
  unit: string;
}) {
  const [text, setText] = useState(String(initialMax));
  const [max, setMax] = useState(initialMax);
  useEffect(() => setMax(initialMax), [initialMax]);
  return (
    <div className={styles.sheet}>
      <BottomSheetHandle height={24} />
      <label className={styles.label} htmlFor="one-rep-max">
        1RM
      </label>
      <div className={styles.fieldRow}>
        <input
          id="one-rep-max"
          className={styles.field}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          value={text}
          onChange={(event) => {
            const digits = event.target.value.replace(/[^0-9]/g, '');
            setText(digits);
            setMax(maxFromText(digits));
          }}
          aria-describedby="one-rep-max-unit"
        />
        <span id="one-rep-max-unit" className={styles.unit}>
          {unit}
        </span>
      </div>
      {failed ? (
        <p className={styles.note} role="status">
          {oneRepMaxFailedText}
        </p>
      ) : null}
      <CalculatorSheet max={max} />
    </div>
  );
}
