import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  _parserFn$Mutation$UpdateWorkoutUserSettings,
  _parserFn$Query$GetWorkoutsUserSettings,
} from '../../queries/generated/workouts';
import type { OperationOptions } from '../../queries/operation';
import {
  graphQlFailure,
  operationResult,
  scriptedGraphClient,
  settle,
} from '../../shell/client/testSupport';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Storage } from '../../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../../shell/storage/testSupport';
import { MeasurementUnit, readMeasurementUnit } from './MeasurementUnit';
import {
  describeUnitState,
  MeasurementUnitSettingsBloc,
  unitTexts,
} from './MeasurementUnitSettingsBloc';
import { followMemberSwitches } from './memberSwitches';

const settings = (lbsOrKilos: string | null) =>
  operationResult(_parserFn$Query$GetWorkoutsUserSettings, {
    getWorkoutUserSettings: {
      lbsOrKilos,
      eulaAccepted: true,
      eulaAcceptedVersion: '2',
      __typename: 'WorkoutUserSettings',
    },
    __typename: 'Query',
  });
const changed = (success: boolean, failure: string | null = null) =>
  operationResult(
    _parserFn$Mutation$UpdateWorkoutUserSettings,
    failure
      ? null
      : {
          updateWorkoutUserSettings: { success, __typename: 'SuccessResponse' },
          __typename: 'Mutation',
        },
    failure ? graphQlFailure(failure) : null,
  );

function bloc(fetch: unknown, ...changes: unknown[]) {
  const sent: OperationOptions<unknown>[] = [];
  const { client } = scriptedGraphClient(async (operation) => {
    sent.push(operation);
    return (sent.length === 1 ? fetch : changes[sent.length - 2]) as never;
  });
  return { holder: new MeasurementUnitSettingsBloc(client), sent };
}

describe('measurement unit', () => {
  it.each([
    ['metric', MeasurementUnit.METRIC],
    ['Imperial', MeasurementUnit.IMPERIAL],
    ['GYM_DEFAULT', MeasurementUnit.GYM_DEFAULT],
  ])('reads %s', (text, unit) => expect(readMeasurementUnit(text)).toBe(unit));

  it('refuses a text that names no unit', () => {
    expect(() => readMeasurementUnit('kg')).toThrow();
  });
});

describe('MeasurementUnitSettingsBloc', () => {
  beforeEach(() => installFakeErrorReporter());
  afterEach(() => ErrorReporter.reset());

  it.each([
    ['metric', 'MeasurementUnitSettingsState.success(unit: MeasurementUnit.METRIC)'],
    ['GYM_DEFAULT', 'MeasurementUnitSettingsState.success(unit: MeasurementUnit.GYM_DEFAULT)'],
    // Nothing stored yet: the rows show unmarked instead of a spinner forever.
    [null, 'MeasurementUnitSettingsState.success(unit: null)'],
    ['stone', `MeasurementUnitSettingsState.error(unit: null, error: ${unitTexts.fetchFailed})`],
  ])('a stored %j gives %s', async (stored, text) => {
    const { holder } = bloc(settings(stored));
    await settle();
    expect(describeUnitState(holder.state)).toBe(text);
  });

  it('shows a refused change as the old unit with the change error, and sends a repeat tap again', async () => {
    const { holder, sent } = bloc(
      settings('IMPERIAL'),
      changed(true),
      changed(false, 'Unknown setting'),
      changed(false),
    );
    await settle();
    await holder.changeMeasurementUnit(MeasurementUnit.IMPERIAL);
    expect(holder.state).toEqual({ kind: 'success', unit: MeasurementUnit.IMPERIAL });
    expect(sent[1]!.variables).toEqual({ key: 'workout.lbsOrKilos', value: 'IMPERIAL' });

    const states: string[] = [];
    holder.subscribe((state) => states.push(describeUnitState(state)));
    await holder.changeMeasurementUnit(MeasurementUnit.METRIC);
    expect(states).toEqual([
      'MeasurementUnitSettingsState.changingUnit(unit: MeasurementUnit.IMPERIAL)',
      `MeasurementUnitSettingsState.error(unit: MeasurementUnit.IMPERIAL, error: ${unitTexts.changeFailed})`,
    ]);
  });

  it('does not show a change answered with success false as chosen', async () => {
    const { holder } = bloc(settings('IMPERIAL'), changed(false));
    await settle();
    await holder.changeMeasurementUnit(MeasurementUnit.METRIC);
    expect(holder.state).toMatchObject({ kind: 'error', unit: MeasurementUnit.IMPERIAL });
  });
});

describe('the member switches act', () => {
  beforeEach(async () => {
    freshIndexedDb();
    await Storage.setup();
  });
  afterEach(async () => {
    ErrorReporter.reset();
    await Storage.close();
  });

  it('turns error reporting off and on, and sends the notification switches as tags', async () => {
    const service = await installFakeErrorReporter();
    const tags: Record<string, string>[] = [];
    const stop = followMemberSwitches(Storage.preferences, Storage.notifications, {
      setTags: async (sent) => {
        tags.push(sent);
      },
    });
    ErrorReporter.reportError(new Error('one'));
    Storage.preferences.crashReporting = false;
    ErrorReporter.reportError(new Error('two'));
    Storage.preferences.crashReporting = true;
    ErrorReporter.reportError(new Error('three'));
    expect(service.reports.map((report) => (report.error as Error).message)).toEqual([
      'one',
      'three',
    ]);

    Storage.notifications.mentions = false;
    expect(tags.at(0)).toEqual({
      enabled: '1',
      mentions: '1',
      comments: '1',
      reactions: '1',
      staffPosts: '1',
    });
    expect(tags.at(-1)).toMatchObject({ enabled: '1', mentions: '0' });
    stop();
  });
});
