import { describe, expect, it, vi } from 'vitest';
import {
  type ServiceWorkerHost,
  ServiceWorkerUpdater,
  type WaitingWorkerLike,
  type WorkerRegistrationLike,
} from './ServiceWorkerUpdater';

class FakeWorker implements WaitingWorkerLike {
  state = 'installed';
  readonly #listeners: Array<() => void> = [];
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.#listeners.push(listener);
  }
  becomes(state: string): void {
    this.state = state;
    for (const listener of this.#listeners) listener();
  }
}

interface MutableRegistration {
  active: object | null;
  installing: object | null;
  waiting: FakeWorker | null;
}

function fakeHost(registration: MutableRegistration | Error, onUpdate?: () => void) {
  const controlling: Array<() => void> = [];
  const host: ServiceWorkerHost = {
    register: vi.fn(async () => {
      if (registration instanceof Error) throw registration;
      return registration as WorkerRegistrationLike;
    }),
    update: vi.fn(async () => onUpdate?.()),
    messageSkipWaiting: vi.fn(),
    onControlling: (listener) => controlling.push(listener),
  };
  return { host, controlling };
}

const worker = {};

describe('ServiceWorkerUpdater.checkForUpdate', () => {
  it.each<[string, MutableRegistration, string]>([
    ['a first install', { active: null, installing: worker, waiting: null }, 'upToDate'],
    [
      'a worker waiting to take over',
      { active: worker, installing: null, waiting: new FakeWorker() },
      'restartRequired',
    ],
    ['a new worker installing', { active: worker, installing: worker, waiting: null }, 'outdated'],
    ['nothing new', { active: worker, installing: null, waiting: null }, 'upToDate'],
  ])('%s: %s', async (_, registration, status) => {
    const { host } = fakeHost(registration);
    await expect(new ServiceWorkerUpdater(host).checkForUpdate()).resolves.toBe(status);
  });

  it('looks for a new worker when nothing is pending, and sees the one found', async () => {
    const registration: MutableRegistration = { active: worker, installing: null, waiting: null };
    const { host } = fakeHost(registration, () => (registration.installing = worker));
    const updater = new ServiceWorkerUpdater(host);
    updater.start();
    await expect(updater.checkForUpdate()).resolves.toBe('outdated');
    expect(host.update).toHaveBeenCalledOnce();
    expect(host.register).toHaveBeenCalledOnce();
  });

  it('is unavailable when the worker cannot be registered', async () => {
    const { host } = fakeHost(new Error('404'));
    await expect(new ServiceWorkerUpdater(host).checkForUpdate()).resolves.toBe('unavailable');
  });

  it('stays up to date when the update lookup fails (offline)', async () => {
    const { host } = fakeHost({ active: worker, installing: null, waiting: null });
    vi.mocked(host.update).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(new ServiceWorkerUpdater(host).checkForUpdate()).resolves.toBe('upToDate');
  });
});

describe('ServiceWorkerUpdater.applyUpdate', () => {
  it.each([
    [
      'once the new worker controls the page',
      (_: FakeWorker, controlling: Array<() => void>) => {
        for (const listener of controlling) listener();
      },
    ],
    [
      'once the new worker is active, for a page it does not control',
      (waiting: FakeWorker) => {
        waiting.becomes('activating');
        waiting.becomes('activated');
      },
    ],
  ])('tells the waiting worker to take over and reloads %s', async (_, takeOver) => {
    const waiting = new FakeWorker();
    const { host, controlling } = fakeHost({ active: worker, installing: null, waiting });
    const reload = vi.fn();
    await new ServiceWorkerUpdater(host, { reload }).applyUpdate();
    expect(host.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    takeOver(waiting, controlling);
    expect(reload).toHaveBeenCalledOnce();
    for (const listener of controlling) listener();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('just reloads when no worker waits', async () => {
    const { host } = fakeHost({ active: worker, installing: null, waiting: null });
    const reload = vi.fn();
    await new ServiceWorkerUpdater(host, { reload }).applyUpdate();
    expect(host.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
  });
});
