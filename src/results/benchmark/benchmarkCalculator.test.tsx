import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { BenchmarkCalculatorSheet } from './BenchmarkCalculatorSheet';

function renderSheet(best: Map<number, number | null>) {
  const track = vi.fn();
  const core = { eventTracker: () => ({ track }) } as unknown as CoreObjects;
  render(
    <CoreObjectsProvider core={core}>
      <BenchmarkCalculatorSheet bestResults={best} calculator={(max) => <p>{`max ${max}`}</p>} />
    </CoreObjectsProvider>,
  );
  return track;
}

describe('BenchmarkCalculatorSheet', () => {
  it('shows the best weights per rep count, truncated, and "--" when missing', () => {
    renderSheet(
      new Map([
        [1, 102.5],
        [3, 90],
        [5, null],
      ]),
    );
    for (const text of ['1RM', '3RM', '5RM', '102', '90', '--']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '1 rep',
      '3 reps',
      '5 reps',
    ]);
    expect(screen.getByText('max 102')).toBeTruthy();
  });

  it('records the chosen rep count on a tab tap and feeds its calculator', () => {
    const track = renderSheet(
      new Map([
        [1, 100],
        [5, null],
      ]),
    );
    fireEvent.click(screen.getByRole('tab', { name: '5 reps' }));
    expect(track).toHaveBeenCalledWith('workouts.benchmark_calculator_reps', { repSelected: 5 });
    expect(screen.getByText('max 0')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '5 reps' }));
    expect(track).toHaveBeenCalledTimes(1);
  });
});
