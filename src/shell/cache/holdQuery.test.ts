import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdQuery } from './holdQuery';

// A query that is dropped once nothing shows it, as the screens' lists are.
const options = (queryFn: () => Promise<string>) => ({
  queryKey: ['gym-1', 'reservations'] as const,
  queryFn,
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: 0,
});

afterEach(() => vi.useRealTimers());

describe('holdQuery', () => {
  it('asks at once and hands its answer to the screen that watches next, with no second request', async () => {
    const client = new QueryClient();
    const queryFn = vi.fn(async () => 'answer');
    holdQuery(client, options(queryFn));
    await vi.waitFor(() => expect(client.getQueryData(['gym-1', 'reservations'])).toBe('answer'));

    const screen = new QueryObserver(client, options(queryFn));
    const stop = screen.subscribe(() => {});
    expect(screen.getCurrentResult().data).toBe('answer');
    expect(queryFn).toHaveBeenCalledTimes(1);
    // Held no longer: once the screen lets go, the answer goes as before.
    stop();
    await vi.waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
  });

  it('lets the answer go when no screen comes in time', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    holdQuery(
      client,
      options(async () => 'answer'),
      1000,
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(client.getQueryData(['gym-1', 'reservations'])).toBe('answer');
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});
