import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connectivity } from '../services/connectivity';
import { probeWhileOffline } from './connectionProbe';

afterEach(() => vi.useRealTimers());

const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');

describe('the probe while requests find no network', () => {
  it('asks with growing waits until the platform answers, then tells the app it is back', async () => {
    vi.useFakeTimers();
    const connection = new Connectivity();
    let answers = false;
    const asked: number[] = [];
    const start = Date.now();
    probeWhileOffline(
      connection,
      () => 'https://api.example.test/',
      async () => {
        asked.push(Date.now() - start);
        if (!answers) throw new TypeError('Failed to fetch');
      },
    );
    const back = vi.fn();
    connection.onReconnected(back);

    connection.reportFailed(networkFailure());
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 5000 + 5000);
    expect(asked).toEqual([1000, 3000, 7000, 12_000, 17_000]);
    expect(connection.isOffline).toBe(true);

    answers = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(connection.isOffline).toBe(false);
    expect(back).toHaveBeenCalledOnce();
    // Online, nothing is asked.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(6);
  });

  it('asks at once when started offline already', async () => {
    vi.useFakeTimers();
    const connection = new Connectivity();
    connection.reportFailed(networkFailure());
    const probe = vi.fn(async () => {});
    probeWhileOffline(connection, () => 'https://api.example.test/', probe);
    await vi.advanceTimersByTimeAsync(1000);
    expect(probe).toHaveBeenCalledOnce();
    expect(connection.isOffline).toBe(false);
  });

  it('starts over from the shortest wait after each new spell offline', async () => {
    vi.useFakeTimers();
    const connection = new Connectivity();
    const probe = vi.fn(async () => {});
    probeWhileOffline(connection, () => 'https://api.example.test/', probe);
    connection.reportFailed(networkFailure());
    connection.reportAnswered();
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe).not.toHaveBeenCalled();
    connection.reportFailed(networkFailure());
    await vi.advanceTimersByTimeAsync(1000);
    expect(probe).toHaveBeenCalledOnce();
  });
});
