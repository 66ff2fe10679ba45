import { describe, expect, it, vi } from 'vitest';
import { SECRET_MASK } from '../errors/maskSecrets';
import { loadFirebase } from './FirebaseAnalytics';

const logged: Array<[string, unknown]> = [];
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => true,
  getAnalytics: () => ({}),
  logEvent: (_: unknown, name: string, params: unknown) => logged.push([name, params]),
}));

describe('loadFirebase', () => {
  it('sends events with the texts masked as reports are', async () => {
    const sdk = await loadFirebase({ apiKey: 'k', appId: 'a', projectId: 'p', measurementId: 'm' });
    sdk?.logEvent('exception', {
      description: 'Error: No member at 12 Main Street, code: 123456',
      fatal: false,
    });
    expect(logged).toEqual([
      [
        'exception',
        { description: `Error: No member at ${SECRET_MASK}, code: ${SECRET_MASK}`, fatal: false },
      ],
    ]);
  });
});
