import { stateForm } from '../../state/stateText';
import type { Color } from '../../ui/theme/color';
import type { ClientSettings } from './ClientSettings';

/**
 * The selected gym's settings: loading until the first load of a selected gym,
 * loaded afterwards. A load that failed while no settings of that gym were
 * shown ends in `error`, which the app shows with a way to try again.
 */
export type ClientSettingsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly client: ClientSettings }
  | { readonly kind: 'error'; readonly message: string; readonly clientUuid: string };

export const clientSettingsLoading: ClientSettingsState = Object.freeze({ kind: 'loading' });

export function clientSettingsLoaded(client: ClientSettings): ClientSettingsState {
  return Object.freeze({ kind: 'loaded', client });
}

export function clientSettingsError(message: string, clientUuid: string): ClientSettingsState {
  return Object.freeze({ kind: 'error', message, clientUuid });
}

export function describeClientSettingsState(state: ClientSettingsState): string {
  return clientSettingsStateForm.text(state);
}

/** The settings of a loaded state; null in every other state. */
export function settingsOf(state: ClientSettingsState): ClientSettings | null {
  return state.kind === 'loaded' ? state.client : null;
}

/** Read-only views of a settings state; every switch reads false until settings are loaded. */
export class ClientsStateTransformer {
  readonly #state: ClientSettingsState;

  constructor(state: ClientSettingsState) {
    this.#state = state;
  }

  get settings(): ClientSettings | null {
    return settingsOf(this.#state);
  }

  get primaryColor(): Color | null {
    return this.settings?.primaryColor ?? null;
  }

  /** A currency format for the gym's currency; the locale's own currency before that. */
  get priceFormatter(): Intl.NumberFormat {
    return new Intl.NumberFormat(undefined, {
      style: 'currency',
      currency: this.settings?.currencyIso ?? defaultCurrency(),
      currencyDisplay: 'narrowSymbol',
    });
  }

  get allowMembershipCancellations(): boolean {
    return this.settings?.allowMembershipCancellations ?? false;
  }

  get hasWorkoutsEnabled(): boolean {
    return this.settings?.hasWorkoutsEnabled ?? false;
  }

  get hasWorkoutsThroughStrivo(): boolean {
    return this.settings?.hasWorkoutsThroughStrivo ?? false;
  }

  get hasCheckinsEnabled(): boolean {
    return this.settings?.hasCheckinsEnabled ?? false;
  }

  get hasSocialFeedEnabled(): boolean {
    return this.settings?.hasSocialFeedEnabled ?? false;
  }

  get hasPlanModificationsEnabled(): boolean {
    return this.settings?.hasPlanModificationsEnabled ?? false;
  }

  get hasPreordersEnabled(): boolean {
    return this.settings?.hasPreordersEnabled ?? false;
  }

  get hasShowingRegistrantsEnabled(): boolean {
    return this.settings?.hasShowingRegistrantsEnabled ?? false;
  }

  get hasShowingCapacityEnabled(): boolean {
    return this.settings?.hasShowingCapacityEnabled ?? false;
  }
}

export function clientsState(state: ClientSettingsState): ClientsStateTransformer {
  return new ClientsStateTransformer(state);
}

// Currencies of the regions whose locales the app is mostly used in; others fall back to USD.
const regionCurrencies: Readonly<Record<string, string>> = {
  US: 'USD',
  CA: 'CAD',
  GB: 'GBP',
  AU: 'AUD',
  NZ: 'NZD',
  IE: 'EUR',
  DE: 'EUR',
  AT: 'EUR',
  FR: 'EUR',
  ES: 'EUR',
  IT: 'EUR',
  NL: 'EUR',
  BE: 'EUR',
  PT: 'EUR',
  FI: 'EUR',
  CH: 'CHF',
  SE: 'SEK',
  NO: 'NOK',
  DK: 'DKK',
  MX: 'MXN',
  BR: 'BRL',
  ZA: 'ZAR',
  IN: 'INR',
  JP: 'JPY',
  SG: 'SGD',
  AE: 'AED',
};

/** The currency of the default locale's region. */
function defaultCurrency(): string {
  const region = new Intl.Locale(new Intl.NumberFormat().resolvedOptions().locale).maximize()
    .region;
  return (region && regionCurrencies[region]) || 'USD';
}

const clientSettingsStateForm = stateForm<ClientSettingsState>('ClientSettingsState', {
  loading: [],
  loaded: ['client'],
  error: ['message'],
});
