import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useValueNotifier } from '../../state/ValueNotifier';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { Spinner } from '../../ui/views/Spinner';
import { useWorkouts } from '../feature';
import { CalculatorSheet } from './CalculatorSheet';
import { oneRepMaxOf, workoutQueryKeys } from './oneRepMax';
import { maxFromText } from './percentages';
import styles from './WorkoutCalculatorScreen.module.css';

export const oneRepMaxFailedText = 'Your 1RM could not be loaded. Enter it to see the percentages.';

/** The 1RM field and the percentage grid; a lift starts from the member's own 1RM. */
export function WorkoutCalculatorScreen({ movementUid }: { movementUid: string | null }) {
  const core = useCoreObjects();
  const workouts = useWorkouts();
  const access = useValueNotifier(core.authBloc.selectedClientAccessListenable);
  const history = useQuery({
    queryKey: workoutQueryKeys.weightliftingHistory(access?.clientUuid ?? null, movementUid ?? ''),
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
  const loadedMax =
    movementUid === null || !history.data ? 0 : Math.trunc(oneRepMaxOf(history.data));
  return <CalculatorForm initialMax={loadedMax} failed={history.isError} />;
}

function CalculatorForm({ initialMax, failed }: { initialMax: number; failed: boolean }) {
  const [text, setText] = useState(String(initialMax));
  const [max, setMax] = useState(initialMax);
  useEffect(() => setMax(initialMax), [initialMax]);
  return (
    <div className={styles.sheet}>
      <BottomSheetHandle height={24} />
      <label className={styles.label} htmlFor="one-rep-max">
        1RM
      </label>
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
      />
      {failed ? (
        <p className={styles.note} role="status">
          {oneRepMaxFailedText}
        </p>
      ) : null}
      <CalculatorSheet max={max} />
    </div>
  );
}
