import {
  mutate$UpdateWorkoutUserSettings,
  Options$Mutation$UpdateWorkoutUserSettings,
  query$GetWorkoutsUserSettings,
  Variables$Mutation$UpdateWorkoutUserSettings,
} from '../../queries/generated/workouts';
import type { GraphQLClient } from '../../queries/operation';
import { type KeptOwnerSource, OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { dataOrThrow, onceClient, sendOnce } from '../../shell/http/sendOnce';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { stateForm } from '../../state/stateText';
import {
  describeMeasurementUnit,
  type MeasurementUnit,
  readMeasurementUnit,
} from './MeasurementUnit';

export type MeasurementUnitSettingsState =
  | { readonly kind: 'loading'; readonly unit: MeasurementUnit | null }
  | { readonly kind: 'success'; readonly unit: MeasurementUnit | null }
  | { readonly kind: 'changingUnit'; readonly unit: MeasurementUnit | null }
  | { readonly kind: 'error'; readonly unit: MeasurementUnit | null; readonly error: string };

export const unitTexts = {
  fetchFailed: "Couldn't fetch the measurement unit settings!",
  changeFailed: "Couldn't change the measurement unit!",
} as const;

export const unitSettingKey = 'workout.lbsOrKilos';

const unit = ['unit', 'unit', describeMeasurementUnit] as const;

/** Text form and value equality of the state; the unit prints by its name. */
export const unitStateForm = stateForm<MeasurementUnitSettingsState>(
  'MeasurementUnitSettingsState',
  { loading: [unit], success: [unit], changingUnit: [unit], error: [unit, 'error'] },
);

export const describeUnitState = unitStateForm.text;

/**
 * The member's weight unit on the platform: read at creation (and again once back online
 * after a read that found no network), changed on request; kept for the member of `session`.
 */
export class MeasurementUnitSettingsBloc extends OfflineAwareCubit<MeasurementUnitSettingsState> {
  readonly #client: GraphQLClient;

  constructor(client: GraphQLClient, session: KeptOwnerSource | null = null) {
    super({ kind: 'loading', unit: null }, session);
    this.#client = client;
    void this.#fetch();
  }

  protected override reloadAfterReconnect(): void {
    void this.#fetch();
  }

  protected override equals(a: MeasurementUnitSettingsState, b: MeasurementUnitSettingsState) {
    return unitStateForm.equal(a, b);
  }

  async #fetch(): Promise<void> {
    try {
      const result = await query$GetWorkoutsUserSettings(this.#client);
      if (result.exception) {
        this.emit({ kind: 'error', unit: this.state.unit, error: unitTexts.fetchFailed });
        return;
      }
      const text = result.parsedData?.getWorkoutUserSettings.lbsOrKilos;
      // No unit stored: the rows show with neither marked, so that one can be chosen.
      this.emit({ kind: 'success', unit: text == null ? null : readMeasurementUnit(text) });
    } catch (error) {
      this.emit({ kind: 'error', unit: this.state.unit, error: unitTexts.fetchFailed });
      ErrorReporter.reportError(error, { reason: 'Measurement unit not fetched' });
    }
  }

  /** Sends the new unit; the choice shows only once the platform accepted it. */
  async changeMeasurementUnit(unit: MeasurementUnit): Promise<void> {
    const before = this.state.unit;
    this.emit({ kind: 'changingUnit', unit: before });
    const client = this.#client;
    try {
      await sendOnce<object>({
        key: `workout setting ${unitSettingKey} ${unit}`,
        send: async (idempotencyKey) => {
          const result = await mutate$UpdateWorkoutUserSettings(
            onceClient(client, idempotencyKey),
            new Options$Mutation$UpdateWorkoutUserSettings(
              new Variables$Mutation$UpdateWorkoutUserSettings({
                key: unitSettingKey,
                value: unit,
              }),
            ),
          );
          if (result.exception) throw result.exception;
          if (result.parsedData?.updateWorkoutUserSettings.success !== true) {
            throw new Error('The unit change was not accepted');
          }
          return {};
        },
        // After a lost or late answer, the unit the platform holds tells.
        readBack: async () => {
          const held = dataOrThrow(await query$GetWorkoutsUserSettings(client), 'No data');
          const text = held.getWorkoutUserSettings.lbsOrKilos;
          return text != null && readMeasurementUnit(text) === unit ? {} : null;
        },
      });
      this.emit({ kind: 'success', unit });
    } catch (error) {
      this.emit({ kind: 'error', unit: before, error: unitTexts.changeFailed });
      ErrorReporter.reportError(error, { reason: 'Measurement unit not changed' });
    }
  }
}
