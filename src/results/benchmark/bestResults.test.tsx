import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { SheetHost } from '../../ui/sheets/SheetHost';
import { MeasurementUnit, WorkoutScoreType } from '../ScoreModel';
import { type BestResults, BestResultsWidget, BestResultWithChildContainer } from './BestResults';

function renderContainer(
  bestResults: BestResults | null,
  {
    type = WorkoutScoreType.TIME as WorkoutScoreType | null,
    unit = MeasurementUnit.METRIC as MeasurementUnit | null,
    canLogNewResult = true,
  } = {},
) {
  const track = vi.fn();
  const onAdd = vi.fn();
  const onShowDescription = vi.fn();
  const core = { eventTracker: () => ({ track }) } as unknown as CoreObjects;
  render(
    <CoreObjectsProvider core={core}>
      <SheetHost />
      <BestResultWithChildContainer
        bestResults={bestResults}
        type={type}
        unit={unit}
        canLogNewResult={canLogNewResult}
        onShowDescription={onShowDescription}
        onAdd={onAdd}
        calculator={(max) => <p>{`max ${max}`}</p>}
      >
        <p>the history</p>
      </BestResultWithChildContainer>
    </CoreObjectsProvider>,
  );
  return { track, onAdd, onShowDescription };
}

const bestBox = () => screen.getByRole('region', { name: 'Best results' });

describe('BestResultsWidget', () => {
  it('shows a lift as one column per rep count, "--" for a zero or missing weight', () => {
    renderContainer(
      new Map([
        [1, 100.7],
        [3, 90],
        [5, 0],
        [10, null],
      ]),
    );
    const columns = within(bestBox()).getAllByRole('listitem');
    expect(columns.map((c) => c.textContent)).toEqual([
      '1 rep100',
      '3 reps90',
      '5 reps--',
      '10 reps--',
    ]);
    expect(within(bestBox()).getByRole('button', { name: 'Calculator' })).toBeTruthy();
  });

  it.each([
    [
      'a time with its seconds',
      new Map([[12, 30]]),
      WorkoutScoreType.TIME,
      MeasurementUnit.METRIC,
      '12:30',
    ],
    [
      'a time without seconds',
      new Map([[12, null]]),
      WorkoutScoreType.TIME,
      MeasurementUnit.IMPERIAL,
      '12:00',
    ],
    [
      'rounds and reps',
      new Map([[5, 12]]),
      WorkoutScoreType.ROUNDS_REPS,
      MeasurementUnit.METRIC,
      '5 + 12',
    ],
    ['no unit', new Map([[12, 30]]), WorkoutScoreType.TIME, null, '--'],
    ['no type', new Map([[12, 30]]), null, MeasurementUnit.METRIC, '--'],
    ['no entry at all', new Map(), WorkoutScoreType.TIME, MeasurementUnit.METRIC, '--'],
  ] as const)('shows one result for %s', (_, best, type, unit, text) => {
    renderContainer(best, { type, unit });
    expect(within(bestBox()).queryByRole('button', { name: 'Calculator' })).toBeNull();
    expect(within(bestBox()).getByText(text)).toBeTruthy();
  });

  it('records the calculator choice and opens the calculator with the best results', async () => {
    const { track } = renderContainer(
      new Map([
        [1, 100],
        [3, 90],
      ]),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Calculator' }));
    expect(track).toHaveBeenCalledWith('workouts.benchmark_calculator_selected', {
      source: 'benchmark_screen',
    });
    expect(await screen.findByText('Previous best results')).toBeTruthy();
    expect(screen.getByText('max 100')).toBeTruthy();
  });

  it('draws from its fields alone', () => {
    const core = { eventTracker: () => ({ track: vi.fn() }) } as unknown as CoreObjects;
    render(
      <CoreObjectsProvider core={core}>
        <BestResultsWidget
          bestResults={new Map([[3, 15]])}
          type={WorkoutScoreType.REPS}
          unit={MeasurementUnit.METRIC}
          calculator={() => null}
        />
      </CoreObjectsProvider>,
    );
    expect(within(bestBox()).getByText('3')).toBeTruthy();
  });
});

describe('BestResultWithChildContainer', () => {
  it('without best results keeps the link, the dividers and the history', async () => {
    const { onShowDescription } = renderContainer(null);
    expect(screen.queryByRole('region', { name: 'Best results' })).toBeNull();
    expect(screen.getAllByRole('separator')).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
    expect(screen.getByText('the history')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'View workout description' }));
    expect(onShowDescription).toHaveBeenCalledOnce();
  });

  it('offers "Add" only when a new result may be logged', async () => {
    const { onAdd } = renderContainer(new Map([[12, 30]]));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it('hides "Add" when no new result may be logged', () => {
    renderContainer(new Map([[12, 30]]), { canLogNewResult: false });
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});
