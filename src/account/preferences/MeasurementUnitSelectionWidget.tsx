import type { GraphQLClient } from '../../queries/operation';
import type { KeptOwnerSource } from '../../shell/client/OfflineAwareCubit';
import { useBlocState } from '../../state/useBlocState';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { InputLabel } from '../../ui/views/InputLabel';
import { Spinner } from '../../ui/views/Spinner';
import { MeasurementUnit } from './MeasurementUnit';
import { MeasurementUnitSettingsBloc } from './MeasurementUnitSettingsBloc';
import { PreferencesRadioButton } from './PreferencesRadioButton';
import styles from './preferences.module.css';

const unitRows: ReadonlyArray<[string, MeasurementUnit]> = [
  ['Imperial', MeasurementUnit.IMPERIAL],
  ['Metric', MeasurementUnit.METRIC],
];

function MeasurementUnitSelectionColumn({
  unit,
  onChange,
}: {
  unit: MeasurementUnit | null;
  onChange: (unit: MeasurementUnit) => void;
}) {
  return (
    <div className={styles.group} role="radiogroup" aria-label="Units">
      <InputLabel text="Units" />
      {unitRows.map(([label, value]) => (
        <PreferencesRadioButton
          key={value}
          label={label}
          value={value}
          chosen={unit}
          onChange={onChange}
        />
      ))}
    </div>
  );
}

/**
 * The weight unit of the selected gym's member; made with the gym's client, kept for the
 * member of `session`, closed when gone.
 */
export function MeasurementUnitSelectionWidget({
  client,
  session = null,
}: {
  client: GraphQLClient;
  session?: KeptOwnerSource | null;
}) {
  const bloc = useOwnedHolder(
    () => new MeasurementUnitSettingsBloc(client, session),
    (owned) => owned.close(),
  );
  const state = useBlocState(bloc);
  const change = (unit: MeasurementUnit) => void bloc.changeMeasurementUnit(unit);
  switch (state.kind) {
    case 'loading':
      return (
        <div className={styles.unitBox}>
          <Spinner label="Loading units" />
        </div>
      );
    case 'error':
      return (
        <div className={styles.unitBox} role="alert">
          {state.error}
        </div>
      );
    case 'success':
      return <MeasurementUnitSelectionColumn unit={state.unit} onChange={change} />;
    case 'changingUnit':
      return (
        <div className={styles.changing} aria-busy="true">
          <MeasurementUnitSelectionColumn unit={state.unit} onChange={() => {}} />
          <span className={styles.changingSpinner}>
            <Spinner label="Changing unit" />
          </span>
        </div>
      );
  }
}
