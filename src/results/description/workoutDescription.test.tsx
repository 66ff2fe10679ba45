import { render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { WorkoutDescriptionScreen } from './WorkoutDescriptionScreen';

function renderScreen(description: string, title: string, date?: DateTime) {
  const core = { appRouter: {} } as unknown as CoreObjects;
  render(
    <CoreObjectsProvider core={core}>
      <WorkoutDescriptionScreen description={description} title={title} date={date} />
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

  it('says there is no description, under the result page’s title and day', () => {
    renderScreen('', 'Strength', DateTime.local(2026, 3, 4));
    expect(screen.getByText('No description for this workout')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Strength' })).toBeTruthy();
    expect(screen.getByText('Mar 4, 2026')).toBeTruthy();
  });
});
