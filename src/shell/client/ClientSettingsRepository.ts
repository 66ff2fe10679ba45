import axios, { type AxiosRequestConfig } from 'axios';
import { BrimLockApi, type ClientFetchModel, type PaginatedClientData } from 'brim-lock-api';
import { fromHex } from '../../ui/theme/color';
import { ContentTypeSetterInterceptor } from '../http/ContentTypeSetterInterceptor';
import { installInterceptors } from '../http/Interceptor';
import { PublicAuthInterceptor } from '../http/PublicAuthInterceptor';
import { proxyAwareAdapter } from '../http/proxyAwareAdapter';
import { Environment } from '../services/Environment';
import { type PlatformHosts, platformHosts } from '../services/platformHosts';
import type { ClientStorage } from '../storage/ClientStorage';
import { Storage } from '../storage/Storage';
import { ClientSettings, type TextLookup, usaCountryCode } from './ClientSettings';
import type { GymSession } from './gymAware';

export const noClientAccessMessage = 'No client access';
export const settingsLoadFailedMessage =
  "Your gym's settings could not be loaded. Check your connection and try again.";
export const incompleteSettingsMessage =
  "Your gym's app settings are incomplete. Please try again later or contact your gym.";

/** The gym's settings are missing something the app needs (its colour). */
export class IncompleteGymSettingsError extends Error {
  constructor(readonly detail: string) {
    super(incompleteSettingsMessage);
    this.name = 'IncompleteGymSettingsError';
  }
}

/** What the branded build shows before sign-in. */
export interface BrandedAppSettings {
  readonly introDescription: string | null;
  readonly customLink: string | null;
}

export interface StaffAppSettings {
  readonly requirePinCode: boolean;
}

/** A settings load: the record and the gym profile it was built from. */
export interface GymSettingsLoad {
  readonly client: ClientFetchModel;
  readonly settings: ClientSettings;
}

const emptyConfiguration: TextLookup = { get: () => undefined };

function primaryColorOf(page: PaginatedClientData) {
  const first = page.data[0];
  if (!first) throw new IncompleteGymSettingsError('the gym has no primary_color setting');
  try {
    return fromHex(first.value);
  } catch {
    throw new IncompleteGymSettingsError(`the gym's primary_color is not a hex colour`);
  }
}

/**
 * Loads one gym's settings: five requests at once, then the programme
 * configuration when the gym has the programme. Any failure fails the load.
 */
export async function loadGymSettings(
  api: BrimLockApi,
  clientUuid: string,
): Promise<GymSettingsLoad> {
  const [client, colorPage, strivoPage, settingsPage, features] = await Promise.all([
    api.clientApi.fetchClient(clientUuid),
    api.clientApi.getPrimaryColor(clientUuid),
    api.clientApi.getStrivoAccess(clientUuid),
    api.clientApi.getMemberAppSettings(clientUuid),
    api.clientApi.getFeatureFlags(clientUuid),
  ]);
  const primaryColor = primaryColorOf(colorPage);
  const hasStrivoAccess = strivoPage.data.length > 0 && strivoPage.data[0].type === 'strivo';
  const memberAppSettings = new Map(settingsPage.data.map((entry) => [entry.name, entry.value]));
  const configuration = hasStrivoAccess
    ? await api.strivoApi.getConfigurations()
    : emptyConfiguration;
  const settings = ClientSettings.fromSources({
    client,
    primaryColor,
    hasStrivoAccess,
    memberAppSettings,
    appointmentsFeature: features.appointments,
    configuration,
  });
  return { client, settings };
}

/**
 * Keeps facts of the gym in `clientBox` for code that runs without the state
 * holder. `all` adds the name, e-mail address and payment account.
 */
export function storeGymFacts(storage: ClientStorage, load: GymSettingsLoad, all: boolean): void {
  const { client, settings } = load;
  storage.currentColor = settings.primaryColor;
  storage.timezone = client.timezone;
  if (all) {
    storage.company = client.company;
    storage.email = client.email;
  }
  storage.isUSA = client.country === null || client.country === usaCountryCode;
  if (all) storage.stripeAccountId = client.stripeUserId;
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function nonEmpty(value: string | undefined): string | null {
  return value ? value : null;
}

export interface ClientSettingsRepositoryOptions {
  hosts?: PlatformHosts;
  /** The transport of the branded launch client; the browser's by default. */
  adapter?: AxiosRequestConfig['adapter'];
  clientStorage?: () => ClientStorage;
}

/** Gym settings for the query providers, over one gym session. */
export class ClientSettingsRepository {
  readonly #access: GymSession | null;
  readonly #hosts: PlatformHosts;
  readonly #adapter: AxiosRequestConfig['adapter'];
  readonly #clientStorage: () => ClientStorage;

  constructor(access: GymSession | null, options: ClientSettingsRepositoryOptions = {}) {
    this.#access = access;
    this.#hosts = options.hosts ?? platformHosts;
    this.#adapter = options.adapter;
    this.#clientStorage = options.clientStorage ?? (() => Storage.client);
  }

  /**
   * The gym's settings; stores its colour, zone and country while that gym is the selected
   * one. An answer that comes after a logout (the box emptied, nothing selected) stores nothing.
   */
  async getClientSettings(): Promise<ClientSettings> {
    const access = this.#access;
    if (!access) throw new Error(noClientAccessMessage);
    const load = await loadGymSettings(access.restClient, access.clientUuid);
    const storage = this.#clientStorage();
    if (storage.selectedClientUuid === access.clientUuid) storeGymFacts(storage, load, false);
    return load.settings;
  }

  /** The branded build's intro text and link, read with the gym's public token. */
  async getBrandedAppLaunchSettings(): Promise<BrandedAppSettings> {
    if (!Environment.isBrandedApp) return { introDescription: null, customLink: null };
    const clientUuid = Environment.clientUuid;
    if (!clientUuid) throw new Error('CLIENT_UUID is not set in the environment file');
    const credential = Environment.publicRefreshToken;
    if (!credential) throw new Error('PUBLIC_REFRESH_TOKEN is not set in the environment file');

    const adapter = proxyAwareAdapter(this.#adapter ?? axios.defaults.adapter);
    const basic = axios.create({
      adapter,
      redact: ['authorization'],
      headers: { Authorization: `Basic ${base64OfUtf8(`${credential}:`)}` },
    });
    installInterceptors(basic, [new ContentTypeSetterInterceptor()]);
    const { token } = await BrimLockApi.withHttpClient(
      basic,
      this.#hosts,
    ).authApi.getPublicAccessToken(clientUuid);

    const bearer = axios.create({ adapter, redact: ['authorization'] });
    installInterceptors(bearer, [
      new PublicAuthInterceptor(token),
      new ContentTypeSetterInterceptor(),
    ]);
    const page = await BrimLockApi.withHttpClient(
      bearer,
      this.#hosts,
    ).clientApi.getClientBrandedAppSettings(clientUuid);
    const settingValue = (name: string) =>
      nonEmpty(page.data.find((entry) => entry.name === name)?.value);
    return {
      introDescription: settingValue('branded-app-intro-description'),
      customLink: settingValue('branded-app-custom-link'),
    };
  }

  async getStaffAppSettings(): Promise<StaffAppSettings> {
    const access = this.#access;
    if (!access) throw new Error(noClientAccessMessage);
    const settings = await access.restClient.baseApi.getGymSettings();
    const pin = settings.find((setting) => setting.name === 'staff-app-checkout-require-pin-code');
    return { requirePinCode: pin?.value === '1' };
  }
}
