import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { installFakeErrorReporter } from '../../shell/storage/testSupport';
import { refreshProfileTab } from './profileTabRefresh';
import { addProfileTabRefresher } from './profileTabSlots';

describe('pulling the Profile tab', () => {
  afterEach(() => ErrorReporter.reset());

  it('starts the programme and the requests over, reloads every section at once, and one failure leaves the others done', async () => {
    const errors = await installFakeErrorReporter();
    const queryClient = new QueryClient();
    const invalidated: unknown[] = [];
    queryClient.invalidateQueries = async (filters) => {
      invalidated.push(filters?.queryKey);
    };
    const core = { name: 'core' } as unknown as CoreObjects;
    const done: string[] = [];
    const restarted: unknown[] = [];
    const stop = addProfileTabRefresher((given) => {
      restarted.push(given);
    });

    await refreshProfileTab(core, {
      owner: { clientUuid: 'gym-1', userUuid: 'member-1' },
      queryClient,
      // A restart is not waited for.
      invalidateCancelRequests: () => {
        restarted.push('cancel requests');
        return new Promise(() => {});
      },
      fetchProfiles: async () => done.push('profiles'),
      fetchPreorders: async () => {
        throw new Error('pre-orders unreachable');
      },
      fetchAttendanceStats: async () => done.push('attendance'),
      refreshFlags: async () => done.push('flags'),
    });
    stop();

    expect(restarted).toEqual([core, 'cancel requests']);
    expect(done.sort()).toEqual(['attendance', 'flags', 'profiles']);
    expect(invalidated).toEqual([
      ['gym-1', 'member-1', 'reservations', 'upcoming'],
      ['gym-1', 'member-1', 'appointmentHistory'],
    ]);
    expect(errors.reasons).toEqual(['Profile tab not refreshed']);
  });
});
