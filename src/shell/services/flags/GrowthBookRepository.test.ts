import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../Environment';
import { ErrorReporter } from '../errors/ErrorReporter';
import { recordErrorReports } from '../errors/RecordingErrorService';
import { resetServiceOutages } from '../errors/serviceOutage';
import {
  FeatureFlag,
  type FeatureFlagSdk,
  type FeatureFlagSdkFactory,
  type FlagAttributes,
  GrowthBookRepository,
} from './GrowthBookRepository';

const features: Record<string, unknown> = {
  [FeatureFlag.clickToCancelPhase1]: true,
  [FeatureFlag.yearInReview]: 'live',
  'numeric-flag': 3,
};

function fakeGrowthBook(options: { fail?: Error } = {}) {
  const created: Array<{ clientKey: string; attributes: FlagAttributes }> = [];
  const attributeUpdates: FlagAttributes[] = [];
  const sdk: FeatureFlagSdk = {
    evaluate: (key) => ({ known: key in features, value: features[key] ?? null }),
    refreshFeatures: vi.fn(async () => {}),
    setAttributes: async (attributes) => {
      attributeUpdates.push(attributes);
    },
  };
  const factory: FeatureFlagSdkFactory = async (args) => {
    created.push(args);
    if (options.fail) throw options.fail;
    return sdk;
  };
  return { created, attributeUpdates, sdk, factory };
}

async function repository(
  env: string,
  growthBook = fakeGrowthBook(),
  selectedClientUuid: string | null = null,
) {
  await Environment.setup(async () => env);
  return new GrowthBookRepository({ factory: growthBook.factory, selectedClientUuid });
}

afterEach(() => {
  Environment.reset();
  ErrorReporter.reset();
  resetServiceOutages();
});

describe('GrowthBookRepository', () => {
  it.each([
    ['a members build without a gym', 'GROWTHBOOK_API_KEY=sdk-1', null, { product: 'members' }],
    [
      'a branded build with a stored gym',
      'GROWTHBOOK_API_KEY=sdk-1\nIS_BRANDED_APP=true',
      'gym-1',
      { product: 'branded', clientId: 'gym-1', clientUuid: 'gym-1' },
    ],
  ])('creates the SDK once with the attributes of %s', async (_, env, gym, attributes) => {
    const growthBook = fakeGrowthBook();
    const repo = await repository(env, growthBook, gym);
    await repo.build();
    await repo.build();
    expect(growthBook.created).toEqual([{ clientKey: 'sdk-1', attributes }]);
    expect(repo.state).toEqual({ kind: 'ready' });
  });

  it('retargets the flags when the member switches gym', async () => {
    const growthBook = fakeGrowthBook();
    const repo = await repository('GROWTHBOOK_API_KEY=sdk-1', growthBook, 'gym-1');
    await repo.build();
    repo.setSelectedClientUuid('gym-2');
    repo.setSelectedClientUuid('gym-2');
    expect(growthBook.attributeUpdates).toEqual([
      { product: 'members', clientId: 'gym-2', clientUuid: 'gym-2' },
    ]);
  });

  it('reads flags, and answers defaults with a report for unknown or mistyped ones', async () => {
    const reports = await recordErrorReports();
    const repo = await repository('GROWTHBOOK_API_KEY=sdk-1');
    await repo.build();

    expect(repo.getFeatureBoolean(FeatureFlag.clickToCancelPhase1)).toBe(true);
    expect(repo.getFeatureString(FeatureFlag.yearInReview)).toBe('live');
    expect(reports.reports).toEqual([]);

    expect(repo.getFeatureBoolean('numeric-flag')).toBe(false);
    expect(repo.getFeatureBoolean('missing')).toBe(false);
    expect(repo.getFeatureBoolean('missing')).toBe(false);
    expect(repo.getFeatureString('missing')).toBeNull();
    expect(reports.reports.map((report) => String(report.error))).toEqual([
      'Error: Feature flag "numeric-flag" is not a boolean',
      'Error: Unknown feature flag "missing"',
      'Error: Unknown feature flag "missing"',
      'Error: Unknown feature flag "missing"',
    ]);
    expect(reports.reports[0]?.stackTrace).toEqual(expect.any(String));
  });

  it.each([
    ['the key is missing', 'OTHER=1', undefined, 'GrowthBook API key is not set'],
    [
      'the service cannot be reached',
      'GROWTHBOOK_API_KEY=sdk-1',
      new TypeError('Failed to fetch'),
      'Failed to fetch',
    ],
  ])('fails the build once when %s, then reads defaults quietly', async (_, env, fail, message) => {
    const reports = await recordErrorReports();
    const repo = await repository(env, fakeGrowthBook({ fail }));

    await expect(repo.build()).rejects.toThrow(message);
    await expect(repo.build()).rejects.toThrow(message);
    expect(repo.state.kind).toBe('error');
    expect(repo.getFeatureBoolean(FeatureFlag.clickToCancelPhase1)).toBe(false);
    expect(repo.getFeatureString(FeatureFlag.yearInReview)).toBeNull();
    expect(reports.reports).toHaveLength(1);
  });

  it('refresh fetches again, and ends in the error state when the SDK was never created', async () => {
    const growthBook = fakeGrowthBook();
    const repo = await repository('GROWTHBOOK_API_KEY=sdk-1', growthBook);

    await repo.refresh();
    expect(repo.state.kind).toBe('error');
    expect(growthBook.created).toEqual([]);

    await repo.build();
    const states: string[] = [];
    repo.subscribe((state) => states.push(state.kind));
    await repo.refresh();
    expect(growthBook.sdk.refreshFeatures).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['loading', 'ready']);
  });
});
