import { describe, expect, it, vi } from 'vitest';
import type { EventParams } from '../analytics/FirebaseAnalytics';
import { FirebaseErrorService } from './FirebaseErrorService';
import { SECRET_MASK } from './maskSecrets';

async function service(setupFirebase: () => Promise<boolean>) {
  const events: Array<[string, EventParams]> = [];
  const hooks = new EventTarget();
  const firebase = new FirebaseErrorService({
    setupFirebase,
    hooks,
    logEvent: (name, params) => events.push([name, params]),
  });
  await firebase.setup();
  return { firebase, events, hooks };
}

function uncaught(hooks: EventTarget, error: Error, rejection: unknown): void {
  hooks.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
  hooks.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejection }));
}

describe('FirebaseErrorService', () => {
  it('records uncaught errors and rejections as non-fatal exceptions', async () => {
    const { events, hooks } = await service(async () => true);
    uncaught(hooks, new TypeError('x is undefined'), 'late failure');
    expect(events).toEqual([
      ['exception', { description: 'TypeError: x is undefined', fatal: false }],
      ['exception', { description: 'late failure', fatal: false }],
    ]);
  });

  it('reports with its reason and context, masked and cut to the analytics limit', async () => {
    const { firebase, events } = await service(async () => true);
    firebase.setContext('ProfileRoute');
    firebase.reportError(new Error(`Bearer abc ${'x'.repeat(200)}`), {}, 'refresh');
    const [name, params] = events[0] ?? [];
    expect(name).toBe('exception');
    expect(params?.context).toBe('ProfileRoute');
    expect(params?.description).toBe(
      `refresh: Error: Bearer ${SECRET_MASK} ${'x'.repeat(200)}`.slice(0, 100),
    );
  });

  it.each([
    ['Firebase is not configured', async () => false],
    [
      'the set-up fails',
      async () => {
        throw new Error('blocked');
      },
    ],
  ])('installs no hooks and records nothing when %s', async (_, setupFirebase) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { firebase, events, hooks } = await service(setupFirebase);
    uncaught(hooks, new Error('boom'), 'nope');
    firebase.reportError(new Error('reported'), {});
    expect(events).toEqual([]);
    expect(firebase.isActive).toBe(false);
    vi.restoreAllMocks();
  });
});
