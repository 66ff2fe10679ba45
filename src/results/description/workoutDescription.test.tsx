import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Fragment$WorkoutOfDayPart } from '../../queries/generated/workouts';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { resultsFeature } from '../feature';
import { TabbedController, WorkoutViewSources } from '../page/TabbedController';
import { WorkoutDescriptionScreen } from './WorkoutDescriptionScreen';

function renderScreen(description: string, title: string | null) {
  const tabbedController = new TabbedController();
  tabbedController.initWith(
    null,
    null,
    new Date(2026, 2, 4),
    WorkoutViewSources.workoutOfDay,
    null,
    [new Fragment$WorkoutOfDayPart({ workoutPartUid: 'p1', title: 'Strength', workoutTitle: '' })],
  );
  const core = {
    appRouter: {},
    feature: (f: unknown) => (f === resultsFeature ? { tabbedController } : null),
  } as unknown as CoreObjects;
  render(
    <CoreObjectsProvider core={core}>
      <WorkoutDescriptionScreen description={description} title={title} />
    </CoreObjectsProvider>,
  );
}

describe('WorkoutDescriptionScreen', () => {
  it('shows the title and the description', () => {
    renderScreen('5 rounds for time', 'Fran');
    expect(screen.getByRole('heading', { name: 'Fran' })).toBeTruthy();
    expect(screen.getByText('5 rounds for time')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('says there is no description, under the result page’s title when none is given', () => {
    renderScreen('', null);
    expect(screen.getByText('No description for this workout')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Strength' })).toBeTruthy();
    expect(screen.getByText('Mar 4, 2026')).toBeTruthy();
  });
});
