import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _parserFn$Query$GetWorkoutsUserSettings } from '../../queries/generated/workouts';
import { operationResult, scriptedGraphClient } from '../../shell/client/testSupport';
import { MeasurementUnitSelectionWidget } from './MeasurementUnitSelectionWidget';

describe('MeasurementUnitSelectionWidget', () => {
  it('shows the units with the stored one chosen once the platform answers', async () => {
    const { client } = scriptedGraphClient(async () =>
      operationResult(_parserFn$Query$GetWorkoutsUserSettings, {
        getWorkoutUserSettings: {
          lbsOrKilos: 'METRIC',
          eulaAccepted: true,
          eulaAcceptedVersion: '2',
          __typename: 'WorkoutUserSettings',
        },
        __typename: 'Query',
      }),
    );
    render(<MeasurementUnitSelectionWidget client={client} />);
    const metric = await screen.findByRole('radio', { name: 'Metric' });
    expect(metric.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Imperial' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(screen.queryByLabelText('Loading units')).toBeNull();
  });
});
