import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scriptedAdapter } from '../http/testSupport';
import { Environment } from '../services/Environment';
import { Storage } from '../storage/Storage';
import { freshIndexedDb } from '../storage/testSupport';
import { ClientSettingsRepository, noClientAccessMessage } from './ClientSettingsRepository';
import { GYM_A, GYM_B, gymTransport, rawGym, scriptedApi, session, testHosts } from './testSupport';

beforeEach(async () => {
  freshIndexedDb();
  await Storage.setup();
});
afterEach(async () => {
  await Storage.close();
  Environment.reset();
});

describe('ClientSettingsRepository', () => {
  it.each([
    ['getClientSettings', (r: ClientSettingsRepository) => r.getClientSettings()],
    ['getStaffAppSettings', (r: ClientSettingsRepository) => r.getStaffAppSettings()],
  ])('%s fails without a session', async (_name, call) => {
    await expect(call(new ClientSettingsRepository(null))).rejects.toThrow(noClientAccessMessage);
  });

  it.each([
    ['another gym is selected', GYM_B],
    ['the member has logged out meanwhile (the box emptied)', null],
  ])('leaves the stored facts alone when %s', async (_when, selected) => {
    Storage.client.selectedClientUuid = selected;
    const { api } = scriptedApi(gymTransport({ [GYM_A]: rawGym(GYM_A) }));
    const settings = await new ClientSettingsRepository(
      session(GYM_A, { restClient: api }),
    ).getClientSettings();
    expect(settings.clientUuid).toBe(GYM_A);
    expect([Storage.client.timezone, Storage.client.currentColor]).toEqual([null, null]);
  });

  it('stores the facts of the selected gym', async () => {
    Storage.client.selectedClientUuid = GYM_A;
    const { api } = scriptedApi(gymTransport({ [GYM_A]: rawGym(GYM_A) }));
    await new ClientSettingsRepository(session(GYM_A, { restClient: api })).getClientSettings();
    expect(Storage.client.timezone).not.toBeNull();
  });

  it('asks for the public token with the Basic credential, then uses it as bearer', async () => {
    await Environment.setup(
      async () => `IS_BRANDED_APP=true\nCLIENT_UUID=${GYM_A}\nPUBLIC_REFRESH_TOKEN=clé-publique\n`,
    );
    const { adapter, sent } = scriptedAdapter((request) =>
      request.url.includes('/v2/auth/token/public/access/')
        ? { status: 200, data: { token: 'public-token' } }
        : {
            status: 200,
            data: {
              page: 1,
              limit: 10,
              hasMore: false,
              total: 2,
              data: [
                { name: 'branded-app-custom-link', value: '' },
                { name: 'branded-app-intro-description', value: 'Welcome!' },
              ],
            },
          },
    );
    const settings = await new ClientSettingsRepository(null, {
      hosts: testHosts,
      adapter,
    }).getBrandedAppLaunchSettings();
    expect(settings).toEqual({ introDescription: 'Welcome!', customLink: null });
    expect(sent.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      [
        'POST',
        `https://api.test/v2/auth/token/public/access/${GYM_A}`,
        `Basic ${Buffer.from('clé-publique:', 'utf8').toString('base64')}`,
      ],
      [
        'GET',
        `https://api.test/v2/client/client/${GYM_A}/setting?type=brimlock-branded-members-app`,
        'Bearer public-token',
      ],
    ]);
  });

  it('fails the branded launch settings of a build without CLIENT_UUID', async () => {
    await Environment.setup(async () => 'IS_BRANDED_APP=true\nPUBLIC_REFRESH_TOKEN=x\n');
    await expect(new ClientSettingsRepository(null).getBrandedAppLaunchSettings()).rejects.toThrow(
      'CLIENT_UUID',
    );
  });
});
