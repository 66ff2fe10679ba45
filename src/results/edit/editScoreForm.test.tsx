/*
 * Checks the result form on two levels. The first group calls the text rules directly, with no
 * rendering. The second renders the form around a real edit controller and page controller, types
 * or clicks through the DOM, and then reads both the screen and the controller's state, so the
 * path from a field's text to the stored number is covered in one go. Each test calls `renderForm`
 * for its own page, controller and tabs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Fragment$WorkoutOfDayPart, Fragment$WorkoutScore } from '../../queries/generated/workouts';
import {
  ManuallyReleasableTabController,
  TabbedController,
  WorkoutViewSources,
} from '../page/TabbedController';
import { fakeLinks } from '../page/testLinks';
import { WorkoutScoreType as T } from '../ScoreModel';
import { EditScoreController } from './EditScoreController';
import { EditScoreContext, EditScoreScreen } from './EditScoreScreen';
import { filterScoreText, parseScoreText, takesDecimals } from './scoreInput';

describe('score field rules', () => {
  // Each row holds the text before, the edit and what stays. A refused edit gives back the text
  // before, so "007" put into an empty field leaves it empty.
  it.each([
    ['', '12345', '12345'],
    ['12345', '123456', '12345'],
    ['2', '2,5', '2.5'],
    ['0', '00', '0'],
    ['', '007', ''],
    ['2.5', '2.5.', '2.5'],
    ['0', '0.5', '0.5'],
  ])('after %j an edit to %j keeps %j', (previous, next, kept) => {
    expect(filterScoreText(previous, next)).toBe(kept);
  });

  // The lone point matters because it can be the first key of ".5": it must read as no number,
  // while ".5" reads as 0.5.
  it.each([
    ['', -1],
    ['abc', -1],
    ['.', -1],
    ['12', 12],
    ['2.5', 2.5],
    ['.5', 0.5],
  ])('reads %j as %d', (text, value) => {
    expect(parseScoreText(text)).toBe(value);
  });

  it('gives decimals to distances and to second fields of weights and times only', () => {
    expect(takesDecimals(T.DISTANCE, 'first')).toBe(true);
    expect(takesDecimals(T.REPS, 'first')).toBe(false);
    expect(takesDecimals(T.TIME, 'second')).toBe(true);
    expect(takesDecimals(T.ROUNDS_REPS, 'second')).toBe(false);
  });
});

function renderForm(part: Fragment$WorkoutOfDayPart, parts = [part]) {
  const page = new TabbedController();
  const { links } = fakeLinks(() => page);
  page.connect(links);
  page.initWith(null, 0, new Date(2024, 2, 1), WorkoutViewSources.workoutOfDay, 'w', parts, {
    utilizesTabController: true,
  });
  const tabs = new ManuallyReleasableTabController(parts.length, 0);
  page.setTabController(tabs);
  const logScore = vi.fn(async () => new Fragment$WorkoutScore({ id: 1 }));
  const controller = new EditScoreController(page, { logScore, track: vi.fn() });
  render(
    <EditScoreContext.Provider value={controller}>
      <EditScoreScreen partUid={part.workoutPartUid!} />
    </EditScoreContext.Provider>,
  );
  return { controller, tabs, logScore };
}

/**
 * The given fields are spread last, so a test can replace the uid "p1", which it must do when two
 * parts share a page.
 */
const part = (fields: ConstructorParameters<typeof Fragment$WorkoutOfDayPart>[0]) =>
  new Fragment$WorkoutOfDayPart({ workoutPartUid: 'p1', ...fields });

describe('EditScoreScreen', () => {
  it('shows a row per set with titles for weights', () => {
    renderForm(part({ scoreType: 'Weight', sets: 3 }));
    for (const title of ['Set', 'Reps', 'Weight']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByRole('textbox', { name: /Weight, set/ })).toHaveLength(3);
    expect(screen.getByRole('textbox', { name: 'Weight, set 1' }).getAttribute('inputmode')).toBe(
      'decimal',
    );
    expect(screen.getByRole('textbox', { name: 'Reps, set 1' }).getAttribute('inputmode')).toBe(
      'numeric',
    );
  });

  it('enables Save once a valid number is typed, and turns commas into points', () => {
    const { controller } = renderForm(part({ scoreType: 'Distance' }));
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save.className).toMatch(/disabled/);
    const field = screen.getByRole('textbox', { name: 'Distance' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '0,5' } });
    expect(field.value).toBe('0.5');
    expect(controller.state.scoreState.scoreParts[0]!.primaryValue.value).toBe(0.5);
    expect(screen.getByRole('button', { name: 'Save' }).className).not.toMatch(/disabled/);
    // Emptying the field has to reach the controller as -1, not as 0 or the earlier 0.5.
    fireEvent.change(field, { target: { value: '' } });
    expect(controller.state.scoreState.scoreParts[0]!.primaryValue.value).toBe(-1);
  });

  it('shows default reps without counting them as a change', () => {
    const first = part({ scoreType: 'Reps', defaultReps: 10 });
    const { tabs } = renderForm(first, [first, part({ workoutPartUid: 'p2', scoreType: 'Reps' })]);
    expect((screen.getByRole('textbox', { name: 'Reps' }) as HTMLInputElement).value).toBe('10');
    // Nothing was typed, so the default 10 on show must not keep the member on the first tab.
    tabs.onTabClicked(1);
    expect(tabs.index).toBe(1);
  });

  it('offers Yes and No for completion and only notes for comment parts', () => {
    const { controller } = renderForm(part({ scoreType: 'Completion', divisions: ['Rx'] }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(controller.state.scoreState.completionScore).toBe('yes');
    // The division is pressed although nothing tapped it: the sole division of this part starts
    // out selected.
    expect(screen.getByRole('button', { name: 'Rx', pressed: true })).toBeTruthy();
  });

  it('shows no grid for a comment-only part', () => {
    renderForm(part({ scoreType: 'Comment Only' }));
    expect(screen.queryByText('Score')).toBeNull();
    expect(screen.getByPlaceholderText('Add your training notes')).toBeTruthy();
  });
});
