import type { Mutation$LoginWithCode$authTokens } from '../queries/generated/auth';
import type { GraphQLClient } from '../queries/operation';
import type { AccessTokenPair } from '../shell/auth/ClientAccess';
import { filterClientList } from '../shell/auth/session/AuthenticationBloc';
import type { SessionAccess } from '../shell/auth/session/AuthenticationState';
import { LoginException } from '../shell/auth/session/LoginException';
import { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import { EventTracker } from '../shell/services/analytics/EventTracker';
import { Cubit } from '../state/Cubit';
import { AuthRepository, anErrorOccurredMessage, NoConnectionException } from './AuthRepository';
import { LoginLoading, LoginState, LoginView, type SignInSuccess } from './LoginState';

/** What the flow needs of the authentication state holder. */
export interface SignInSession {
  /** The unauthenticated GraphQL client the sign-in requests go through. */
  readonly graphClient: GraphQLClient;
  login(result: SignInSuccess): SessionAccess[] | null;
  getUnauthenticatedClientAccess(result: SignInSuccess, clientUuid?: string): SessionAccess;
  addTokensToClientAccess(session: SessionAccess, tokens: AccessTokenPair): Promise<SessionAccess>;
  getAuthenticatedClientAccess(
    result: SignInSuccess,
    clientUuid: string,
    tokens: AccessTokenPair,
  ): Promise<SessionAccess>;
  additionalLogin(result: SignInSuccess, session: SessionAccess): boolean;
  completeLogin(session: SessionAccess): Promise<void>;
  finishMigrationLogin(session: SessionAccess): Promise<void>;
}

export const LoginMessages = {
  noBrimLockAccount: 'Couldn’t find a BrimLock account for this email',
  noAccount: 'Couldn’t find an account for this email',
  authenticationFailed: 'Authentication failed',
  codeVerificationFailed: 'Code verification failed',
  failedToUpdatePassword: 'Failed to update password',
  anErrorOccurred: anErrorOccurredMessage,
  unauthorized: 'Unauthorized',
} as const;

/** Schedules `callback` after `ms` milliseconds; returns the cancel function. */
export type TimerScheduler = (callback: () => void, ms: number) => () => void;

const defaultScheduler: TimerScheduler = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

export interface LoginFlowOptions {
  /** The sign-in repository; by default over the session's unauthenticated client. */
  repository?: AuthRepository;
  /** The repository of one gym's authenticated client. */
  repositoryFor?: (client: GraphQLClient) => AuthRepository;
  schedule?: TimerScheduler;
}

/** How long a completed flow keeps its state before it starts over. */
export const resetDelayMs = 2000;

/** The exchange code was refused; the flow has already shown it. */
class ShownFailure extends Error {}

function messageOf(error: unknown): string {
  if (error instanceof LoginException) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** "Authentication failed", unless the request found no network: then that is said. */
function failureText(error: unknown): string {
  return error instanceof NoConnectionException
    ? error.message
    : LoginMessages.authenticationFailed;
}

/** A `LoginException`'s message, else `fallback` for failures the member cannot act on. */
function messageOr(error: unknown, fallback: string): string {
  return error instanceof LoginException ? error.message : fallback;
}

/**
 * The state machine behind the sign-in sheet: e-mail lookup, password or
 * one-time code, first password, reset, gym choice and payment request,
 * ending with the gym's session handed to the authentication state holder.
 *
 * One action runs at a time: a tap while one runs (or while the sheet shows a
 * busy marker) does nothing. Every failure ends with the busy marker cleared.
 */
export class LoginFlow extends Cubit<LoginState> {
  readonly scopedClientAccess: SessionAccess | null;
  readonly #auth: SignInSession;
  readonly #repository: AuthRepository;
  readonly #repositoryFor: (client: GraphQLClient) => AuthRepository;
  readonly #schedule: TimerScheduler;
  #running = false;
  #cancelReset: (() => void) | null = null;

  constructor(
    auth: SignInSession,
    scopedClientAccess: SessionAccess | null = null,
    options: LoginFlowOptions = {},
  ) {
    super(LoginState.initial(scopedClientAccess));
    this.scopedClientAccess = scopedClientAccess;
    this.#auth = auth;
    this.#repositoryFor = options.repositoryFor ?? ((client) => new AuthRepository(client));
    this.#repository = options.repository ?? this.#repositoryFor(auth.graphClient);
    this.#schedule = options.schedule ?? defaultScheduler;
    this.addCloseHook(() => this.#cancelReset?.());
  }

  protected override equals(a: LoginState, b: LoginState): boolean {
    return a.equals(b);
  }

  get isInitialLogin(): boolean {
    return this.scopedClientAccess === null;
  }

  /** True while an action runs; taps are ignored meanwhile. */
  get isBusy(): boolean {
    return this.#running;
  }

  /** A tracker for the gym selected at this moment (none before a gym is selected). */
  get eventTracker(): EventTracker {
    return new EventTracker(null, this.state.selectedClient);
  }

  // ------------------------------------------------------------ typing

  setEmail(email: string): void {
    this.emit(this.state.copyWithoutError({ email }));
  }

  setPassword(password: string): void {
    this.emit(this.state.copyWithoutError({ password }));
  }

  setGeneratedCode(generatedCode: string): void {
    this.emit(this.state.copyWithoutError({ generatedCode }));
  }

  /** Keeps a shown error. */
  setNewPassword(newPassword: string): void {
    this.emit(this.state.copyWith({ newPassword }));
  }

  clearFields(): void {
    this.emit(
      new LoginState({ ...this.state.fields, password: '', newPassword: '', generatedCode: '' }),
    );
  }

  // ------------------------------------------------------------ e-mail and password

  /** "Next" on the e-mail view. */
  initialAccountExistenceCheck(): Promise<void> {
    return this.#action(async () => {
      this.eventTracker.trackV2(AnalyticsEvents.emailInput);
      this.emit(this.state.copyWith({ loading: LoginLoading.emailCheck }));
      try {
        const status = await this.#getAccountStatus();
        const isMigrationUser = status.exists && !status.hasPassword;
        this.#replace({ isMigrationUser });
        if (!status.exists) {
          this.emit(this.state.showError(LoginMessages.noBrimLockAccount));
        } else if (status.hasPassword) {
          this.emit(this.state.copyWith({ view: LoginView.password, loading: LoginLoading.idle }));
        } else {
          await this.#sendOneTimeCode();
          this.emit(
            this.state.copyWith({ view: LoginView.setFirstPassword, loading: LoginLoading.idle }),
          );
          this.eventTracker.trackV2(AnalyticsEvents.setPasswordDisplayed);
        }
      } catch (error) {
        this.emit(this.state.showError(failureText(error)));
      }
    });
  }

  /** "Login" on the password view. */
  loginWithPassword(): Promise<void> {
    return this.#action(() => this.#loginWithPassword());
  }

  async #loginWithPassword(): Promise<void> {
    this.emit(this.state.copyWith({ loading: LoginLoading.passwordSubmission }));
    let result: SignInSuccess;
    try {
      result = await this.#repository.authenticateUser(this.state.email, this.state.password);
    } catch (error) {
      this.emit(this.state.showError(messageOf(error)));
      return;
    }
    this.#storeSignIn(result);
    await this.#handleSuccessfulLogin(result);
  }

  // ------------------------------------------------------------ one-time code and reset

  navigateToForgotPassword(): void {
    if (!this.#canStart()) return;
    this.emit(this.state.copyWith({ view: LoginView.forgotPassword }));
  }

  navigateToOneTimeCodeLogin(): Promise<void> {
    return this.#sendCodeThenShow(LoginLoading.generatingLoginCode, LoginView.loginWithCode);
  }

  navigateToResetPassword(): Promise<void> {
    return this.#sendCodeThenShow(LoginLoading.sendingResetEmail, LoginView.resetPassword);
  }

  /** "Login" on the code view. */
  loginWithGeneratedCode(): Promise<void> {
    return this.#action(async () => {
      this.emit(this.state.copyWith({ loading: LoginLoading.loggingInWithGeneratedCode }));
      let result: SignInSuccess;
      try {
        result = await this.#repository.loginWithGeneratedCode(
          this.state.generatedCode,
          this.state.email,
        );
      } catch (error) {
        this.emit(this.state.showError(messageOf(error)));
        return;
      }
      this.#storeSignIn(result);
      await this.#handleSuccessfulLogin(result);
    });
  }

  /** "Resend code" on the code view and the first-password view. */
  resendOneTimeCode(): Promise<void> {
    return this.#action(async () => {
      this.emit(this.state.copyWith({ loading: LoginLoading.generatingLoginCode }));
      this.eventTracker.trackV2(AnalyticsEvents.resendCodeSelected);
      await this.#resend();
    });
  }

  /** "Resend code" on the reset view. */
  resendResetPasswordEmail(): Promise<void> {
    return this.#action(async () => {
      this.emit(this.state.copyWith({ loading: LoginLoading.sendingResetEmail }));
      await this.#resend();
    });
  }

  /** "Reset password" on the reset view. */
  resetPassword(): Promise<void> {
    return this.#action(async () => {
      this.emit(this.state.copyWith({ loading: LoginLoading.resettingPassword }));
      try {
        if (await this.#updatePassword()) {
          this.emit(
            this.state.copyWith({
              view: LoginView.passwordUpdateSuccess,
              loading: LoginLoading.idle,
            }),
          );
        } else {
          this.emit(this.state.showError(LoginMessages.anErrorOccurred));
        }
      } catch (error) {
        this.emit(this.state.showError(messageOf(error)));
      }
    });
  }

  /** "Go to account": signs in with the password just set. */
  loginWithUpdatedPassword(): Promise<void> {
    return this.#action(async () => {
      this.setPassword(this.state.newPassword);
      await this.#loginWithPassword();
    });
  }

  // ------------------------------------------------------------ first password

  /** "Save " on the first-password view. */
  setFirstPassword(): Promise<void> {
    return this.#action(async () => {
      this.emit(this.state.copyWith({ loading: LoginLoading.settingFirstPassword }));
      const track = this.eventTracker.asyncTrack(AnalyticsEvents.setPassword);
      track.attempt();
      try {
        if (!(await this.#updatePassword())) {
          this.emit(this.state.showError(LoginMessages.failedToUpdatePassword));
          track.failure();
          return;
        }
        track.success();
        this.setPassword(this.state.newPassword);
        const result = await this.#repository.authenticateUser(
          this.state.email,
          this.state.password,
        );
        this.#storeSignIn(result);
        let selectedClient: SessionAccess;
        try {
          // A re-sign-in stays with its own gym; a first sign-in keeps every allowed gym, as
          // a password sign-in does, and goes on with the first.
          selectedClient = this.scopedClientAccess
            ? this.#auth.getUnauthenticatedClientAccess(result, this.scopedClientAccess.clientUuid)
            : this.#auth.getUnauthenticatedClientAccess(result);
          if (!this.scopedClientAccess) this.#auth.login(result);
        } catch (error) {
          if (!(error instanceof LoginException)) throw error;
          this.#toEmailEntry(true);
          this.emit(this.state.showError(error.message));
          return;
        }
        this.emit(
          this.state.copyWith({
            selectedClient,
            view: LoginView.setFirstPasswordSuccess,
            loading: LoginLoading.idle,
          }),
        );
      } catch (error) {
        this.emit(this.state.showError(messageOf(error)));
      }
    });
  }

  /** "Continue" once the first password is set. */
  migrationPaymentCollectionCheck(): Promise<void> {
    return this.#action(async () => {
      this.emit(this.state.copyWith({ loading: LoginLoading.checkForPaymentCollection }));
      if (!this.hasAccessToApp()) {
        this.emit(this.state.showError(LoginMessages.noAccount));
        this.#toEmailEntry(true);
        return;
      }
      try {
        const selected = this.#required(this.state.selectedClient);
        const tokens = await this.#useCodeToGetTokens();
        const access = await this.#auth.addTokensToClientAccess(selected, tokens);
        this.emit(this.state.copyWith({ authenticatedClientAccess: access }));
        const status = await this.#getAccountStatus(selected.clientUuid);
        if (status.collectPayment) {
          this.emit(
            this.state.copyWith({
              view: LoginView.requestedPaymentNotice,
              loading: LoginLoading.idle,
            }),
          );
          this.eventTracker.trackV2(AnalyticsEvents.addPaymentMethodDisplayed);
          return;
        }
        await this.#completeMigrationLogin();
        this.emit(this.state.stopLoading());
      } catch (error) {
        this.emit(this.state.showError(failureText(error)));
      }
    });
  }

  /** In a branded build, whether the sign-in lists a gym of the brand. */
  hasAccessToApp(): boolean {
    return filterClientList(this.state.authSuccess?.user.profiles.data ?? []).length > 0;
  }

  // ------------------------------------------------------------ gym choice

  /** A tap on a gym row; ignored once a gym is chosen. */
  selectClient(access: SessionAccess): Promise<void> {
    if (this.state.selectedClient) return Promise.resolve();
    return this.#action(async () => {
      this.eventTracker.trackV2(AnalyticsEvents.gymSelected);
      this.emit(this.state.copyWith({ selectedClient: access }));
      try {
        const tokens = await this.#useCodeToGetTokens();
        const authenticated = await this.#auth.getAuthenticatedClientAccess(
          this.#required(this.state.authSuccess),
          access.clientUuid,
          tokens,
        );
        this.emit(this.state.copyWith({ authenticatedClientAccess: authenticated }));
        const status = await this.#getAccountStatus(access.clientUuid);
        if (status.collectPayment) {
          this.emit(
            this.state.copyWith({
              view: LoginView.requestedPaymentNotice,
              loading: LoginLoading.idle,
            }),
          );
          return;
        }
        await this.#auth.completeLogin(authenticated);
        this.completeLoginFlow();
      } catch (error) {
        // The row stops spinning and the member may pick a gym again.
        this.#replace({
          selectedClient: this.scopedClientAccess,
          authenticatedClientAccess: null,
          loading: LoginLoading.idle,
          error: messageOr(error, LoginMessages.authenticationFailed),
        });
      }
    });
  }

  // ------------------------------------------------------------ payment request

  /** "Add payment ": false when the flow is busy, and then no payment sheet may open. */
  initiatePaymentCollection(): boolean {
    if (!this.#canStart()) return false;
    this.emit(this.state.copyWith({ loading: LoginLoading.addingPayment }));
    return true;
  }

  /** The payment holder added a method. */
  handleSuccessfulPaymentMethod(): Promise<void> {
    if (this.state.complete || this.#running) return Promise.resolve();
    const track = this.eventTracker.asyncTrack(AnalyticsEvents.addPaymentMethod);
    track.attempt();
    track.success();
    return this.finishedPaymentCollection();
  }

  /** The payment holder failed with `message`. */
  handleFailedPaymentMethod(message: string): void {
    if (this.state.complete || this.#running) return;
    const track = this.eventTracker.asyncTrack(AnalyticsEvents.addPaymentMethod);
    track.attempt();
    track.failure();
    this.clearPaymentLoading();
    this.setPaymentError(message);
  }

  /**
   * The payment step went away (the sign-in sheet was closed) while the card form was
   * being prepared: "Add payment " must work again when the step is shown next.
   */
  cancelPaymentCollection(): void {
    if (this.state.loading === LoginLoading.addingPayment) this.clearPaymentLoading();
  }

  /** Also when the payment sheet was closed without a method. */
  clearPaymentLoading(): void {
    if (this.state.view === LoginView.requestedPaymentNotice && !this.#running) {
      this.emit(this.state.stopLoading());
    }
  }

  /** Null clears the error. */
  setPaymentError(message: string | null): void {
    this.emit(message === null ? this.state.copyWithoutError() : this.state.showError(message));
  }

  /** "Skip for now"; also taken while the payment sheet is being prepared. */
  skipPaymentMethod(): Promise<void> {
    const { loading, complete } = this.state;
    if (this.#running || complete) return Promise.resolve();
    if (loading !== LoginLoading.idle && loading !== LoginLoading.addingPayment) {
      return Promise.resolve();
    }
    this.eventTracker.trackV2(AnalyticsEvents.addPaymentMethodSkip);
    return this.finishedPaymentCollection();
  }

  /** Completes the sign-in after the payment request. */
  finishedPaymentCollection(): Promise<void> {
    return this.#exclusive(async () => {
      this.emit(this.state.copyWith({ loading: LoginLoading.skipPayment }));
      try {
        if (this.state.isMigrationUser) {
          await this.#completeMigrationLogin();
        } else {
          await this.#auth.completeLogin(this.#required(this.state.authenticatedClientAccess));
          this.completeLoginFlow();
        }
        this.emit(this.state.stopLoading());
      } catch (error) {
        this.emit(this.state.showError(failureText(error)));
      }
    });
  }

  // ------------------------------------------------------------ leaving

  /** Back to the e-mail view: the e-mail stays, every later field is cleared. */
  navigateToEmailEntry(options: { preserveError?: boolean } = {}): void {
    if (this.#running) return;
    this.#toEmailEntry(options.preserveError ?? false);
  }

  /** Marks the flow complete; two seconds later it starts over. */
  completeLoginFlow(): void {
    this.emit(this.state.copyWith({ complete: true }));
    this.#cancelReset?.();
    this.#cancelReset = this.#schedule(() => {
      this.#cancelReset = null;
      this.emit(LoginState.initial(this.scopedClientAccess));
    }, resetDelayMs);
  }

  // ------------------------------------------------------------ building blocks

  #canStart(): boolean {
    const state = this.state;
    return !this.#running && !state.complete && state.loading === LoginLoading.idle;
  }

  /** Runs a tapped action unless another one runs or the sheet shows a busy marker. */
  #action(task: () => Promise<void>): Promise<void> {
    if (!this.#canStart()) return Promise.resolve();
    return this.#exclusive(task);
  }

  async #exclusive(task: () => Promise<void>): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      await task();
    } finally {
      this.#running = false;
    }
  }

  /** Sets fields, null included. */
  #replace(changes: Partial<LoginState['fields']>): void {
    this.emit(new LoginState({ ...this.state.fields, ...changes }));
  }

  #required<T>(value: T | null): T {
    if (value === null) throw new Error('The sign-in is not far enough along');
    return value;
  }

  #toEmailEntry(preserveError: boolean): void {
    const current = this.state;
    this.#replace({
      ...LoginState.initial(this.scopedClientAccess, current.email).fields,
      error: preserveError ? current.error : null,
    });
  }

  #storeSignIn(result: SignInSuccess): void {
    this.emit(this.state.copyWith({ authSuccess: result }));
    this.emit(this.state.copyWithoutError({ loginCode: result.code }));
    this.emit(this.state.copyWith({ user: result.user }));
  }

  /** Fails unless the server says the code went out. */
  async #sendOneTimeCode(): Promise<void> {
    const sent = await this.#repository.generateOneTimeCode(this.state.email);
    if (!sent) throw new LoginException(LoginMessages.anErrorOccurred);
  }

  async #sendCodeThenShow(loading: LoginLoading, view: LoginView): Promise<void> {
    return this.#action(async () => {
      this.emit(this.state.copyWith({ loading }));
      try {
        await this.#sendOneTimeCode();
        this.emit(this.state.copyWith({ view, loading: LoginLoading.idle }));
      } catch (error) {
        this.emit(this.state.showError(messageOf(error)));
      }
    });
  }

  /** Idle without an error afterwards means the code went out. */
  async #resend(): Promise<void> {
    try {
      await this.#sendOneTimeCode();
      this.emit(this.state.stopLoading());
    } catch (error) {
      this.emit(this.state.showError(messageOf(error)));
    }
  }

  #useCodeToGetTokens(): Promise<Mutation$LoginWithCode$authTokens> {
    const { selectedClient, loginCode, email } = this.state;
    return this.#repository.loginWithCode(
      this.#required(selectedClient).clientUuid,
      this.#required(loginCode),
      email,
    );
  }

  /** The exchange of the single-gym paths: a refusal returns to the e-mail view. */
  async #loginWithCode(): Promise<Mutation$LoginWithCode$authTokens> {
    try {
      return await this.#useCodeToGetTokens();
    } catch (error) {
      if (!(error instanceof LoginException) || error instanceof NoConnectionException) throw error;
      this.emit(this.state.showError(LoginMessages.codeVerificationFailed));
      this.#toEmailEntry(true);
      throw new ShownFailure();
    }
  }

  #getAccountStatus(clientUuid?: string) {
    if (clientUuid === undefined) return this.#repository.checkForAccount(null, this.state.email);
    const access = this.state.authenticatedClientAccess;
    if (!access) return Promise.reject(new Error(LoginMessages.unauthorized));
    return this.#repositoryFor(access.graphClient).checkForAccount(clientUuid, this.state.email);
  }

  #updatePassword(): Promise<boolean> {
    const { generatedCode, email, newPassword } = this.state;
    return this.#repository.updatePassword(generatedCode, email, newPassword);
  }

  async #completeMigrationLogin(): Promise<void> {
    await this.#auth.finishMigrationLogin(this.#required(this.state.authenticatedClientAccess));
    this.completeLoginFlow();
  }

  /** After a password or code sign-in: the gym step. Ends idle, complete or with an error. */
  async #handleSuccessfulLogin(result: SignInSuccess): Promise<void> {
    try {
      const scoped = this.scopedClientAccess;
      let gym: SessionAccess;
      if (scoped === null) {
        const accesses = this.#auth.login(result);
        if (accesses === null || accesses.length === 0) {
          this.emit(this.state.showError(LoginMessages.noBrimLockAccount));
          this.#toEmailEntry(true);
          return;
        }
        this.emit(this.state.copyWith({ clientAccesses: accesses }));
        if (accesses.length > 1) {
          this.emit(
            this.state.copyWith({ view: LoginView.clientSelection, loading: LoginLoading.idle }),
          );
          return;
        }
        gym = accesses[0] as SessionAccess;
        this.emit(this.state.copyWith({ selectedClient: gym }));
      } else {
        if (!this.#auth.additionalLogin(result, scoped)) {
          this.emit(this.state.showError(LoginMessages.noAccount));
          this.#toEmailEntry(true);
          return;
        }
        gym = scoped;
      }
      const tokens = await this.#loginWithCode();
      const access = await this.#auth.getAuthenticatedClientAccess(result, gym.clientUuid, tokens);
      await this.#auth.completeLogin(access);
      this.completeLoginFlow();
      this.emit(this.state.stopLoading());
    } catch (error) {
      if (error instanceof ShownFailure) return;
      this.#replace({
        selectedClient: this.scopedClientAccess,
        loading: LoginLoading.idle,
        error: messageOr(error, LoginMessages.authenticationFailed),
      });
    }
  }
}

/** The flows by scoped session (null for the ordinary sign-in): the same flow per key. */
export type LoginFlowProvider = (scopedClientAccess: SessionAccess | null) => LoginFlow;

/**
 * The flows outlive the sheets that show them; a scoped flow lives as long as
 * its session object does.
 */
export function createLoginFlowProvider(
  auth: SignInSession,
  options: LoginFlowOptions = {},
): LoginFlowProvider {
  let ordinary: LoginFlow | null = null;
  const scoped = new WeakMap<SessionAccess, LoginFlow>();
  return (access) => {
    if (access === null) {
      ordinary ??= new LoginFlow(auth, null, options);
      return ordinary;
    }
    let flow = scoped.get(access);
    if (!flow) {
      flow = new LoginFlow(auth, access, options);
      scoped.set(access, flow);
    }
    return flow;
  };
}
