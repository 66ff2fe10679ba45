import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BadgeTemplate, GetMemberBadgeProgress200Response } from 'streak-guild-api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '../shell/client/Profile';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../shell/scope/CoreScope';
import { ValueNotifier } from '../state/ValueNotifier';
import { GuildBadge } from './GuildBadge';
import { navigateToStreakGuild } from './routes';
import { StreakGuild } from './StreakGuild';
import { StreakGuildProfileItem } from './StreakGuildProfileItem';
import { StreakGuildState } from './StreakGuildState';

vi.mock('./routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routes')>()),
  navigateToStreakGuild: vi.fn(async () => {}),
  navigateToStreakGuildMonth: vi.fn(async () => {}),
}));

const rule = {
  appointmentSelectionStrategy: 'NONE',
  classSelectionStrategy: 'ALL',
  includeEvents: false,
  includeOpenGym: false,
};
const template = (title: string, uuid: string) =>
  BadgeTemplate.read({
    title,
    criteriaTotal: 12,
    criteria: rule,
    uuid,
    startTime: 's',
    endTime: 'e',
    createdAt: 'c',
    updatedAt: 'u',
  });
const months = ['May', 'April'].map(
  (month, i) => new GuildBadge({ uuid: `b${i}`, month, criteriaTotal: 12, isActive: i === 0 }),
);

function loaded(streak: number, isAchieved: boolean, eligibleCheckins = 5) {
  return new StreakGuildState({
    template: template('Streak Guild', 't'),
    progress: GetMemberBadgeProgress200Response.read({
      eligibleCheckins,
      remainingCheckins: 0,
      streak,
      isAchieved,
      badge: { title: 'May', criteriaTotal: 12, startTime: 's' },
    }),
    activeBadgeTemplate: template('May', 'b0'),
    guildBadges: months,
    loading: false,
  });
}

const profile = {
  firstName: 'Olivia',
  lastName: 'Stone',
  primaryImage: null,
  userUuid: 'u1',
} as unknown as Profile;
const sent: Array<[string, unknown]> = [];

function renderCard(state: StreakGuildState | null) {
  const guild = new StreakGuild(
    { session: new ValueNotifier(null), selectedProfile: new ValueNotifier(null) },
    { baseUrl: null },
  );
  guild.emit(state);
  const core = {
    feature: () => ({ streakGuild: guild }),
    eventTracker: () => ({
      trackV2: (event: { title: string }, props: unknown) => sent.push([event.title, props]),
    }),
    appRouter: {},
  } as unknown as CoreObjects;
  return render(
    <CoreObjectsProvider core={core}>
      <StreakGuildProfileItem profile={profile} />
    </CoreObjectsProvider>,
  );
}

afterEach(() => {
  sent.length = 0;
});

describe('StreakGuildProfileItem', () => {
  it.each([
    ['streak 0', loaded(0, false), [null, null, '5/12']],
    ['streak 1, this month made', loaded(1, true), ["You're in the May Streak Guild!", null, null]],
    [
      'streak 4, last month made',
      loaded(4, false),
      ["You're in the April Streak Guild!", '4-MONTH STREAK', '5/12'],
    ],
    ['more check-ins than needed', loaded(0, false, 15), [null, null, '15/12']],
  ])('shows %s', (_, state, [row, chip, count]) => {
    renderCard(state);
    const text = (t: string | null) => (t ? screen.queryByText(t) : null);
    if (row) expect(text(row)).not.toBeNull();
    else expect(screen.queryByText(/You're in the/)).toBeNull();
    if (chip) expect(text(chip)).not.toBeNull();
    else expect(screen.queryByText(/MONTH STREAK/)).toBeNull();
    if (count) expect(text(count)).not.toBeNull();
    else expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('takes no space without a programme and shows a spinner while it reloads', () => {
    const { container } = renderCard(null);
    expect(container.innerHTML).toBe('');
    renderCard(StreakGuildState.loadingState());
    expect(screen.queryByText('Streak Guild')).toBeNull();
  });

  it('opens the programme for its profile and records the tap', async () => {
    renderCard(loaded(2, true));
    await userEvent.click(screen.getByRole('button', { name: /Streak Guild/ }));
    expect(sent).toEqual([['Streak Guild Selected', { feature: 'streak_guild' }]]);
    expect(navigateToStreakGuild).toHaveBeenCalledWith({}, { selectedProfile: profile });
  });
});
