/*
 * Runs the settings call against the sandbox and checks the model on its own. The sandbox fixture
 * supplies an API client signed in as a demo member, and a test that needs a bad reply adds a
 * fault to the sandbox before making the call.
 */
import { describe, expect, it } from 'vitest';
import { HARBOR_FITNESS, statusOf, useSandboxApi } from '../../test/sandboxFixture';
import { AppStoreSettings } from './AppStoreSettings';

const env = useSandboxApi();

/**
 * A gym without this setting gives undefined, which is not '1', so a missing setting and any other
 * value both count as no PIN.
 */
const pinRequired = (settings: readonly AppStoreSettings[]) =>
  settings.find((s) => s.name === 'staff-app-checkout-require-pin-code')?.value === '1';

describe('BaseApi.getGymSettings', () => {
  it("reads the staff-app settings of the token's gym", async () => {
    // The same member is signed in to two gyms, so a difference in the settings comes from the gym
    // and not from the person.
    const iron = await env.memberApi('two@demo.gym');
    const harbor = await env.memberApi('two@demo.gym', HARBOR_FITNESS);
    const settings = await iron.api.baseApi.getGymSettings();
    expect(iron.last()).toMatchObject({
      method: 'GET',
      path: '/v2/appstore/app/staff-app/settings',
    });
    expect(settings.map((s) => s.id)).toEqual([1, 2]);
    expect(pinRequired(settings)).toBe(true);
    expect(pinRequired(await harbor.api.baseApi.getGymSettings())).toBe(false);
  });

  it.each([
    ['a 500', { status: 500 }, 500],
    ['no token', null, 401],
  ])('passes %s on as the HTTP error', async (_, fault, status) => {
    const { api, http } = await env.memberApi('one@demo.gym');
    // The fault covers one request only, so a client that quietly tried again would get the
    // settings and fail this test. The other case removes the default header, so the request goes
    // out without a token.
    if (fault) env.sandbox.faults.add({ path: '/v2/appstore/*', ...fault, times: 1 });
    else delete http.defaults.headers.Authorization;
    expect(await statusOf(api.baseApi.getGymSettings())).toBe(status);
  });

  it.each([
    ['a malformed body', { malformed: true }, 'not valid JSON'],
    [
      'an object instead of a list',
      { body: { id: 1 } },
      'AppStoreSettings: expected a list, got an object',
    ],
    [
      'an id with a fraction',
      { body: [{ id: 1 }, { id: 3.5 }] },
      'AppStoreSettings.id: expected an integer, got a number (at AppStoreSettings[1].id)',
    ],
  ])('fails on %s', async (_, fault, message) => {
    const { api } = await env.memberApi('one@demo.gym');
    // The bad element sits at position 1 behind a good one, which shows that the error path
    // carries the list index.
    env.sandbox.faults.add({ path: '/v2/appstore/*', ...fault, times: 1 });
    await expect(api.baseApi.getGymSettings()).rejects.toThrow(message);
  });
});

describe('AppStoreSettings', () => {
  it('reads a setting without name and writes every key, nulls included', () => {
    const setting = AppStoreSettings.fromJson({ id: 3, value: '1' });
    expect(setting.name).toBeNull();
    expect(setting.toJson()).toEqual({ id: 3, name: null, value: '1' });
    expect(AppStoreSettings.fromJson({}).toJson()).toEqual({ id: null, name: null, value: null });
  });

  it('has no value equality', () => {
    expect(AppStoreSettings.fromJson({ id: 1 })).not.toBe(AppStoreSettings.fromJson({ id: 1 }));
    // Two separate objects would differ under `toBe` in any case; the missing `equals` member is
    // what shows there is no comparison by value.
    expect('equals' in AppStoreSettings.fromJson({ id: 1 })).toBe(false);
  });
});
