import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { deferredServiceClient } from './DeferredServiceClient';
import { ServiceClient } from './ServiceClient';

class EchoApi extends ServiceClient {
  static made = 0;
  constructor(...args: ConstructorParameters<typeof ServiceClient>) {
    super(...args);
    EchoApi.made += 1;
  }
  async echo(text: string): Promise<string> {
    return `${this.baseUrl}:${text}`;
  }
}

describe('deferredServiceClient', () => {
  it('loads the client with its first operation, once, and tries a failed load again', async () => {
    const http = axios.create({ baseURL: 'https://api.gym.test/' });
    const loads: string[] = [];
    let fail = true;
    const api = deferredServiceClient(
      http,
      'v2/echo',
      async () => {
        loads.push(fail ? 'failed' : 'loaded');
        if (fail) throw new Error('offline');
        return EchoApi;
      },
      { echo: true },
    );
    // The URLs need no code of the service.
    expect(api.urlOf('/a')).toBe('https://api.gym.test/v2/echo/a');
    expect(api.http).toBe(http);
    expect(loads).toEqual([]);
    await expect(api.echo('x')).rejects.toThrow('offline');
    fail = false;
    const answers = await Promise.all([api.echo('y'), api.echo('z')]);
    expect(answers).toEqual(['v2/echo:y', 'v2/echo:z']);
    expect(loads).toEqual(['failed', 'loaded']);
    expect(EchoApi.made).toBe(1);
    expect(Object.isFrozen(api)).toBe(true);
  });
});
