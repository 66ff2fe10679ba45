import type {
  Fragment$AuthResponse$$AuthUserSuccess,
  Fragment$AuthResponse$$AuthUserSuccess$user,
  Fragment$AuthResponse$$AuthUserSuccess$user$profiles$data$client,
} from '../queries/generated/auth';
import type { SessionAccess } from '../shell/auth/session/AuthenticationState';
import { memberText, recordForm } from '../state/stateText';

/** The view the sign-in sheet shows. */
export const LoginView = {
  email: 'email',
  password: 'password',
  clientSelection: 'clientSelection',
  forgotPassword: 'forgotPassword',
  loginWithCode: 'loginWithCode',
  resetPassword: 'resetPassword',
  passwordUpdateSuccess: 'passwordUpdateSuccess',
  setFirstPassword: 'setFirstPassword',
  setFirstPasswordSuccess: 'setFirstPasswordSuccess',
  requestedPaymentNotice: 'requestedPaymentNotice',
} as const;
export type LoginView = (typeof LoginView)[keyof typeof LoginView];
export const describeLoginView = memberText<LoginView>('LoginView');

/** Builds what the builder of `view` builds. */
export function mapLoginView<T>(
  view: LoginView,
  builders: { readonly [V in LoginView]: () => T },
): T {
  return builders[view]();
}

/** The busy marker the sheet shows. */
export const LoginLoading = {
  idle: 'idle',
  emailCheck: 'emailCheck',
  passwordSubmission: 'passwordSubmission',
  generatingLoginCode: 'generatingLoginCode',
  loggingInWithGeneratedCode: 'loggingInWithGeneratedCode',
  loginWithAuthCode: 'loginWithAuthCode',
  sendingResetEmail: 'sendingResetEmail',
  resettingPassword: 'resettingPassword',
  settingFirstPassword: 'settingFirstPassword',
  checkForPaymentCollection: 'checkForPaymentCollection',
  addingPayment: 'addingPayment',
  skipPayment: 'skipPayment',
} as const;
export type LoginLoading = (typeof LoginLoading)[keyof typeof LoginLoading];
export const describeLoginLoading = memberText<LoginLoading>('LoginLoading');

export type SignInSuccess = Fragment$AuthResponse$$AuthUserSuccess;
export type SignInUser = Fragment$AuthResponse$$AuthUserSuccess$user;
export type SignInClient = Fragment$AuthResponse$$AuthUserSuccess$user$profiles$data$client;

export interface LoginStateFields {
  readonly view: LoginView;
  readonly complete: boolean;
  readonly isMigrationUser: boolean;
  readonly email: string;
  readonly password: string;
  readonly generatedCode: string;
  readonly newPassword: string;
  readonly user: SignInUser | null;
  readonly loginCode: string | null;
  readonly selectedClient: SessionAccess | null;
  readonly loading: LoginLoading;
  readonly authenticatedClientAccess: SessionAccess | null;
  readonly clientAccesses: readonly SessionAccess[] | null;
  readonly authSuccess: SignInSuccess | null;
  readonly error: string | null;
}

type Changes<K extends keyof LoginStateFields> = {
  readonly [P in K]?: LoginStateFields[P] | null;
};

/** Everything `copyWith` may change; `email` and `loginCode` stay. */
export type LoginStateChanges = Changes<Exclude<keyof LoginStateFields, 'email' | 'loginCode'>>;

/** Typed secrets and the sign-in result print as a mark, only whether they are there. */
const secret = (value: unknown) => (value ? '***' : value);
const shown = (key: keyof LoginStateFields, mark: (value: never) => unknown) =>
  [key, key, mark] as const;

const loginStateForm = recordForm<LoginStateFields>('LoginState', [
  shown('view', describeLoginView),
  'complete',
  'isMigrationUser',
  'email',
  shown('password', secret),
  shown('generatedCode', secret),
  shown('newPassword', secret),
  'user',
  shown('loginCode', secret),
  'selectedClient',
  shown('loading', describeLoginLoading),
  'authenticatedClientAccess',
  'clientAccesses',
  shown('authSuccess', (value) => (value ? '…' : value)),
  'error',
]);

/** The sign-in flow's state; every change builds a new object. */
export class LoginState implements LoginStateFields {
  readonly view: LoginView;
  readonly complete: boolean;
  readonly isMigrationUser: boolean;
  readonly email: string;
  readonly password: string;
  readonly generatedCode: string;
  readonly newPassword: string;
  readonly user: SignInUser | null;
  readonly loginCode: string | null;
  readonly selectedClient: SessionAccess | null;
  readonly loading: LoginLoading;
  readonly authenticatedClientAccess: SessionAccess | null;
  readonly clientAccesses: readonly SessionAccess[] | null;
  readonly authSuccess: SignInSuccess | null;
  readonly error: string | null;

  constructor(fields: LoginStateFields) {
    this.view = fields.view;
    this.complete = fields.complete;
    this.isMigrationUser = fields.isMigrationUser;
    this.email = fields.email;
    this.password = fields.password;
    this.generatedCode = fields.generatedCode;
    this.newPassword = fields.newPassword;
    this.user = fields.user;
    this.loginCode = fields.loginCode;
    this.selectedClient = fields.selectedClient;
    this.loading = fields.loading;
    this.authenticatedClientAccess = fields.authenticatedClientAccess;
    this.clientAccesses = fields.clientAccesses ? Object.freeze([...fields.clientAccesses]) : null;
    this.authSuccess = fields.authSuccess;
    this.error = fields.error;
    Object.freeze(this);
  }

  /** The state a new flow starts in. */
  static initial(selectedClient: SessionAccess | null, email = ''): LoginState {
    return new LoginState({
      view: LoginView.email,
      complete: false,
      isMigrationUser: false,
      email,
      password: '',
      generatedCode: '',
      newPassword: '',
      user: null,
      loginCode: null,
      selectedClient,
      loading: LoginLoading.idle,
      authenticatedClientAccess: null,
      clientAccesses: null,
      authSuccess: null,
      error: null,
    });
  }

  get fields(): LoginStateFields {
    return { ...this };
  }

  get isLoading(): boolean {
    return this.loading !== LoginLoading.idle;
  }

  /** A changed copy; an absent or null argument keeps the current value. */
  copyWith(changes: LoginStateChanges): LoginState {
    const next: Record<string, unknown> = { ...this.fields };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null && value !== undefined) next[key] = value;
    }
    return new LoginState(next as unknown as LoginStateFields);
  }

  /** A copy with the error cleared and any of the typed texts or the login code replaced. */
  copyWithoutError(
    changes: Changes<'email' | 'password' | 'generatedCode' | 'loginCode'> = {},
  ): LoginState {
    return new LoginState({
      ...this,
      email: changes.email ?? this.email,
      password: changes.password ?? this.password,
      generatedCode: changes.generatedCode ?? this.generatedCode,
      loginCode: changes.loginCode ?? this.loginCode,
      error: null,
    });
  }

  showError(message: string): LoginState {
    return this.copyWith({ loading: LoginLoading.idle, error: message });
  }

  stopLoading(): LoginState {
    return this.copyWith({ loading: LoginLoading.idle });
  }

  /** Sign-in results compare by value; sessions by identity. */
  equals(other: unknown): boolean {
    return other instanceof LoginState && loginStateForm.equal(this, other);
  }

  toString(): string {
    return loginStateForm.text(this);
  }
}

/** The first gym of a sign-in's profile list. */
export const AuthUserX = {
  firstClient(user: SignInUser): SignInClient | null {
    return user.profiles.data[0]?.client ?? null;
  },
  gymName(user: SignInUser): string | null {
    return AuthUserX.firstClient(user)?.company ?? null;
  },
};
