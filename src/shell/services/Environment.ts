import { parseDotenv } from './dotenv';
import { platformHosts } from './platformHosts';

export class EnvironmentFileNotFoundError extends Error {
  constructor(path: string) {
    super(`Environment file not found: ${path}`);
    this.name = 'EnvironmentFileNotFoundError';
  }
}

export class EnvironmentFileEmptyError extends Error {
  constructor(path: string) {
    super(`Environment file is empty: ${path}`);
    this.name = 'EnvironmentFileEmptyError';
  }
}

export class EnvironmentNotInitializedError extends Error {
  constructor() {
    super('Environment is not initialised: call Environment.setup first');
    this.name = 'EnvironmentNotInitializedError';
  }
}

/** Where the build's settings file sits among the static assets. */
export const environmentFilePath = `${import.meta.env.BASE_URL}app.env`;

export type EnvironmentLoader = () => Promise<string>;

/** Fetches the settings file; a 404 (or an HTML fallback page) means it is missing. */
export const fetchEnvironmentFile: EnvironmentLoader = async () => {
  const response = await fetch(environmentFilePath, { cache: 'no-cache' });
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) {
    throw new EnvironmentFileNotFoundError(environmentFilePath);
  }
  return response.text();
};

let values: Map<string, string> | null = null;

function read(key: string): string | null {
  if (!values) throw new EnvironmentNotInitializedError();
  const value = values.get(key);
  return value ? value : null;
}

/** The build settings, read once at start-up from the settings file. */
export class Environment {
  static async setup(load: EnvironmentLoader = fetchEnvironmentFile): Promise<void> {
    values = null;
    const text = await load();
    if (!text.trim()) throw new EnvironmentFileEmptyError(environmentFilePath);
    values = parseDotenv(text);
  }

  /** Test hook: forget the loaded file. */
  static reset(): void {
    values = null;
  }

  /** Reads any key by the same rule as the getters: missing or empty is null. */
  static read(key: string): string | null {
    return read(key);
  }

  static get isBrandedApp(): boolean {
    return read('IS_BRANDED_APP') === 'true';
  }
  static get clientUuid(): string | null {
    return read('CLIENT_UUID');
  }
  static get associatedClientUuids(): string[] {
    return (read('ASSOCIATED_CLIENT_UUIDS') ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry.length > 0);
  }
  static get companyName(): string | null {
    return read('COMPANY_NAME');
  }
  static get multiLocationName(): string | null {
    return read('MULTI_LOCATION_NAME');
  }
  static get companyColor(): string | null {
    return read('COMPANY_COLOR');
  }
  static get homeImageHost(): string | null {
    return read('HOME_IMAGE_HOST');
  }
  static get publicRefreshToken(): string | null {
    return read('PUBLIC_REFRESH_TOKEN');
  }
  static get proxyUrl(): string | null {
    return read('PROXY_URL');
  }
  static get stripePublishableKey(): string | null {
    return read('STRIPE_PK');
  }
  static get segmentApiKeyAndroid(): string | null {
    return read('SEGMENT_API_KEY_ANDROID');
  }
  static get oneSignalId(): string | null {
    return read('ONESIGNAL_ID');
  }
  static get bugsnagApiKey(): string | null {
    return read('BUGSNAG_API_KEY');
  }
  static get growthBookApiKey(): string | null {
    return read('GROWTHBOOK_API_KEY');
  }
  /** The GIF search service's key. */
  static get giphyApiKey(): string | null {
    return read('GIPHY_API_KEY');
  }

  /** The brand's home image, in a branded build with a gym UUID. */
  static get brandImageUrl(): string | null {
    const uuid = Environment.clientUuid;
    const host = Environment.homeImageHost;
    if (!Environment.isBrandedApp || !uuid || !host) return null;
    return `${host}/${uuid}/img-home.jpg`;
  }

  /** Display name of the brand: multi-location name, company name, "Members App". */
  static get displayName(): string {
    return Environment.multiLocationName ?? Environment.companyName ?? 'Members App';
  }
}

export class ApiEnvironmentHelper {
  /** The member-portal domain: the API host without its first label. */
  static get domain(): string {
    return domainOf(platformHosts.apiBaseUrl);
  }
}

export function domainOf(baseUrl: string): string {
  return new URL(baseUrl).hostname.split('.').slice(1).join('.');
}
