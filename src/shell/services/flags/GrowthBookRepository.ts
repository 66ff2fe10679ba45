import { Cubit } from '../../../state/Cubit';
import { tryCode } from '../../../ui/utils/loadCode';
import { Environment } from '../Environment';
import { ErrorReporter } from '../errors/ErrorReporter';
import { reportServiceUnavailable } from '../errors/serviceOutage';

export type GrowthBookState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'error'; readonly error: unknown };

export type FlagAttributes = Record<string, string>;

/** The part of the GrowthBook SDK the app uses. */
export interface FeatureFlagSdk {
  /** The flag's value; `known` is false for a flag the service does not define. */
  evaluate(key: string): { known: boolean; value: unknown };
  refreshFeatures(): Promise<void>;
  setAttributes(attributes: FlagAttributes): Promise<void>;
}

/** Creates the SDK and fetches the feature definitions once; rejects when they cannot be loaded. */
export type FeatureFlagSdkFactory = (options: {
  clientKey: string;
  attributes: FlagAttributes;
}) => Promise<FeatureFlagSdk>;

export const GROWTHBOOK_API_HOST = 'https://cdn.growthbook.io';

/** The feature-definitions host: the build's `GROWTHBOOK_API_HOST`, else GrowthBook's own. */
function growthBookApiHost(): string {
  const configured = Environment.read('GROWTHBOOK_API_HOST');
  return configured && /^https?:\/\//i.test(configured) ? configured : GROWTHBOOK_API_HOST;
}
const FETCH_TIMEOUT_MS = 5000;

const createGrowthBook: FeatureFlagSdkFactory = async ({ clientKey, attributes }) => {
  // Reads wait for the flags: code that cannot come turns them off (their defaults) at once.
  const { GrowthBook } = await tryCode(() => import('@growthbook/growthbook'));
  const growthBook = new GrowthBook({
    apiHost: growthBookApiHost(),
    clientKey,
    attributes,
    enabled: true,
    qaMode: false,
    forcedVariations: {},
    backgroundSync: false,
    trackingCallback: () => {},
  });
  const answer = await growthBook.init({ timeout: FETCH_TIMEOUT_MS, streaming: false });
  if (!answer.success) {
    throw answer.error ?? new Error(`GrowthBook features could not be loaded (${answer.source})`);
  }
  return {
    evaluate: (key) => {
      const result = growthBook.evalFeature(key);
      return { known: result.source !== 'unknownFeature', value: result.value };
    },
    refreshFeatures: () => growthBook.refreshFeatures(),
    setAttributes: (next) => growthBook.setAttributes(next),
  };
};

export const FeatureFlag = {
  clickToCancelPhase1: 'click-to-cancel-phase-1',
  yearInReview: 'year_in_review',
} as const;

/**
 * Feature flags from GrowthBook. The SDK is created once per process; every
 * read answers a safe default when anything fails.
 */
export class GrowthBookRepository extends Cubit<GrowthBookState> {
  readonly #factory: FeatureFlagSdkFactory;
  #sdk: FeatureFlagSdk | null = null;
  #build: Promise<void> | null = null;
  #clientUuid: string | null;

  constructor(
    options: { factory?: FeatureFlagSdkFactory; selectedClientUuid?: string | null } = {},
  ) {
    super({ kind: 'loading' });
    this.#factory = options.factory ?? createGrowthBook;
    this.#clientUuid = options.selectedClientUuid ?? null;
  }

  get initialised(): boolean {
    return this.#sdk !== null;
  }

  /** The targeting attributes for the selected gym. */
  get attributes(): FlagAttributes {
    const attributes: FlagAttributes = {
      product: isBrandedApp() ? 'branded' : 'members',
    };
    if (this.#clientUuid) {
      attributes.clientId = this.#clientUuid;
      attributes.clientUuid = this.#clientUuid;
    }
    return attributes;
  }

  /** Resolves when the SDK is ready; the first call creates it. Users await it before a read. */
  build(): Promise<void> {
    if (!this.#build) {
      this.#build = this.#create();
      // Reads answer their defaults after a failed start, so nobody has to await this.
      this.#build.catch(() => {});
    }
    return this.#build;
  }

  async #create(): Promise<void> {
    this.emit({ kind: 'loading' });
    try {
      const clientKey = Environment.growthBookApiKey;
      if (!clientKey) throw new Error('GrowthBook API key is not set');
      this.#sdk = await this.#factory({ clientKey, attributes: this.attributes });
      this.emit({ kind: 'ready' });
    } catch (error) {
      this.emit({ kind: 'error', error });
      reportServiceUnavailable('GrowthBook', error);
      throw error;
    }
  }

  /** Fetches the feature definitions again. */
  async refresh(): Promise<void> {
    const sdk = this.#sdk;
    this.emit({ kind: 'loading' });
    if (!sdk) {
      this.emit({ kind: 'error', error: new Error('GrowthBook is not initialised') });
      return;
    }
    try {
      await sdk.refreshFeatures();
      this.emit({ kind: 'ready' });
    } catch (error) {
      this.emit({ kind: 'error', error });
    }
  }

  /** Called on every gym selection, so that flags target the selected gym. */
  setSelectedClientUuid(clientUuid: string | null): void {
    if (clientUuid === this.#clientUuid) return;
    this.#clientUuid = clientUuid;
    this.#sdk?.setAttributes(this.attributes).catch((error: unknown) => {
      ErrorReporter.reportError(error, { reason: 'GrowthBook attributes not updated' });
    });
  }

  getFeatureBoolean(key: string): boolean {
    const value = this.#read(key, 'boolean');
    return typeof value === 'boolean' ? value : false;
  }

  getFeatureString(key: string): string | null {
    const value = this.#read(key, 'string');
    return typeof value === 'string' ? value : null;
  }

  #read(key: string, type: 'boolean' | 'string'): unknown {
    const sdk = this.#sdk;
    if (!sdk) {
      // A failed start was reported once already.
      if (this.state.kind !== 'error') {
        reportFlagFailure(new Error(`GrowthBook is not initialised; flag "${key}" read`));
      }
      return null;
    }
    try {
      const { known, value } = sdk.evaluate(key);
      if (!known) throw new Error(`Unknown feature flag "${key}"`);
      if (value === null && type === 'string') return null;
      if (typeof value !== type) throw new Error(`Feature flag "${key}" is not a ${type}`);
      return value;
    } catch (error) {
      reportFlagFailure(error);
      return null;
    }
  }
}

function reportFlagFailure(error: unknown): void {
  ErrorReporter.reportError(error, {
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
}

function isBrandedApp(): boolean {
  try {
    return Environment.isBrandedApp;
  } catch {
    return false;
  }
}

let instance: GrowthBookRepository | null = null;

/** The process-wide repository. */
export function growthBookRepositoryProvider(): GrowthBookRepository {
  instance ??= new GrowthBookRepository();
  return instance;
}
