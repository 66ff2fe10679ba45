import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { installFakeErrorReporter } from '../../shell/storage/testSupport';
import { refreshProfileTab } from './profileTabRefresh';
import { addProfileTabRefresher } from './profileTabSlots';

describe('pulling the Profile tab', () => {
  afterEach(() => ErrorReporter.reset());

  it('reloads the upcoming reservations too, and one failure leaves the others done', async () => {
    const errors = await installFakeErrorReporter();
    const queryClient = new QueryClient();
    const invalidated: unknown[] = [];
    queryClient.invalidateQueries = async (filters) => {
      invalidated.push(filters?.queryKey);
    };
    const done: string[] = [];
    const stop = addProfileTabRefresher(async () => {
      throw new Error('pre-orders unreachable');
    });

    await refreshProfileTab({
      clientUuid: 'gym-1',
      queryClient,
      fetchProfiles: async () => done.push('profiles'),
      refreshFlags: async () => done.push('flags'),
    });
    stop();

    expect(done.sort()).toEqual(['flags', 'profiles']);
    expect(invalidated).toEqual([
      ['gym-1', 'reservations', 'upcoming'],
      ['gym-1', 'appointmentHistory'],
    ]);
    expect(errors.reasons).toEqual(['Profile tab not refreshed']);
  });
});
