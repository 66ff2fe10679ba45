import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fragment$WorkoutAthlete, Fragment$WorkoutLike } from '../../queries/generated/workouts';
import { popRoute } from '../../shell/router/navigation';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { toCssColor } from '../../ui/theme/color';
import { GymColorProvider, GymColorState } from '../../ui/theme/gymColor';
import { navigateToLikesList } from '../routes';
import { LikesListScreen } from './LikesListScreen';
import { LikesWidget } from './LikesWidget';

vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  navigateToLikesList: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../shell/router/navigation', () => ({
  popRoute: vi.fn(() => Promise.resolve()),
}));

const gymColor = 0xff0b7a45;
const core = { appRouter: {} } as unknown as CoreObjects;

const like = (
  mine: boolean | null,
  fields: { firstName?: string | null; lastName?: string | null; created?: string | null } = {},
) =>
  new Fragment$WorkoutLike({
    id: `${Math.random()}`,
    mine,
    rawCreatedTime: fields.created ?? null,
    athlete:
      'firstName' in fields || 'lastName' in fields
        ? new Fragment$WorkoutAthlete({
            athleteUid: 'a',
            firstName: fields.firstName ?? null,
            lastName: fields.lastName ?? null,
          })
        : null,
  });

function renderIn(node: React.ReactNode) {
  return render(
    <CoreObjectsProvider core={core}>
      <GymColorProvider source={new GymColorState({ primaryColor: gymColor })}>
        {node}
      </GymColorProvider>
    </CoreObjectsProvider>,
  );
}

afterEach(() => vi.clearAllMocks());

describe('LikesWidget', () => {
  it('shows the fire off and 0 for no likes, and opens the empty list from the count', async () => {
    renderIn(<LikesWidget onLike={() => {}} isCompact likes={[]} />);
    const icon = screen.getByRole('button', { name: 'Like' });
    expect(icon.getAttribute('aria-pressed')).toBe('false');
    expect(icon.querySelector('svg')?.getAttribute('fill')).toBe('none');
    const count = screen.getByRole('button', { name: /^0 likes/ });
    expect(count.textContent).toBe('0');
    await userEvent.click(count);
    expect(navigateToLikesList).toHaveBeenCalledWith(core.appRouter, { likes: [] });
  });

  it('shows the fire on in the gym colour once one like is the member’s, and runs onLike', async () => {
    const onLike = vi.fn();
    const likes = [like(false), like(null), like(true)];
    renderIn(<LikesWidget onLike={onLike} isCompact={false} likes={likes} />);
    const icon = screen.getByRole('button', { name: 'Like' });
    expect(icon.getAttribute('aria-pressed')).toBe('true');
    expect(icon.querySelector('svg')?.getAttribute('fill')).toBe(toCssColor(gymColor));
    expect(screen.getByRole('button', { name: /^3 likes/ }).textContent).toBe('3');
    await userEvent.click(icon);
    expect(onLike).toHaveBeenCalledOnce();
  });
});

describe('LikesListScreen', () => {
  it('lists each liker with initials, name and the like’s age, and pops from the back arrow', async () => {
    const now = DateTime.now();
    const stamp = (d: DateTime) => d.toFormat('yyyy-MM-dd HH:mm:ss.SSS');
    renderIn(
      <LikesListScreen
        likes={[
          like(true, {
            firstName: 'Ada',
            lastName: 'Lovelace',
            created: stamp(now.minus({ seconds: 90 })),
          }),
          like(false, { firstName: 'Bo', lastName: null, created: stamp(now.minus({ days: 8 })) }),
          like(false, { created: 'yesterday-ish' }),
        ]}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'ALAda Lovelace1 minute ago',
      'BBo 1 week ago',
      '',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(popRoute).toHaveBeenCalledOnce();
  });
});
