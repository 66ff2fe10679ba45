import type { SubscriptionCancelRequest } from 'brimlock-api';
import { clientsState } from '../../shell/client/ClientSettingsState';
import type {
  ClientSettingsSource,
  GymSession,
  ProfilesSource,
  SelectedClientAccessSource,
} from '../../shell/client/gymAware';
import { OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { isRefusal, sendOnce } from '../../shell/http/sendOnce';
import { isConnectionFailure } from '../../shell/services/connectivity';
import { FeatureFlag } from '../../shell/services/flags/GrowthBookRepository';
import { type CancelRequestArgs, CancelRequestsRepository } from './CancelRequestsRepository';
import { CancelRequestsState } from './CancelRequestsState';

export type CancelRequestsValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly state: CancelRequestsState }
  | { readonly kind: 'error'; readonly message: string };

export interface CancelRequestsSource {
  cancelRequests(userUuid: string): Promise<readonly SubscriptionCancelRequest[]>;
  createCancelRequest(
    args: CancelRequestArgs,
    idempotencyKey?: string,
  ): Promise<SubscriptionCancelRequest | null>;
}

export interface FeatureFlagSource {
  build(): Promise<void>;
  getFeatureBoolean(key: string): boolean;
}

export interface CancelRequestsDependencies {
  authBloc: SelectedClientAccessSource;
  clientSettingsBloc: ClientSettingsSource;
  profilesBloc: ProfilesSource;
  flags: FeatureFlagSource;
  createRepository?: (access: GymSession) => CancelRequestsSource;
}

export const noProfileForRequestsMessage = 'Null client access or selected profile.';
export const createFailedMessage = 'Failed to create cancel request';

const loading: CancelRequestsValue = Object.freeze({ kind: 'loading' });

/**
 * The selected profile's cancellation requests, app-wide. Built at creation and
 * again on a gym switch, a change of the gym's cancellation switch, another
 * selected profile and `refresh`; an answer of an earlier build is dropped.
 * Offline a profile keeps the requests it showed, and a build that found no
 * network runs again once the network is back.
 */
export class CancelRequestsController extends OfflineAwareCubit<CancelRequestsValue> {
  readonly #deps: CancelRequestsDependencies;
  readonly #createRepository: (access: GymSession) => CancelRequestsSource;
  #generation = 0;
  #build: Promise<void> = Promise.resolve();
  #allowCancellations: boolean | null = null;
  /** Whose requests the current state holds: gym and user. */
  #owner: string | null = null;

  constructor(deps: CancelRequestsDependencies) {
    super(loading, deps.authBloc);
    this.#deps = deps;
    this.#createRepository =
      deps.createRepository ?? ((access) => new CancelRequestsRepository(access));
    this.addCloseHook(deps.authBloc.selectedClientAccessListenable.subscribe(() => this.refresh()));
    this.addCloseHook(deps.profilesBloc.selectedProfileNotifier.subscribe(() => this.refresh()));
    this.addCloseHook(
      deps.clientSettingsBloc.subscribe((state) => {
        const allow = clientsState(state).allowMembershipCancellations;
        if (allow !== this.#allowCancellations) {
          this.#allowCancellations = allow;
          this.refresh();
        }
      }),
    );
    this.#allowCancellations = clientsState(
      deps.clientSettingsBloc.state,
    ).allowMembershipCancellations;
    this.refresh();
  }

  protected override get keptProfile(): { readonly userUuid: string } | null {
    return this.#deps.profilesBloc.selectedProfileNotifier.value;
  }

  protected override reloadAfterReconnect(): void {
    void this.refresh();
  }

  protected override equals(a: CancelRequestsValue, b: CancelRequestsValue): boolean {
    if (a.kind === 'data' && b.kind === 'data') return a.state.equals(b.state);
    if (a.kind === 'error' && b.kind === 'error') return a.message === b.message;
    return a.kind === b.kind;
  }

  /** The state once known; null while loading or after a failed build. */
  get value(): CancelRequestsState | null {
    return this.state.kind === 'data' ? this.state.state : null;
  }

  /** Builds the state again; resolves when this build has emitted. */
  refresh(): Promise<void> {
    const generation = ++this.#generation;
    this.#build = this.#run(generation);
    return this.#build;
  }

  async #run(generation: number): Promise<void> {
    const current = () => generation === this.#generation && !this.isClosed;
    const previous = this.state;
    this.emit(loading);
    try {
      await this.#deps.flags.build();
    } catch {
      // Flags that cannot be loaded read as off.
    }
    if (!current()) return;
    if (!this.#deps.flags.getFeatureBoolean(FeatureFlag.clickToCancelPhase1)) {
      this.emit({ kind: 'data', state: CancelRequestsState.off });
      return;
    }
    if (!clientsState(this.#deps.clientSettingsBloc.state).allowMembershipCancellations) {
      this.emit({ kind: 'data', state: CancelRequestsState.off });
      return;
    }
    const access = this.#deps.authBloc.selectedClientAccessListenable.value;
    const profile = this.#deps.profilesBloc.selectedProfileNotifier.value;
    if (!access || !profile || profile.clientUuid !== access.clientUuid) {
      this.emit({ kind: 'error', message: noProfileForRequestsMessage });
      return;
    }
    const owner = `${access.clientUuid}/${profile.userUuid}`;
    try {
      const requests = await this.#createRepository(access).cancelRequests(profile.userUuid);
      if (!current()) return;
      this.#owner = owner;
      this.emit({ kind: 'data', state: new CancelRequestsState(requests, true, true) });
    } catch (error) {
      if (!current()) return;
      // Offline: the requests shown for the profile stay, and the build runs again once back.
      if (isConnectionFailure(error)) {
        this.emit({ kind: 'error', message: String(error) });
        return;
      }
      // Requests known before stay known: a failed fetch must not offer a second one.
      const kept =
        previous.kind === 'data' && this.#owner === owner ? previous.state.cancelRequests : [];
      this.#owner = owner;
      this.emit({ kind: 'data', state: new CancelRequestsState(kept, true, true, false) });
    }
  }

  /**
   * Sends one request once and merges it into the state; fails with the service's error. After
   * a lost or late answer, or a refusal because one is open already (its own copy, perhaps),
   * the open request the service holds for the membership is the one made.
   */
  async createCancelRequest(args: {
    comment: string | null;
    reasons: readonly number[];
    subscriptionUuid: string;
    userUuid: string;
  }): Promise<void> {
    const access = this.#deps.authBloc.selectedClientAccessListenable.value;
    if (!access) throw new Error(noProfileForRequestsMessage);
    const repository = this.#createRepository(access);
    const created = await sendOnce<SubscriptionCancelRequest>({
      key: `cancel request ${access.clientUuid} ${args.userUuid} ${args.subscriptionUuid}`,
      send: async (idempotencyKey) => {
        const made = await repository.createCancelRequest(args, idempotencyKey);
        if (!made) throw new Error(createFailedMessage);
        return made;
      },
      readBack: async () =>
        (await repository.cancelRequests(args.userUuid)).find(
          (r) => r.subscriptionUuid === args.subscriptionUuid && r.status === 'pendrequest',
        ) ?? null,
      mayBeOwnCopy: (error) => isRefusal(error, { status: [409] }),
    });
    await this.#build;
    const state = this.value ?? new CancelRequestsState([], true, true);
    this.emit({ kind: 'data', state: state.copyWith(created) });
  }
}
