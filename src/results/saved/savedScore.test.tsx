import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$WorkoutAthlete,
  Fragment$WorkoutComment,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { ValueNotifier } from '../../state/ValueNotifier';
import { SheetHost } from '../../ui/sheets/SheetHost';
import { commentBodyText } from '../comments/ScoreCommentsSection';
import { TabbedController, WorkoutViewSources } from '../page/TabbedController';
import { fakeLinks } from '../page/testLinks';
import { savedResultSpans } from './SavedResultText';
import { SavedScoreScreen, shortName } from './SavedScoreScreen';

const part = (scoreType: string, score: Fragment$WorkoutScore | null = null) =>
  new Fragment$WorkoutOfDayPart({ workoutPartUid: 'p', scoreType, title: 'Metcon', score });
type ScoreFields = Partial<ConstructorParameters<typeof Fragment$WorkoutScore>[0]>;
const text = (scoreType: string, fields: ScoreFields) =>
  savedResultSpans(part(scoreType), new Fragment$WorkoutScore({ ...fields, id: 1 }))
    ?.map((s) => s.text)
    .join('') ?? null;

describe('saved result text', () => {
  it.each([
    ['Time', { primaryScore: 12, secondaryScore: 5 }, '12:05'],
    ['Time', { primaryScore: 12 }, '12:00'],
    ['Weight', { primaryScore: 5, secondaryScore: 100 }, '100Lbs'],
    ['Weight', { secondaryScore: 82.5, rawUnit: 'METRIC' }, '82.5Kg'],
    ['Rounds/Reps', { primaryScore: 7, secondaryScore: 12 }, '7+12Reps'],
    ['Calories', { primaryScore: 40 }, '40Calories'],
    ['Completion', { primaryScore: 1 }, 'Yes'],
    ['Completion', { primaryScore: 0 }, 'No'],
    ['Completion', {}, 'No'],
    ['Comment Only', { primaryScore: 1 }, null],
  ])('%s %j reads %j', (type, fields, shown) => expect(text(type, fields)).toBe(shown));

  it.each([
    ['Ann Marie Lee', 'Ann Marie'],
    ['Ann', 'Ann '],
    [null, ' '],
  ])('names %j as %j', (name, shown) => expect(shortName(name)).toBe(shown));
});

const athlete = new Fragment$WorkoutAthlete({ athleteUid: 'a', firstName: 'Bo', lastName: 'Ek' });
const comment = (
  id: string,
  fields: ConstructorParameters<typeof Fragment$WorkoutComment>[0] = { id },
) =>
  new Fragment$WorkoutComment({
    rawDate: '2024-03-01T10:00:00',
    athlete,
    likes: [],
    ...fields,
    id,
  });

function renderSaved(fields: ConstructorParameters<typeof Fragment$WorkoutScore>[0]) {
  const page = new TabbedController();
  const f = fakeLinks(() => page);
  page.connect(f.links);
  const score = new Fragment$WorkoutScore({ mine: true, athleteDisplayName: 'Ann Lee', ...fields });
  page.initWith(null, 0, new Date(), WorkoutViewSources.results, 'w', [part('Time', score)]);
  f.links.updateComments(score.comments ?? []);
  const core = {
    appRouter: {},
    authBloc: {
      selectedClientAccess: null,
      selectedClientAccessListenable: new ValueNotifier(null),
    },
  } as unknown as CoreObjects;
  render(
    <CoreObjectsProvider core={core}>
      <SavedScoreScreen page={page} partUid="p" />
    </CoreObjectsProvider>,
  );
  return { page, ...f };
}

describe('saved result view', () => {
  it('shows a personal record on the dark card, without division or clipboard', () => {
    renderSaved({ id: 1, personalBest: true, division: 'Rx', primaryScore: 9, secondaryScore: 5 });
    const card = screen.getByRole('region', { name: 'Result' });
    expect(card.textContent).toContain('Personal Record');
    expect(card.textContent).toContain('9:05');
    expect(screen.queryByText('RX')).toBeNull();
  });

  it('shows the division in capitals, no notes block for empty notes, and the empty comments', () => {
    renderSaved({ id: 1, division: 'Scaled', athleteComment: '' });
    expect(screen.getByText('SCALED')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Notes' })).toBeNull();
    const comments = screen.getByRole('region', { name: 'Comments' });
    expect(comments.textContent).toContain('Comments (0)');
    expect(comments.textContent).toContain('No comments yet');
    expect(comments.textContent).toContain('Be the first to share what you think!');
  });

  it('offers the menu only on own comments, and draws media and links by the rules', () => {
    renderSaved({
      id: 1,
      comments: [
        comment('c1', { id: 'c1', comment: 'Mine, see mail@gym.test', mine: true }),
        comment('c2', {
          id: 'c2',
          comment: '',
          media: 'https://media.gym.test/a.gif',
          mine: false,
        }),
      ],
    });
    const items = within(screen.getByRole('region', { name: 'Comments' })).getAllByRole('listitem');
    expect(within(items[0]!).getByRole('button', { name: 'Comment actions' })).toBeTruthy();
    expect(
      within(items[0]!).getByRole('link', { name: 'mail@gym.test' }).getAttribute('href'),
    ).toBe('mailto:mail@gym.test');
    expect(within(items[1]!).queryByRole('button', { name: 'Comment actions' })).toBeNull();
    expect(items[1]!.querySelector('img')?.getAttribute('src')).toBe(
      'https://media.gym.test/a.gif',
    );
    expect(items[1]!.querySelector('p')).toBeNull();
  });

  it('keeps room for the composer while it is open', () => {
    const { comments } = renderSaved({ id: 1 });
    const saved = screen.getByTestId('savedScoreScreen/p');
    const spacer = saved.lastElementChild as HTMLElement;
    expect(spacer.style.height).toBe('48px');
    act(() => comments.addComment());
    expect(spacer.style.height).toBe('150px');
    fireEvent.click(screen.getByText('Comments (0)'));
    expect(spacer.style.height).toBe('48px');
    expect(comments.state.viewMode).toBe('add');
  });

  it('likes the result through the page with its id as integer text', () => {
    const { page } = renderSaved({ id: 42 });
    const like = vi.spyOn(page, 'toggleScoreLike').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    expect(like).toHaveBeenCalledWith('42');
  });
});

describe('own comment actions', () => {
  it('delete the comment after the confirmation and close, under React’s development checks', async () => {
    const page = new TabbedController();
    const deleted: string[] = [];
    const f = fakeLinks(() => page, {
      deleteComment: async (id) => {
        deleted.push(id);
        return true;
      },
    });
    page.connect(f.links);
    const score = new Fragment$WorkoutScore({
      id: 1,
      mine: true,
      athleteDisplayName: 'Ann Lee',
      comments: [comment('c1', { id: 'c1', comment: 'Mine', mine: true })],
    });
    page.initWith(null, 0, new Date(), WorkoutViewSources.results, 'w', [part('Time', score)]);
    f.links.updateComments(score.comments ?? []);
    const core = {
      appRouter: {},
      authBloc: {
        selectedClientAccess: null,
        selectedClientAccessListenable: new ValueNotifier(null),
      },
    } as unknown as CoreObjects;
    render(
      <StrictMode>
        <CoreObjectsProvider core={core}>
          <SavedScoreScreen page={page} partUid="p" />
          <SheetHost />
        </CoreObjectsProvider>
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Comment actions' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete comment' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete comment' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleted).toEqual(['c1']);
    expect(page.state.workoutParts[0]!.score!.comments).toEqual([]);
  });
});

describe('comment body', () => {
  it.each([
    ['{urlpreview}(https://gym.test/a)', 'https://gym.test/a'],
    [
      'Look {urlpreview}(https://gym.test/a) {urlpreview}(https://gym.test/a)',
      'Look https://gym.test/a https://gym.test/a',
    ],
    [
      '{urlpreview}(https://a.test) {urlpreview}(https://b.test)',
      'https://a.test {urlpreview}(https://b.test)',
    ],
  ])('shows %j as %j', (stored, shown) =>
    expect(commentBodyText(comment('c', { id: 'c', comment: stored }))).toBe(shown),
  );
});
