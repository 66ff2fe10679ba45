import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fragment$WorkoutOfDayPart } from '../../queries/generated/workouts';
import { type JsonMap, type OperationOptions, OperationResult } from '../../queries/operation';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { resultsFeature } from '../feature';
import { fakeLinks } from '../page/testLinks';
import { navigateToTabbedScore } from '../routes';
import { LeaderBoardFilterHistory } from './LeaderBoardFilterHistory';
import { LeaderBoardScreen, openComposerDelay } from './LeaderBoardScreen';

vi.mock('@tanstack/react-router', () => ({ useRouter: () => ({}) }));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  navigateToTabbedScore: vi.fn(async () => {}),
}));
vi.mock('../../shell/router/navigation', () => ({
  popRoute: vi.fn(async () => {}),
}));

const like = (mine: boolean) => ({
  __typename: 'LogScoreLikes',
  id: mine ? 'l-mine' : 'l-other',
  rawCreatedTime: '2024-03-07T19:00:00Z',
  mine,
  athlete: null,
});

const scoreJson = (id: number, name: string, extra: JsonMap = {}) => ({
  __typename: 'WorkoutLogScore',
  id,
  division: null,
  rawDate: '2024-03-07',
  classTypeId: 301,
  athleteDisplayName: name,
  athleteImageUri: null,
  rawUnit: null,
  primaryScore: 100,
  secondaryScore: null,
  athleteComment: '',
  mine: false,
  personalBest: false,
  likes: [],
  comments: [],
  sets: [{ __typename: 'LogScoreSets', primaryScore: 100, secondaryScore: null }],
  ...extra,
});

const part = new Fragment$WorkoutOfDayPart({
  workoutPartUid: 'part-1',
  scoreType: 'Reps',
  title: 'Burpees',
  divisions: null,
} as never);

let core: CoreObjects;
let events: Array<[string, unknown]>;
let mutations: JsonMap[];
let page: ReturnType<typeof fakeLinks>;
/** While set, like requests wait for it. */
let likeAnswer: Promise<void> | null;

function makeCore(scores: JsonMap[]) {
  events = [];
  mutations = [];
  likeAnswer = null;
  const graphClient = {
    query: async <T,>(options: OperationOptions<T>) =>
      new OperationResult<T>({
        data: { __typename: 'Query', workoutGetScores: { __typename: 'S', scores } },
        exception: null,
        parserFn: options.parserFn,
      }),
    mutate: async <T,>(options: OperationOptions<T>) => {
      mutations.push(options.variables);
      await likeAnswer;
      return new OperationResult<T>({
        data: {
          __typename: 'Mutation',
          operationReport: { __typename: 'SuccessResponse', wasSuccessful: true },
        },
        exception: null,
        parserFn: options.parserFn,
      });
    },
  };
  const results = resultsFeature.create({} as CoreObjects);
  // The workouts tab's programme and day, as the workouts feature connects them.
  page = fakeLinks(() => results.tabbedController);
  results.tabbedController.connect({
    ...page.links,
    selectedProgram: () => 'CrossFit',
    isSelectedDateToday: () => false,
  });
  core = {
    authBloc: {
      selectedClientAccess: { graphClient },
      selectedClientAccessListenable: { value: null, subscribe: () => () => {} },
    },
    profilesBloc: { state: { kind: 'loading' }, subscribe: () => () => {} },
    eventTracker: () => ({ track: (name: string, props: unknown) => events.push([name, props]) }),
    feature: (definition: unknown) =>
      definition === resultsFeature
        ? results
        : {
            selections: {
              state: {
                workoutType: { name: 'CrossFit' },
                activeDate: DateTime.fromISO('2024-03-07').toJSDate(),
              },
            },
          },
  } as unknown as CoreObjects;
}

function renderBoard() {
  return render(
    <CoreObjectsProvider core={core}>
      <LeaderBoardScreen
        workoutPart={part}
        program="CrossFit"
        classTypeId={301}
        date={DateTime.fromISO('2024-03-07')}
        workoutUid="w-1"
      />
    </CoreObjectsProvider>,
  );
}

// The list draws the rows that fit its scroller; the test DOM has no layout, so give it a phone's.
const layout = { clientHeight: 844, clientWidth: 390 };
const original = Object.fromEntries(
  Object.keys(layout).map((key) => [
    key,
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, key),
  ]),
);
beforeEach(() => {
  LeaderBoardFilterHistory.clear();
  for (const [key, value] of Object.entries(layout)) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterEach(() => {
  vi.useRealTimers();
  for (const [key, descriptor] of Object.entries(original)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

describe('LeaderBoardScreen', () => {
  it('ranks a part without divisions in server order, without a filter or headers', async () => {
    makeCore([scoreJson(3, 'Zoe Quinn', { personalBest: true }), scoreJson(1, 'Adam Best')]);
    renderBoard();
    const rows = await screen.findAllByRole('button', { name: /^\d+\. / });
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      '1. Zoe Quinn, 100',
      '2. Adam Best, 100',
    ]);
    expect(screen.queryByRole('button', { name: /Filter by division/ })).toBeNull();
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(0);
    expect(screen.getAllByText('Personal Record')).toHaveLength(1);
    expect(screen.getByText('Mar 7, 2024')).toBeTruthy();
  });

  it('shows each name isolated from its row and bounded, whatever it holds', async () => {
    const spoof = 'Eve \u202E001 ,tsrif';
    makeCore([scoreJson(1, spoof), scoreJson(2, 'N'.repeat(1_000_000))]);
    renderBoard();
    const rows = await screen.findAllByTestId('leaderboard-row');
    const names = rows.map((row) => row.querySelector('bdi'));
    expect(names[0]?.textContent).toBe(spoof);
    // The score and the counters sit outside the isolated name.
    expect(names[0]?.parentElement?.textContent).toBe(`${spoof}100`);
    expect(names[1]?.textContent).toHaveLength(121);
    expect(rows[1]!.querySelector('button')?.getAttribute('aria-label')?.length).toBeLessThan(200);
  });

  it('likes with one event and the integer id, and unlikes without one', async () => {
    makeCore([scoreJson(7, 'Zoe Quinn'), scoreJson(8, 'Adam Best', { likes: [like(true)] })]);
    renderBoard();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '0 likes' }));
    expect(await screen.findAllByRole('button', { name: '1 like, liked by you' })).toHaveLength(2);
    await user.click(
      within(screen.getAllByTestId('leaderboard-row')[1]!).getByRole('button', {
        name: '1 like, liked by you',
      }),
    );
    expect(await screen.findAllByRole('button', { name: '0 likes' })).toHaveLength(1);
    expect(mutations).toEqual([{ scoreId: '7' }, { scoreId: '8' }]);
    expect(events.map(([name]) => name)).toEqual(['workouts.leaderboard_like_result']);
    expect(events[0]![1]).toEqual({ program: 'CrossFit', component: 'Burpees', isToday: false });
  });

  it('records no like for a tap the board ignores while the result’s last like is on its way', async () => {
    makeCore([scoreJson(8, 'Adam Best', { likes: [like(true)] })]);
    let answer = () => {};
    likeAnswer = new Promise((resolve) => (answer = resolve));
    renderBoard();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '1 like, liked by you' }));
    await user.click(await screen.findByRole('button', { name: '0 likes' }));
    expect(await screen.findByRole('button', { name: '0 likes' })).toBeTruthy();
    await act(async () => answer());
    expect(mutations).toEqual([{ scoreId: '8' }]);
    expect(events).toEqual([]);
  });

  it('opens the result page from the comment counter and then its composer, recording one event', async () => {
    makeCore([scoreJson(7, 'Zoe Quinn')]);
    renderBoard();
    const comments = await screen.findByRole('button', { name: /comments?, add a comment$/ });
    vi.useFakeTimers();
    act(() => comments.click());
    const results = core.feature(resultsFeature);
    expect(navigateToTabbedScore).toHaveBeenCalledWith(expect.anything(), {
      workoutList: [expect.objectContaining({ workoutPartUid: 'part-1' })],
      singleScoreView: true,
    });
    const opened = results.tabbedController;
    expect(opened.state.activeScore?.id).toBe(7);
    expect(opened.source).toBe('leaderboard');
    expect(opened.state).toMatchObject({ classTypeId: 301, workoutUid: 'w-1' });
    act(() => vi.advanceTimersByTime(openComposerDelay - 1));
    expect(page.comments.state.viewMode).toBe('hidden');
    act(() => vi.advanceTimersByTime(1));
    expect(page.comments.state.viewMode).toBe('add');
    expect(events).toEqual([
      [
        'workouts.select_leaderboard_result',
        { program: 'CrossFit', component: 'Burpees', isToday: false, source: 'list' },
      ],
    ]);
  });
});
