import { CircleCheck, Dumbbell } from 'lucide-react';
import { type FormEvent, type ReactNode, type RefObject, useState } from 'react';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { Environment } from '../../shell/services/Environment';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { inputLimits } from '../../ui/utils/inputLimits';
import { Spinner } from '../../ui/views/Spinner';
import type { LoginFlow } from '../LoginFlow';
import { LoginLoading, type LoginState, LoginView } from '../LoginState';
import { EmailChip, FormError, LoginTextField, ResendSlot, SheetLink } from './LoginFields';
import styles from './LoginSheet.module.css';
import { emailErrorOf, firstError, flowErrorOf, sixCharacterRule } from './loginValidators';
import { companyAccent, signInAccent, signInAccentCss } from './signInColors';

/** What every step gets: the flow, its state and the sheet's own field state. */
export interface LoginStepProps {
  flow: LoginFlow;
  state: LoginState;
  passwordsVisible: boolean;
  togglePasswords: () => void;
  /** The new-password fields are judged only after the member's first edit. */
  newPasswordEdited: boolean;
  markNewPasswordEdited: () => void;
  passwordRef: RefObject<HTMLInputElement | null>;
}

/** Takes the focus away first, which closes an on-screen keyboard. */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function withKeyboardDismissed(action: () => unknown): () => void {
  return () => {
    dismissKeyboard();
    void action();
  };
}

/** Enter submits through the step's button, which ignores it while disabled or busy. */
const keepPage = (event: FormEvent) => event.preventDefault();

function Heading({ title, subtitle }: { title: string; subtitle?: ReactNode }) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.title}>{title}</h2>
      {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
    </div>
  );
}

function Chip({ flow, state }: Pick<LoginStepProps, 'flow' | 'state'>) {
  return <EmailChip email={state.email} onTap={() => flow.navigateToEmailEntry()} />;
}

const is = (state: LoginState, ...loading: LoginLoading[]) => loading.includes(state.loading);

export function EmailStep({ flow, state }: LoginStepProps) {
  const error = emailErrorOf(state);
  return (
    <form className={styles.step} onSubmit={keepPage} noValidate>
      <Heading title="Login" subtitle={`to continue to ${Environment.displayName}`} />
      <LoginTextField
        label="Email *"
        value={state.email}
        onChange={(text) => flow.setEmail(text)}
        error={error}
        errorLines={4}
        type="email"
        inputMode="email"
        autoComplete="email"
        maxLength={inputLimits.email}
        autoFocus
      />
      <Button
        label="Next"
        size={ButtonSize.large}
        expand
        submit
        color={signInAccent}
        disabled={state.email.length === 0}
        loading={is(state, LoginLoading.emailCheck)}
        onClick={withKeyboardDismissed(() => flow.initialAccountExistenceCheck())}
      />
    </form>
  );
}

export function PasswordStep(props: LoginStepProps) {
  const { flow, state, passwordsVisible, togglePasswords, passwordRef } = props;
  const error = firstError(
    sixCharacterRule(state.password),
    flowErrorOf(state, LoginView.password, state.password),
  );
  return (
    <form className={styles.step} onSubmit={keepPage} noValidate>
      <Heading title="Welcome back" />
      <Chip flow={flow} state={state} />
      <LoginTextField
        label="Password *"
        value={state.password}
        onChange={(text) => flow.setPassword(text)}
        error={error}
        autoComplete="current-password"
        maxLength={inputLimits.password}
        autoFocus
        inputRef={passwordRef}
        password={{ visible: passwordsVisible, onToggle: togglePasswords }}
      />
      {state.password.length === 0 && <FormError message={state.error} />}
      <div className={styles.actions}>
        <SheetLink
          label="I don't know my password"
          onClick={() => flow.navigateToForgotPassword()}
        />
        <Button
          label="Login"
          size={ButtonSize.large}
          submit
          color={signInAccent}
          disabled={state.password.length < 6}
          loading={is(state, LoginLoading.passwordSubmission, LoginLoading.loginWithAuthCode)}
          onClick={withKeyboardDismissed(() => flow.loginWithPassword())}
        />
      </div>
    </form>
  );
}

/** The gym's logo in 32 × 32; the plain mark without one or when it cannot be loaded. */
function GymLogo({ url }: { url: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.gymLogo}>
      {url && failed !== url ? (
        <img src={url} alt="" width={32} height={32} onError={() => setFailed(url)} />
      ) : (
        <Dumbbell size={24} aria-hidden="true" color="#686f83" />
      )}
    </span>
  );
}

function GymRow({
  access,
  busy,
  onTap,
}: {
  access: SessionAccess;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <li className={styles.gymRow}>
      <button
        type="button"
        className={styles.gymButton}
        aria-busy={busy || undefined}
        onClick={onTap}
      >
        <GymLogo url={access.logoUrl} />
        <span className={styles.gymName}>{access.company}</span>
        {busy && <Spinner size={24} strokeWidth={3} color={signInAccentCss} label="Signing in" />}
      </button>
    </li>
  );
}

export function ClientSelectionStep({ flow, state }: LoginStepProps) {
  const accesses = state.clientAccesses ?? [];
  return (
    <div className={styles.step}>
      <Chip flow={flow} state={state} />
      <ul className={styles.gymList} aria-label="Choose your gym">
        {accesses.map((access) => (
          <GymRow
            key={access.clientUuid}
            access={access}
            busy={state.selectedClient === access}
            onTap={() => {
              // One gym at a time: once chosen, the rows wait for it.
              if (state.selectedClient) return;
              void flow.selectClient(access);
            }}
          />
        ))}
      </ul>
      <FormError message={state.error} />
    </div>
  );
}

export function ForgotPasswordStep({ flow, state }: LoginStepProps) {
  return (
    <div className={styles.step}>
      <Heading title="I don't know my password" />
      <Chip flow={flow} state={state} />
      <div className={styles.stack}>
        <Button
          label="Login with a one-time code"
          type={ButtonType.primaryInverted}
          size={ButtonSize.medium}
          expand
          color={signInAccent}
          loading={is(state, LoginLoading.generatingLoginCode)}
          onClick={() => void flow.navigateToOneTimeCodeLogin()}
        />
        <Button
          label="Reset password"
          type={ButtonType.primaryInverted}
          size={ButtonSize.medium}
          expand
          color={signInAccent}
          loading={is(state, LoginLoading.sendingResetEmail)}
          onClick={() => void flow.navigateToResetPassword()}
        />
      </div>
      <FormError message={state.error} />
      <hr className={styles.divider} />
      <p className={styles.quote}>"I don’t remember creating a password..."</p>
      <p className={styles.body}>
        We recognize your email from a BrimLock powered gym. Select an option above to regain access
        to your account.
      </p>
    </div>
  );
}

export function LoginWithCodeStep({ flow, state }: LoginStepProps) {
  const fieldError = flowErrorOf(state, LoginView.loginWithCode, state.generatedCode);
  return (
    <form className={styles.step} onSubmit={keepPage} noValidate>
      <Heading title="Login with code" />
      <Chip flow={flow} state={state} />
      <LoginTextField
        label="Login code *"
        value={state.generatedCode}
        onChange={(text) => flow.setGeneratedCode(text)}
        error={fieldError}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
      />
      {!fieldError && <FormError message={state.error} />}
      <div className={styles.actions}>
        <ResendSlot
          sending={is(state, LoginLoading.generatingLoginCode)}
          onResend={() => void flow.resendOneTimeCode()}
        />
        <Button
          label="Login"
          size={ButtonSize.large}
          submit
          color={signInAccent}
          disabled={state.generatedCode.length === 0}
          loading={is(state, LoginLoading.loggingInWithGeneratedCode)}
          onClick={withKeyboardDismissed(() => flow.loginWithGeneratedCode())}
        />
      </div>
    </form>
  );
}

/** The one-time code and new password fields of the reset and first-password steps. */
function CodeAndNewPassword({
  props,
  view,
  codeLabel,
  newPasswordLabel,
}: {
  props: LoginStepProps;
  view: LoginView;
  codeLabel: string;
  newPasswordLabel: string;
}) {
  const { flow, state, passwordsVisible, togglePasswords } = props;
  const codeError = flowErrorOf(state, view, state.generatedCode);
  const newPasswordError = props.newPasswordEdited ? sixCharacterRule(state.newPassword) : null;
  return (
    <>
      <LoginTextField
        label={codeLabel}
        value={state.generatedCode}
        onChange={(text) => flow.setGeneratedCode(text)}
        error={codeError}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
      />
      <LoginTextField
        label={newPasswordLabel}
        value={state.newPassword}
        onChange={(text) => {
          props.markNewPasswordEdited();
          flow.setNewPassword(text);
        }}
        error={newPasswordError}
        autoComplete="new-password"
        maxLength={inputLimits.password}
        password={{ visible: passwordsVisible, onToggle: togglePasswords }}
      />
      {!codeError && <FormError message={state.error} />}
    </>
  );
}

export function ResetPasswordStep(props: LoginStepProps) {
  const { flow, state } = props;
  return (
    <form className={styles.step} onSubmit={keepPage} noValidate>
      <Heading title="Reset password" />
      <Chip flow={flow} state={state} />
      <p className={styles.subtitle}>{`A one-time reset code was just sent to \n${state.email}`}</p>
      <CodeAndNewPassword
        props={props}
        view={LoginView.resetPassword}
        codeLabel="Reset code *"
        newPasswordLabel="New password *"
      />
      <div className={styles.actions}>
        <ResendSlot
          sending={is(state, LoginLoading.sendingResetEmail)}
          onResend={() => void flow.resendResetPasswordEmail()}
        />
        <Button
          label="Reset password"
          size={ButtonSize.large}
          submit
          color={signInAccent}
          disabled={state.generatedCode.length === 0 || state.newPassword.length < 6}
          loading={is(state, LoginLoading.resettingPassword)}
          onClick={withKeyboardDismissed(() => flow.resetPassword())}
        />
      </div>
    </form>
  );
}

function Completed({ text }: { text: string }) {
  return (
    <div className={styles.completed}>
      <p className={styles.body}>{text}</p>
      <CircleCheck size={64} color={signInAccentCss} strokeWidth={1.5} aria-hidden="true" />
    </div>
  );
}

export function PasswordUpdateSuccessStep({ flow, state }: LoginStepProps) {
  return (
    <div className={styles.step}>
      <Heading title="Complete" />
      <Completed text="Successfully updated your password" />
      <FormError message={state.error} />
      <Button
        label="Go to account"
        size={ButtonSize.large}
        expand
        color={signInAccent}
        loading={is(state, LoginLoading.passwordSubmission)}
        onClick={() => void flow.loginWithUpdatedPassword()}
      />
    </div>
  );
}

export function SetFirstPasswordStep(props: LoginStepProps) {
  const { flow, state } = props;
  return (
    <form className={`${styles.step} ${styles.centredHeadings}`} onSubmit={keepPage} noValidate>
      <Heading title="Set password" />
      <Chip flow={flow} state={state} />
      <p className={styles.subtitle}>{`A one-time code was just sent to ${state.email}`}</p>
      <CodeAndNewPassword
        props={props}
        view={LoginView.setFirstPassword}
        codeLabel="One-time code*"
        newPasswordLabel="New password"
      />
      <div className={styles.actions}>
        <ResendSlot
          sending={is(state, LoginLoading.generatingLoginCode)}
          onResend={() => void flow.resendOneTimeCode()}
        />
        <Button
          label="Save "
          size={ButtonSize.medium}
          submit
          color={companyAccent()}
          loading={is(state, LoginLoading.settingFirstPassword)}
          onClick={withKeyboardDismissed(() => flow.setFirstPassword())}
        />
      </div>
    </form>
  );
}

export function SetFirstPasswordSuccessStep({ flow, state }: LoginStepProps) {
  return (
    <div className={`${styles.step} ${styles.centredHeadings}`}>
      <Heading title="Complete" />
      <Completed text="Password created" />
      <FormError message={state.error} />
      <div className={styles.end}>
        <Button
          label="Continue"
          size={ButtonSize.medium}
          color={companyAccent()}
          loading={is(state, LoginLoading.checkForPaymentCollection)}
          onClick={() => void flow.migrationPaymentCollectionCheck()}
        />
      </div>
    </div>
  );
}
