import axios, { type AxiosAdapter, AxiosError, type AxiosInstance } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { Connectivity } from '../services/connectivity';
import { keepAnswersIn } from './keptAnswers';
import { proxyAwareAdapter } from './proxyAwareAdapter';

describe('the adapter and the connection', () => {
  it.each<[string, AxiosAdapter, boolean]>([
    [
      'a request that reached nobody',
      (config) => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config)),
      true,
    ],
    [
      'an answer',
      (config) => Promise.resolve({ data: '', status: 200, statusText: 'OK', headers: {}, config }),
      false,
    ],
    [
      'an error status, which is an answer too',
      (config) =>
        Promise.reject(
          new AxiosError('Bad', 'ERR_BAD_RESPONSE', config, null, {
            data: '',
            status: 500,
            statusText: 'Server Error',
            headers: {},
            config,
          }),
        ),
      false,
    ],
  ])('%s tells whether the app is offline', async (_, transport, offline) => {
    const connection = new Connectivity();
    connection.reportFailed(new AxiosError('Network Error', 'ERR_NETWORK'));
    if (!offline) expect(connection.isOffline).toBe(true);
    else connection.reportAnswered();
    const client = axios.create({ adapter: proxyAwareAdapter(transport, connection) });
    await client.get('https://api.example.test/x').catch(() => {});
    expect(connection.isOffline).toBe(offline);
  });
});

describe("a member's reads kept for when no network answers", () => {
  const olivia = { clientUuid: 'gym-1', userUuid: 'olivia' };
  const theo = { clientUuid: 'gym-1', userUuid: 'theo' };

  /** A store of one member's answers, as the persisted cache is. */
  function storeOf(member: typeof olivia) {
    const answers = new Map<string, unknown>();
    return {
      member,
      answers,
      get: (key: readonly unknown[]) => answers.get(JSON.stringify(key)),
      remember: (key: readonly unknown[], answer: unknown) => {
        answers.set(JSON.stringify(key), answer);
      },
    };
  }

  /** A transport that answers `body` while `up`, and otherwise reaches nobody. */
  function transport(network: { up: boolean; body: string }): AxiosAdapter {
    return (config) =>
      network.up
        ? Promise.resolve({
            data: network.body,
            status: 200,
            statusText: 'OK',
            headers: {},
            config,
          })
        : Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config));
  }

  afterEach(() => keepAnswersIn(null));

  type Send = (client: AxiosInstance) => Promise<{ data: unknown }>;
  const read: Send = (client) => client.get('https://api.example.test/v2/plans?page=1');
  const query: Send = (client) =>
    client.post('https://api.example.test/graphql', '{"query":"query Plans"}', {
      safeToRepeat: true,
    });

  it.each<[string, Send]>([
    ['a read', read],
    ['a GraphQL query', query],
  ])('%s answers offline as it did last, for the same member only', async (_, send) => {
    const network = { up: true, body: '{"plans":["Unlimited"]}' };
    const store = storeOf(olivia);
    keepAnswersIn(store);
    const client = (owner: typeof olivia) =>
      axios.create({
        adapter: proxyAwareAdapter(transport(network), new Connectivity()),
        keptFor: owner,
      });
    expect((await send(client(olivia))).data).toEqual({ plans: ['Unlimited'] });

    network.up = false;
    expect((await send(client(olivia))).data).toEqual({ plans: ['Unlimited'] });
    // Another member's session is never answered with it, nor is a request of no session.
    await expect(send(client(theo))).rejects.toThrow('Network Error');
    await expect(
      send(axios.create({ adapter: proxyAwareAdapter(transport(network), new Connectivity()) })),
    ).rejects.toThrow('Network Error');
  });

  it.each<[string, Send, string]>([
    [
      'a change',
      (client) => client.post('https://api.example.test/v2/plans', '{"plan":"Unlimited"}'),
      '{"ok":true}',
    ],
    ['a GraphQL mutation', (client) => client.post('https://api.example.test/graphql', '{}'), '{}'],
    [
      'a read whose answer says it failed',
      (client) => client.post('https://api.example.test/graphql', '{}', { safeToRepeat: true }),
      '{"data":null,"errors":[{"message":"Down"}]}',
    ],
  ])('%s is never answered from what was kept', async (_, send, body) => {
    const network = { up: true, body: '{"plans":["Unlimited"]}' };
    keepAnswersIn(storeOf(olivia));
    const client = axios.create({
      adapter: proxyAwareAdapter(transport(network), new Connectivity()),
      keptFor: olivia,
    });
    await read(client);
    network.body = body;
    await send(client);
    network.up = false;
    await expect(send(client)).rejects.toThrow('Network Error');
    // Another page of the same read neither.
    await expect(client.get('https://api.example.test/v2/plans?page=2')).rejects.toThrow();
    expect((await read(client)).data).toEqual({ plans: ['Unlimited'] });
  });
});
