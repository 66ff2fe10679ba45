import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import type { AggregateReservation } from '../../schedule';
import {
  clientSettingsError,
  clientSettingsLoaded,
  clientSettingsLoading,
} from '../../shell/client/ClientSettingsState';
import { clientSettings } from '../../shell/client/testSupport';
import type { AppRouter } from '../../shell/router/AppRouter';
import { publishTabRoutes } from '../../shell/router/homeTabIndex';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { cardRows } from './ProfileCardsList';
import { linkedAccountsText } from './ProfileHeader';
import { showsPreorders } from './ProfileScreen';
import { showScheduleTab } from './UpcomingReservationsCarousel';
import { upcomingWithinWindow } from './upcomingFilter';

describe('upcoming entries on the Profile tab', () => {
  const now = DateTime.local(2024, 5, 10, 14, 0);
  const entry = (start: DateTime, end: DateTime) =>
    ({ startTime: start, endTime: end, title: start.toISO() }) as unknown as AggregateReservation;

  it.each([
    [
      'started an hour ago, ends in 30 minutes',
      now.minus({ hours: 1 }),
      now.plus({ minutes: 30 }),
      true,
    ],
    [
      'starts 00:30 three days after today',
      now.startOf('day').plus({ days: 3, minutes: 30 }),
      now.plus({ days: 3, hours: 11 }),
      false,
    ],
    [
      'starts just before midnight + 72 h',
      now.startOf('day').plus({ hours: 72 }).minus({ minutes: 1 }),
      now.plus({ days: 4 }),
      true,
    ],
    ['has ended', now.minus({ hours: 2 }), now.minus({ minutes: 1 }), false],
  ])('an entry that %s: shown %s', (_what, start, end, shown) => {
    expect(upcomingWithinWindow([entry(start, end)], now)).toHaveLength(shown ? 1 : 0);
  });
});

describe('profile cards and header texts', () => {
  it.each([
    [['a', 'b'], ['a', 'b'], null],
    [['a', 'b', 'c'], ['a', 'b'], 'c'],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd'], null],
  ])('lays out %j with an odd last card at full width', (cards, grid, wide) => {
    expect(cardRows(cards)).toEqual({ grid, wide });
  });

  it.each([
    [1, '1 Linked account'],
    [5, '5 Linked accounts'],
  ])('%i linked profiles read "%s"', (count, text) => {
    expect(linkedAccountsText(count)).toBe(text);
  });
});

describe('the pre-orders section', () => {
  it.each([
    ['settings still loading', clientSettingsLoading, false],
    ['settings that failed', clientSettingsError('down', 'gym-a'), false],
    [
      'the previous gym on',
      clientSettingsLoaded(clientSettings('gym-b', { hasPreordersEnabled: true })),
      false,
    ],
    ['the gym off', clientSettingsLoaded(clientSettings('gym-a')), false],
    [
      'the gym on',
      clientSettingsLoaded(clientSettings('gym-a', { hasPreordersEnabled: true })),
      true,
    ],
  ])('with %s: shown %s', (_what, settings, shown) => {
    expect(showsPreorders(settings, 'gym-a')).toBe(shown);
  });
});

describe('"View all" of the upcoming reservations', () => {
  it('reports a tab bar without the Schedule tab and leaves the tabs as they are', () => {
    const report = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    const navigate = vi.fn();
    publishTabRoutes(['ProfileRoute']);
    showScheduleTab({ navigate } as unknown as AppRouter);
    expect(report).toHaveBeenCalledWith('Could not find schedule route tab index');
    expect(navigate).not.toHaveBeenCalled();
    report.mockRestore();
  });
});
