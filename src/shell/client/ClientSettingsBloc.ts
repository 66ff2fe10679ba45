import { type KnownAnswers, noKnownAnswers } from '../cache/knownAnswers';
import { whenBackOnline } from '../services/connectivity';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import type { ClientStorage } from '../storage/ClientStorage';
import { Storage } from '../storage/Storage';
import { ClientAwareCubit } from './ClientAwareCubit';
import { ClientSettings } from './ClientSettings';
import {
  IncompleteGymSettingsError,
  loadGymSettings,
  settingsLoadFailedMessage,
  storeGymFacts,
} from './ClientSettingsRepository';
import {
  type ClientSettingsState,
  clientSettingsError,
  clientSettingsLoaded,
  clientSettingsLoading,
} from './ClientSettingsState';
import type { SelectedClientAccessSource } from './gymAware';

export interface ClientSettingsBlocOptions {
  clientStorage?: () => ClientStorage;
  /** The settings the member saw last, shown while they load again. */
  answers?: KnownAnswers;
}

/** Where the last settings of a gym are kept. */
export const knownSettingsKey = (clientUuid: string) => [clientUuid, 'client-settings'] as const;

/**
 * The selected gym's settings. Loads them on every change of the selected
 * session and keeps a few facts in `clientBox`. Between two gyms the previous
 * gym's settings stay until the new ones arrive; an answer for a gym that is no
 * longer selected is dropped, and only the latest load applies.
 */
export class ClientSettingsBloc extends ClientAwareCubit<ClientSettingsState> {
  readonly #clientStorage: () => ClientStorage;
  readonly #answers: KnownAnswers;

  constructor(authBloc: SelectedClientAccessSource, options: ClientSettingsBlocOptions = {}) {
    super(clientSettingsLoading, authBloc);
    this.#clientStorage = options.clientStorage ?? (() => Storage.client);
    this.#answers = options.answers ?? noKnownAnswers;
    // Settings that failed for want of a network load again once it is back.
    this.addCloseHook(
      whenBackOnline(() => {
        if (this.state.kind === 'error') void this.updateClient();
      }),
    );
  }

  protected override onNewClientAccessAvailable(): Promise<void> {
    return this.updateClient();
  }

  // Without settings no screen can be drawn: the home page says what failed.
  protected override get firstLoadWaitsOffline(): boolean {
    return false;
  }

  /**
   * Loads the selected gym's settings again; also the retry of an error state
   * and the reload on return to the app.
   */
  async updateClient(): Promise<void> {
    const run = this.startFetch();
    const access = this.clientAccess;
    if (!access) {
      this.emit(clientSettingsLoading);
      return;
    }
    if (this.state.kind === 'error') this.emit(clientSettingsLoading);
    // Not shown yet: the settings of the member's last visit stand in while these load.
    const known = this.#shows(access.clientUuid)
      ? null
      : ClientSettings.fromJson(this.#answers.get(knownSettingsKey(access.clientUuid)));
    if (known?.clientUuid === access.clientUuid) this.emit(clientSettingsLoaded(known));
    try {
      const load = await loadGymSettings(access.restClient, access.clientUuid);
      if (!run.isCurrent) return;
      storeGymFacts(this.#clientStorage(), load, true);
      this.#answers.remember(knownSettingsKey(access.clientUuid), load.settings.toJson());
      this.emit(clientSettingsLoaded(load.settings));
    } catch (error) {
      if (!run.isCurrent) return;
      ErrorReporter.reportError(error, {
        reason: `Loading the settings of gym ${access.clientUuid} failed`,
      });
      // A failed reload keeps the settings already shown for this gym.
      if (this.#shows(access.clientUuid)) return;
      const message =
        error instanceof IncompleteGymSettingsError ? error.message : settingsLoadFailedMessage;
      this.emit(clientSettingsError(message, access.clientUuid));
    }
  }

  #shows(clientUuid: string): boolean {
    const state = this.state;
    return state.kind === 'loaded' && state.client.clientUuid === clientUuid;
  }
}
