import { describe, expect, it } from 'vitest';
import type { ClientSettingsFields } from './ClientSettings';
import { IncompleteGymSettingsError, loadGymSettings } from './ClientSettingsRepository';
import {
  ClientsStateTransformer,
  clientSettingsError,
  clientSettingsLoaded,
  clientSettingsLoading,
  describeClientSettingsState,
} from './ClientSettingsState';
import { GYM_A, gymTransport, memberApp, type RawGym, rawGym, scriptedApi } from './testSupport';

async function load(overrides: Partial<RawGym>) {
  const { api, sent } = scriptedApi(gymTransport({ [GYM_A]: rawGym(GYM_A, overrides) }));
  const result = await loadGymSettings(api, GYM_A);
  return { ...result, sent };
}

const strivo = [{ name: 'strivo', value: '1', type: 'strivo' }];

describe('loading a gym settings record from the raw settings', () => {
  const cases: Array<[string, Partial<RawGym>, Partial<ClientSettingsFields>]> = [
    [
      'a gym with no member-app settings',
      {},
      {
        allowMembershipCancellations: true,
        hasWorkoutsEnabled: false,
        hasAppointmentsEnabled: false,
        hasCheckinsEnabled: false,
        hasSocialFeedEnabled: false,
        hasClassesEnabled: false,
        socialFeedIntroTitle: '',
        socialFeedIntroMessage: '',
      },
    ],
    [
      'cancellations "1"',
      { memberApp: memberApp({ 'allow-membership-cancellations': '1' }) },
      { allowMembershipCancellations: true },
    ],
    [
      'cancellations "0"',
      { memberApp: memberApp({ 'allow-membership-cancellations': '0' }) },
      { allowMembershipCancellations: false },
    ],
    [
      'cancellations "true"',
      { memberApp: memberApp({ 'allow-membership-cancellations': 'true' }) },
      { allowMembershipCancellations: false },
    ],
    [
      'workouts on without the programme (configuration not asked for)',
      { memberApp: memberApp({ 'show-menu-workouts': '1' }), configuration: { x: 1 } },
      {
        hasWorkoutsEnabled: true,
        hasWorkoutsThroughStrivo: false,
        hasWorkoutScoresDisabled: false,
      },
    ],
    [
      'workouts on through the programme, tracks replaced',
      {
        memberApp: memberApp({ 'show-menu-workouts': '1' }),
        strivo,
        configuration: { 'feature.tracksReplacement': 'true', 'feature.freeTier': 'false' },
      },
      { hasWorkoutsEnabled: true, hasWorkoutsThroughStrivo: true, hasWorkoutScoresDisabled: true },
    ],
    [
      'programme free tier, a number under the other key',
      {
        memberApp: memberApp({ 'show-menu-workouts': '1' }),
        strivo,
        configuration: { 'feature.tracksReplacement': 1, 'feature.freeTier': 'true' },
      },
      { hasWorkoutsThroughStrivo: true, hasWorkoutScoresDisabled: true },
    ],
    [
      'programme access but workouts off',
      { memberApp: memberApp({ 'show-menu-workouts': '0' }), strivo },
      { hasWorkoutsEnabled: false, hasWorkoutsThroughStrivo: false },
    ],
    [
      'a first programme entry of another type',
      {
        memberApp: memberApp({ 'show-menu-workouts': '1' }),
        strivo: [{ name: 'strivo', value: '1', type: 'core' }, ...strivo],
      },
      { hasWorkoutsThroughStrivo: false },
    ],
    [
      'appointments on, feature switch off',
      {
        memberApp: memberApp({ 'show-menu-appointments': '1' }),
        features: { appointments: false },
      },
      { hasAppointmentsEnabled: false },
    ],
    [
      'appointments on, feature switch on',
      { memberApp: memberApp({ 'show-menu-appointments': '1' }) },
      { hasAppointmentsEnabled: true },
    ],
    [
      'every switch "1"',
      {
        memberApp: memberApp({
          'allow-check-in': '1',
          'social-feed-switch': '1',
          'show-menu-classes': '1',
          'show-menu-events': '1',
          'show-menu-plans': '1',
          'show-menu-preorders': '1',
          'privacy-class-registrants': '1',
          'privacy-class-capacity': '1',
        }),
      },
      {
        hasCheckinsEnabled: true,
        hasSocialFeedEnabled: true,
        hasClassesEnabled: true,
        hasEventsEnabled: true,
        hasPlanModificationsEnabled: true,
        hasPreordersEnabled: true,
        hasShowingRegistrantsEnabled: true,
        hasShowingCapacityEnabled: true,
      },
    ],
    [
      'switches compared as exact texts',
      {
        memberApp: memberApp({
          'allow-check-in': 'true',
          'social-feed-switch': ' 1',
          'show-menu-classes': '01',
          'show-menu-events': 'on',
        }),
      },
      {
        hasCheckinsEnabled: false,
        hasSocialFeedEnabled: false,
        hasClassesEnabled: false,
        hasEventsEnabled: false,
      },
    ],
    [
      'a later entry of the same name replaces an earlier one',
      {
        memberApp: [
          ...memberApp({ 'show-menu-classes': '1', 'social-feed-intro-title': 'Old' }),
          ...memberApp({ 'show-menu-classes': '0', 'social-feed-intro-title': 'Hello' }),
        ],
      },
      { hasClassesEnabled: false, socialFeedIntroTitle: 'Hello' },
    ],
    [
      'a gym record without a country',
      { client: { ...rawGym(GYM_A).client, country: undefined, currencyIso: 'EUR' } },
      { countryCode: 840, currencyIso: 'EUR' },
    ],
    [
      'colour without "#", country 826',
      {
        primaryColor: [{ name: 'primary_color', value: '17BEBB' }],
        client: { ...rawGym(GYM_A).client, country: 826, timezone: 'Europe/London' },
      },
      { primaryColor: 0xff17bebb, countryCode: 826, timezone: 'Europe/London' },
    ],
  ];

  it.each(cases)('%s', async (_name, overrides, expected) => {
    const { settings } = await load(overrides);
    expect(settings.clientUuid).toBe(GYM_A);
    expect(settings).toMatchObject(expected);
  });

  it('asks for the programme configuration only with programme access', async () => {
    const without = await load({ memberApp: memberApp({ 'show-menu-workouts': '1' }) });
    const withAccess = await load({ strivo });
    const programmeCalls = (sent: typeof without.sent) =>
      sent.filter((request) => request.url.includes('/organization/configurations/v3')).length;
    expect(programmeCalls(without.sent)).toBe(0);
    expect(programmeCalls(withAccess.sent)).toBe(1);
    expect(withAccess.sent).toHaveLength(6);
  });

  it.each([
    ['an empty colour list', []],
    ['a colour that is not hexadecimal', [{ name: 'primary_color', value: 'tomato' }]],
  ])('fails the load as incomplete settings for %s', async (_name, primaryColor) => {
    await expect(load({ primaryColor })).rejects.toBeInstanceOf(IncompleteGymSettingsError);
  });

  it('writes the record with the colour as its ARGB integer, fields in order', async () => {
    const { settings } = await load({ memberApp: memberApp({ 'show-menu-classes': '1' }) });
    const json = settings.toJson();
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'clientUuid',
      'currencyIso',
      'countryCode',
      'timezone',
      'primaryColor',
      'allowMembershipCancellations',
    ]);
    expect(json.primaryColor).toBe(0xffe4572e);
    expect(String(settings)).toContain('primaryColor: Color(0xffe4572e)');
  });
});

describe('ClientsStateTransformer', () => {
  const switches = [
    'allowMembershipCancellations',
    'hasWorkoutsEnabled',
    'hasWorkoutsThroughStrivo',
    'hasCheckinsEnabled',
    'hasSocialFeedEnabled',
    'hasPlanModificationsEnabled',
    'hasPreordersEnabled',
    'hasShowingRegistrantsEnabled',
    'hasShowingCapacityEnabled',
  ] as const;

  it.each([
    ['loading', clientSettingsLoading],
    ['error', clientSettingsError('failed', GYM_A)],
  ])('answers false and absent while %s', (_name, state) => {
    const view = new ClientsStateTransformer(state);
    for (const name of switches) expect(view[name], name).toBe(false);
    expect(view.settings).toBeNull();
    expect(view.primaryColor).toBeNull();
    expect(view.priceFormatter.resolvedOptions().style).toBe('currency');
  });

  it('reads the loaded record and formats prices in the gym currency', async () => {
    const { settings } = await load({
      memberApp: memberApp({ 'allow-check-in': '1', 'social-feed-switch': '1' }),
      client: { ...rawGym(GYM_A).client, currencyIso: 'EUR' },
    });
    const state = clientSettingsLoaded(settings);
    const view = new ClientsStateTransformer(state);
    expect(view.settings).toBe(settings);
    expect(view.primaryColor).toBe(0xffe4572e);
    expect(view.allowMembershipCancellations).toBe(true);
    expect(view.hasCheckinsEnabled).toBe(true);
    expect(view.hasSocialFeedEnabled).toBe(true);
    expect(view.hasPreordersEnabled).toBe(false);
    expect(view.priceFormatter.resolvedOptions().currency).toBe('EUR');
    expect(describeClientSettingsState(state)).toBe(
      `ClientSettingsState.loaded(client: ${settings})`,
    );
    expect(describeClientSettingsState(clientSettingsLoading)).toBe(
      'ClientSettingsState.loading()',
    );
  });
});
