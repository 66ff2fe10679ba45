import { describe, expect, it } from 'vitest';
import { HARBOR_FITNESS, statusOf, useSandboxApi } from '../../test/sandboxFixture';

const env = useSandboxApi();

describe('StrivoApi.getConfigurations', () => {
  it('reads the text values while another key holds a number', async () => {
    const { api, last } = await env.memberApi('one@demo.gym');
    const configuration = await api.strivoApi.getConfigurations();
    expect(last()).toMatchObject({ method: 'GET', path: '/strivo/organization/configurations/v3' });
    expect(configuration.get('feature.freeTier')).toBe('false');
    expect(configuration.get('feature.tracksReplacement')).toBe('false');
    expect(configuration.get('no.such.key')).toBeUndefined();
    expect(() => configuration.get('programmes.limit')).toThrow(
      'Configurations.programmes.limit: expected text, got an integer',
    );
  });

  it.each([
    ['a gym without the programme', null, 404],
    ['a 500', { status: 500 }, 500],
  ])('passes %s on as the HTTP error', async (_, fault, status) => {
    const { api } = await env.memberApi('two@demo.gym', fault ? undefined : HARBOR_FITNESS);
    if (fault) env.sandbox.faults.add({ path: '/strivo/*', ...fault, times: 1 });
    expect(await statusOf(api.strivoApi.getConfigurations())).toBe(status);
  });

  it.each([
    [
      'a malformed body',
      { malformed: true },
      'Configurations: the response body is not valid JSON',
    ],
    ['a list', { body: ['feature.freeTier'] }, 'Configurations: expected an object, got a list'],
  ])('fails on %s', async (_, fault, message) => {
    const { api } = await env.memberApi('one@demo.gym');
    env.sandbox.faults.add({ path: '/strivo/*', ...fault, times: 1 });
    await expect(api.strivoApi.getConfigurations()).rejects.toThrow(message);
  });
});
