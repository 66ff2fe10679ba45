import {
  mutate$AcceptEula,
  Options$Mutation$AcceptEula,
  Options$Query$GetEula,
  query$GetEula,
  Variables$Mutation$AcceptEula,
} from '../../queries/generated/eula';
import type { GraphQLClient } from '../../queries/operation';
import { Cubit } from '../../state/Cubit';
import { EulaPageState, eulaPageStateForm, placeholderEula } from './EulaPageState';

export const fetchEulaFailedMessage = "Couldn't fetch the eula terms";
export const acceptEulaFailedMessage = "Couldn't agree on eula terms. Try again later";

/**
 * Loads the platform's terms at once and records the member's acceptance of
 * the version shown. Only terms that loaded can be accepted, and only an
 * answer that says so counts as accepted.
 */
export class EulaPageBloc extends Cubit<EulaPageState> {
  readonly #client: GraphQLClient;
  readonly #now: () => Date;
  #loaded = false;
  #loading: Promise<void> | null = null;

  constructor(client: GraphQLClient, options: { now?: () => Date } = {}) {
    super(EulaPageState.loading(placeholderEula));
    this.#client = client;
    this.#now = options.now ?? (() => new Date());
    void this.loadEulaTerms();
  }

  protected override equals(a: EulaPageState, b: EulaPageState): boolean {
    return eulaPageStateForm.equal(a, b);
  }

  /** True once the real terms are shown, so that they can be accepted. */
  get canAccept(): boolean {
    return this.#loaded && this.state.kind !== 'acceptLoading' && this.state.kind !== 'loading';
  }

  /** Loads the terms; also the retry after a failed load. A call while one runs shares it. */
  loadEulaTerms(): Promise<void> {
    if (this.#loaded) return Promise.resolve();
    this.#loading ??= this.#load().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    const eula = this.state.eula;
    if (this.state.kind === 'error') this.emit(EulaPageState.loading(eula));
    try {
      const result = await query$GetEula(this.#client, new Options$Query$GetEula());
      const data = result.exception ? null : result.parsedData;
      if (!data) throw new Error(fetchEulaFailedMessage);
      this.#loaded = true;
      this.emit(EulaPageState.textLoaded(data.eula));
    } catch {
      this.emit(EulaPageState.error(this.state.eula, fetchEulaFailedMessage, this.#now()));
    }
  }

  /** Accepts the terms shown; does nothing while they are not loaded or an acceptance runs. */
  async acceptTerms(): Promise<void> {
    if (!this.canAccept) return;
    const eula = this.state.eula;
    this.emit(EulaPageState.acceptLoading(eula));
    try {
      const result = await mutate$AcceptEula(
        this.#client,
        new Options$Mutation$AcceptEula(
          new Variables$Mutation$AcceptEula({ version: eula.version }),
        ),
      );
      if (result.exception || result.parsedData?.response.success !== true) {
        throw new Error(acceptEulaFailedMessage);
      }
      this.emit(EulaPageState.acceptSuccess(eula));
    } catch {
      this.emit(EulaPageState.error(eula, acceptEulaFailedMessage, this.#now()));
    }
  }
}
