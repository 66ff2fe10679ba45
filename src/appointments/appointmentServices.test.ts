import { describe, expect, it, vi } from 'vitest';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { streakFeature } from '../streak';
import { appointmentServicesOf } from './appointmentServices';

describe('appointmentServicesOf', () => {
  it('asks the streak programme for its delayed reload after a check-in', async () => {
    const delayedReload = vi.fn();
    const root = {
      feature: (definition: unknown) => {
        if (definition !== streakFeature) throw new Error('another feature');
        return { streakGuild: { delayedReload } };
      },
    } as unknown as CoreObjects;

    appointmentServicesOf(root).delayedStreakReload();

    await vi.waitFor(() => expect(delayedReload).toHaveBeenCalledTimes(1));
  });
});
