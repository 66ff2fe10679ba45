import axios, { type AxiosAdapter, AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { Connectivity } from '../services/connectivity';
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
