import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Fragment$WorkoutOfDay,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
  Fragment$WorkoutSet,
} from '../../queries/generated/workouts';
import { EditScoreController, hasUnsavedChanges } from '../edit/EditScoreController';
import { CompletionScore, Division, ScoreState } from '../ScoreModel';
import {
  ManuallyReleasableTabController,
  refreshDelayMs,
  WorkoutViewSources as S,
  TabbedController,
} from './TabbedController';
import { fakeLinks } from './testLinks';

const part = (
  uid: string,
  fields: Partial<ConstructorParameters<typeof Fragment$WorkoutOfDayPart>[0]> = {},
) =>
  new Fragment$WorkoutOfDayPart({ workoutPartUid: uid, scoreType: 'Reps', title: uid, ...fields });
const score = (fields: Partial<ConstructorParameters<typeof Fragment$WorkoutScore>[0]> = {}) =>
  new Fragment$WorkoutScore({ id: 7, mine: true, ...fields });

function setup(parts: Fragment$WorkoutOfDayPart[], source = S.workoutOfDay, extra = {}) {
  const page = new TabbedController();
  const f = fakeLinks(() => page);
  page.connect(f.links);
  page.initWith(null, 3, new Date(2024, 2, 1), source, 'w1', parts, {
    utilizesTabController: source === S.workoutOfDay,
    ...extra,
  });
  let tabs: ManuallyReleasableTabController | null = null;
  if (page.utilizesTabController) {
    tabs = new ManuallyReleasableTabController(parts.length, page.state.activeIndex);
    page.setTabController(tabs);
  }
  const logScore = vi.fn(async () => score({ id: 9 }));
  const track = vi.fn();
  const edit = () => new EditScoreController(page, { logScore, track });
  return { page, tabs: tabs!, ...f, logScore, track, edit };
}

describe('TabbedController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on the given tab and keeps which parts had no result', () => {
    const { page } = setup([part('a'), part('b', { score: score() }), part('c')], S.workoutOfDay, {
      activeIndex: 2,
    });
    expect(page.state.activeIndex).toBe(2);
    expect(page.state.workoutUid).toBe('w1');
    expect([...page.state.partHadNoResult]).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
  });

  it.each([
    [S.workoutOfDay, 0, 0],
    [S.results, 0, 0],
    [S.leaderboard, 1, 0],
  ])('from %s reloads the first result %i time(s) after the delay', (source, scores, parts) => {
    const { fake } = setup([part('a', { score: score() })], source);
    vi.advanceTimersByTime(refreshDelayMs - 1);
    expect(fake('a')?.fetchScore.calls.length ?? 0).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fake('a')?.fetchScore.calls.length ?? 0).toBe(scores);
    expect(fake('a')?.fetchPart.calls.length ?? 0).toBe(parts);
  });

  it('reloads a benchmark result by part, and never after the page was released', () => {
    const page = new TabbedController();
    const f = fakeLinks(() => page);
    page.connect(f.links);
    const bench = { equals: () => false } as never;
    page.initWith(bench, null, new Date(), S.benchmark, null, [part('a', { score: score() })]);
    const holder = f.fake('a');
    vi.advanceTimersByTime(refreshDelayMs);
    expect(holder.fetchPart.calls.length).toBe(1);

    page.initWith(bench, null, new Date(), S.benchmark, null, [part('a', { score: score() })]);
    const again = f.fake('a');
    page.retain()();
    vi.advanceTimersByTime(refreshDelayMs);
    expect(again.fetchPart.calls.length).toBe(0);
    expect(page.state.workoutParts).toEqual([]);
  });

  it('keeps its state while a page opened from it is on top, and resets once left', () => {
    const { page } = setup([part('a', { score: score() })], S.results);
    const first = page.retain();
    page.holdWhileAway();
    first();
    vi.runAllTimers();
    expect(page.state.workoutParts).toHaveLength(1);
    const release = page.retain();
    release();
    vi.runAllTimers();
    expect(page.state.workoutParts).toHaveLength(0);
  });

  it('ignores tab operations in a single view', () => {
    const { page } = setup([part('a'), part('b')], S.leaderboard);
    page.setActiveIndex(1);
    page.animateToTappedIndex();
    expect(page.state.activeIndex).toBe(0);
  });

  it('moves at once off a part that shows a saved result', () => {
    const { page, tabs } = setup([part('a', { score: score() }), part('b')]);
    tabs.onTabClicked(1);
    expect(tabs.index).toBe(1);
    expect(page.state.activeIndex).toBe(1);
  });

  it('calls the opener back once per opening, and only after a change', () => {
    const onRefresh = vi.fn();
    const { page } = setup([part('a')], S.leaderboard, { onRefresh });
    page.exit();
    expect(onRefresh).not.toHaveBeenCalled();
    page.initWith(null, 0, new Date(), S.leaderboard, null, [part('a')], { onRefresh });
    page.refreshOnExit();
    page.setExitAttempt();
    page.exit();
    page.leftWithoutExit();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(page.state.shouldExit).toBe(true);
    expect(page.state.attemptingExit).toBe(true);
  });

  it('reloads the opener when the page is left by the browser back after a change', () => {
    const onRefresh = vi.fn();
    const { page } = setup([part('a')], S.leaderboard, { onRefresh });
    page.refreshOnExit();
    page.leftWithoutExit();
    page.leftWithoutExit();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('throws confetti once per tab', () => {
    const { page, tabs } = setup([part('a', { score: score() }), part('b')]);
    const seen: boolean[] = [];
    page.subscribe((s) => seen.push(s.throwConfetti));
    page.throwConfetti();
    page.throwConfetti();
    tabs.onTabClicked(1);
    page.throwConfetti();
    expect(seen.filter(Boolean)).toHaveLength(2);
    expect(seen.at(-1)).toBe(true);
  });
});

describe('EditScoreController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts blank without a result and from the saved one with it', () => {
    const saved = score({
      division: 'Rx',
      athleteComment: 'ok',
      sets: [new Fragment$WorkoutSet({ primaryScore: 12 })],
    });
    const { edit, tabs } = setup([
      part('a', { divisions: ['Scaled', 'Rx'] }),
      part('b', { divisions: ['Scaled', 'Rx'], score: saved }),
    ]);
    const c = edit();
    expect(c.state.scoreState.scoreParts[0]!.primaryValue.value).toBeNull();
    expect(c.state.scoreState.divisions.map((d) => d.isSelected)).toEqual([true, false]);
    tabs.onTabClicked(1);
    expect(c.state.workoutPartUid).toBe('b');
    expect(c.state.scoreState.scoreParts[0]!.primaryValue.value).toBe(12);
    expect(c.state.scoreState.divisions.map((d) => d.isSelected)).toEqual([false, true]);
    expect(c.state.scoreState.note).toBe('ok');
  });

  it('keeps exactly one division selected', () => {
    const { edit } = setup([part('a', { divisions: ['Rx', 'Scaled'] })]);
    const c = edit();
    c.toggleDivision(new Division('Scaled', false));
    c.toggleDivision(new Division('Scaled', true));
    expect(c.state.scoreState.divisions.map((d) => d.isSelected)).toEqual([false, true]);
  });

  it('asks before leaving a changed valid form, then moves or exits on discard', () => {
    const { edit, tabs, page } = setup([part('a'), part('b')]);
    const c = edit();
    c.changePrimaryScore(0, 10);
    tabs.onTabClicked(1);
    expect(c.state.showDiscard).toBe(true);
    expect(tabs.index).toBe(0);
    c.onResultsDiscarded();
    expect(tabs.index).toBe(1);
    expect(page.state.activeIndex).toBe(1);
    expect(c.state.showDiscard).toBe(false);

    c.changePrimaryScore(0, 4);
    page.setExitAttempt();
    c.onResultsDiscarded();
    expect(page.state.shouldExit).toBe(true);
  });

  it('asks before leaving also when the form was made before the page registered its tabs', () => {
    const page = new TabbedController();
    page.connect(fakeLinks(() => page).links);
    page.initWith(null, 3, new Date(), S.workoutOfDay, 'w1', [part('a'), part('b')], {
      utilizesTabController: true,
    });
    const c = new EditScoreController(page, { logScore: vi.fn(), track: vi.fn() });
    const tabs = new ManuallyReleasableTabController(2);
    page.setTabController(tabs);
    c.changePrimaryScore(0, 10);
    tabs.onTabClicked(1);
    expect(c.state.showDiscard).toBe(true);
    expect(tabs.index).toBe(0);
    c.onResultsDiscarded();
    expect(page.state.activeIndex).toBe(1);
  });

  it.each([
    ['only the date changed', (c: EditScoreController) => c.setDate(new Date(2020, 0, 1))],
    ['no valid row', (c: EditScoreController) => c.changePrimaryScore(0, -1)],
    ['a changed note without a valid row', (c: EditScoreController) => c.changeNote('x')],
  ])('moves at once when %s', (_, change) => {
    const { edit, tabs } = setup([part('a'), part('b')]);
    const c = edit();
    change(c);
    tabs.onTabClicked(1);
    expect(tabs.index).toBe(1);
  });

  it('compares forms by values, not by row identity', () => {
    const p = part('a', { score: score({ sets: [new Fragment$WorkoutSet({ primaryScore: 5 })] }) });
    const a = ScoreState.fromWorkoutScore(p.score!, p);
    const b = ScoreState.fromWorkoutScore(p.score!, p);
    expect(hasUnsavedChanges(a, b)).toBe(false);
    expect(hasUnsavedChanges(a, b.copyWith({ completionScore: CompletionScore.yes }))).toBe(true);
  });

  it('saves once while a save runs, and publishes the result', async () => {
    const earlier = score({ id: 3, mine: true, division: 'Rx', comments: [], likes: [] });
    const workout = new Fragment$WorkoutOfDay({ day: 2, parts: [] });
    const { edit, logScore, track, page, modified, unlocked, fake } = setup(
      [part('a', { score: earlier, divisions: ['Rx'] })],
      S.workoutOfDay,
      { workout },
    );
    const c = edit();
    c.changePrimaryScore(0, 20);
    const first = c.saveResult();
    const second = c.saveResult();
    expect(c.state.submitStatus.kind).toBe('loading');
    await Promise.all([first, second]);
    expect(logScore).toHaveBeenCalledTimes(1);
    expect(logScore.mock.calls[0]).toEqual([
      {
        date: '2024-03-01',
        athleteComment: '',
        division: 'Rx',
        classTypeId: 3,
        sets: expect.any(Array),
        workoutUid: 'w1',
        workoutPartUid: 'a',
      },
    ]);
    expect(c.state.submitStatus.kind).toBe('data');
    expect(page.state.workoutParts[0]!.score!.id).toBe(9);
    expect(page.state.workoutParts[0]!.score!.comments).toEqual([]);
    expect(fake('a').state.score!.id).toBe(9);
    expect(modified.map(([isUpdate, uid]) => [isUpdate, uid])).toEqual([[true, 'a']]);
    expect(unlocked).toHaveLength(1);
    expect(track).toHaveBeenCalledWith('workouts.log_result', {
      program: 'Strength',
      component: 'a',
      isToday: true,
      successful: true,
    });
    expect(track).not.toHaveBeenCalledWith('workouts.pr_confetti');
  });

  it('raises the count for a first result and throws confetti for a personal best', async () => {
    const { edit, logScore, track, page, modified, unlocked } = setup([part('a')]);
    logScore.mockResolvedValueOnce(score({ id: 9, personalBest: true }));
    const confetti = vi.spyOn(page, 'throwConfetti');
    const c = edit();
    c.changePrimaryScore(0, 20);
    await c.saveResult();
    expect(modified[0]![0]).toBe(false);
    expect(confetti).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('workouts.pr_confetti');
    expect(unlocked).toHaveLength(0);
  });

  it('keeps the form on a failed save and records it', async () => {
    const { edit, logScore, track } = setup([part('a')]);
    logScore.mockRejectedValueOnce(new Error('Failed to log score'));
    const c = edit();
    c.changePrimaryScore(0, 20);
    await c.saveResult();
    expect(c.state.submitStatus).toMatchObject({ kind: 'error' });
    expect(c.state.scoreState.scoreParts[0]!.primaryValue.value).toBe(20);
    expect(track).toHaveBeenCalledWith(
      'workouts.log_result',
      expect.objectContaining({ successful: false }),
    );
    await c.saveResult();
    expect(logScore).toHaveBeenCalledTimes(2);
  });

  it('does not report a saved result as failed when publishing it breaks', async () => {
    const { edit, page, track } = setup([part('a')]);
    vi.spyOn(page, 'updatePartScore').mockImplementation(() => {
      throw new Error('boom');
    });
    const c = edit();
    c.changePrimaryScore(0, 20);
    await c.saveResult();
    expect(c.state.submitStatus.kind).toBe('data');
    expect(track).not.toHaveBeenCalledWith(
      'workouts.log_result',
      expect.objectContaining({ successful: false }),
    );
  });

  it('writes a late save answer onto the part it was saved for, not the tab shown by then', async () => {
    const earlierB = score({ id: 5, comments: [], likes: [] });
    const { edit, logScore, page, modified, fake, tabs } = setup([
      part('a'),
      part('b', { score: earlierB }),
    ]);
    let answer: (value: Fragment$WorkoutScore) => void = () => {};
    logScore.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const c = edit();
    c.changePrimaryScore(0, 20);
    const saving = c.saveResult();
    tabs.onTabClicked(1);
    c.onResultsDiscarded();
    expect(page.state.activeIndex).toBe(1);

    answer(score({ id: 9 }));
    await saving;
    expect(page.state.workoutParts.map((p) => p.score?.id ?? null)).toEqual([9, 5]);
    expect(fake('a').state.score!.id).toBe(9);
    expect(fake('b').state.score).toBe(earlierB);
    expect(modified.map(([isUpdate, uid, s]) => [isUpdate, uid, s.id])).toEqual([[false, 'a', 9]]);
    // the form now shown is b's, untouched by a's answer
    expect(c.state.workoutPartUid).toBe('b');
    expect(c.state.submitStatus.kind).toBe('idle');
    expect(c.isSaving).toBe(false);
    // b's like acts on b's result
    void page.toggleScoreLike('5');
    expect(page.state.workoutParts[1]!.score!.id).toBe(5);
    expect(fake('b').state.score!.id).toBe(5);
  });

  it('stops listening to the tabs when closed', () => {
    const { edit, tabs } = setup([part('a'), part('b')]);
    const c = edit();
    c.changePrimaryScore(0, 10);
    c.close();
    tabs.onTabClicked(1);
    expect(tabs.index).toBe(0);
  });
});
