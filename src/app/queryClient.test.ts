import { QueryObserver } from '@tanstack/react-query';
import { AxiosError } from 'axios';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Connectivity } from '../shell/services/connectivity';
import { followConnectivity, OfflineAwareQueryClient } from './queryClient';

const connection = new Connectivity(window);
const goOffline = () => connection.reportFailed(new AxiosError('Network Error', 'ERR_NETWORK'));
const goOnline = () => connection.reportAnswered();

beforeAll(() => followConnectivity(connection));
afterEach(goOnline);

/** A client as the app's provider mounts it: it hears the connection come back. */
function mounted() {
  const client = new OfflineAwareQueryClient(connection);
  client.mount();
  return client;
}

/** Watches one query until `done` holds for its result. */
function watch(
  client: OfflineAwareQueryClient,
  queryFn: () => Promise<string>,
  key = ['gym', 'list'],
) {
  const observer = new QueryObserver(client, { queryKey: key, queryFn, retry: false });
  const results: Array<ReturnType<typeof observer.getCurrentResult>> = [];
  const stop = observer.subscribe((result) => results.push(result));
  const until = (done: (r: (typeof results)[number]) => boolean) =>
    new Promise<(typeof results)[number]>((resolve) => {
      const check = () => {
        const last = observer.getCurrentResult();
        if (done(last)) resolve(last);
        else setTimeout(check, 5);
      };
      check();
    });
  return { observer, results, stop, until };
}

describe('the offline-aware query client', () => {
  it('fails a query at once while online, as its own options say', async () => {
    const client = mounted();
    const { until, stop } = watch(client, () => Promise.reject(new Error('Refused')));
    const result = await until((r) => r.status === 'error');
    expect(result.failureCount).toBe(1);
    stop();
  });

  it('waits instead of failing while offline, and loads once the connection is back', async () => {
    const client = mounted();
    let online = true;
    const { until, stop, results } = watch(client, async () => {
      if (!online) {
        goOffline();
        throw new Error('Unknown error');
      }
      return 'loaded';
    });
    await until((r) => r.data === 'loaded');
    online = false;
    void client.refetchQueries();
    const paused = await until((r) => r.fetchStatus === 'paused');
    // What was loaded stays, in a success state.
    expect(paused).toMatchObject({ status: 'success', data: 'loaded' });
    online = true;
    goOnline();
    await until((r) => r.fetchStatus === 'idle');
    expect(results.some((r) => r.status === 'error')).toBe(false);
    stop();
  });

  it('asks a query first shown offline once, and once back again when it was answered then', async () => {
    const client = mounted();
    goOffline();
    // Offline, the member's session answers a read as it did last.
    let asked = 0;
    const { until, stop } = watch(client, async () => {
      asked += 1;
      return asked === 1 ? 'kept answer' : 'fresh answer';
    });
    await until((r) => r.data === 'kept answer');
    expect(asked).toBe(1);
    goOnline();
    await until((r) => r.data === 'fresh answer');
    stop();
  });

  it('shows the answer of a query dropped meanwhile while offline, until it loads again', async () => {
    const client = mounted();
    const first = watch(client, async () => 'first answer');
    await first.until((r) => r.data === 'first answer');
    first.stop();
    client.getQueryCache().clear();

    goOffline();
    const again = watch(client, async () => 'second answer');
    const shown = await again.until((r) => r.data !== undefined);
    expect(shown).toMatchObject({ data: 'first answer', isPlaceholderData: true });
    goOnline();
    await again.until((r) => r.data === 'second answer');
    again.stop();

    // A logout forgets what was kept aside.
    client.clear();
    goOffline();
    const signedOut = watch(client, async () => 'third answer');
    expect(signedOut.observer.getCurrentResult().data).toBeUndefined();
    signedOut.stop();
  });
});
