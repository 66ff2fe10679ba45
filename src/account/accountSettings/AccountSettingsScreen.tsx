import { useQuery } from '@tanstack/react-query';
import { ArrowLeft, Eye, EyeOff } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { Variables$Mutation$UpdateAccount } from '../../queries/generated/profileChanges';
import { memberQueryKey } from '../../shell/cache/queryKeys';
import { useStaffAppSettings } from '../../shell/client/clientSettingsQueries';
import type { GymSession } from '../../shell/client/gymAware';
import type { Profile } from '../../shell/client/Profile';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Analytics } from '../../shell/services/analytics/Analytics';
import { useValueNotifier } from '../../state/ValueNotifier';
import { ErrorState } from '../../ui/lists/ListStates';
import { showErrorSnackbar, showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { LengthLimitNote } from '../../ui/text/LengthLimitNote';
import { inputLimits } from '../../ui/utils/inputLimits';
import styles from '../details/details.module.css';
import { updateAccount } from '../profileChanges';
import type { AccountSettingsRouteArgs } from '../routes';
import { failureMessage } from '../saveFailure';
import { useLatestProfile } from '../useLatestProfile';
import { AccountSettingsRepository } from './AccountSettingsRepository';
import own from './accountSettings.module.css';
import {
  accountMessages,
  emailProblem,
  passwordProblem,
  pinProblem,
  planAccountSave,
} from './accountValidation';

const passwordPlaceholder = '••••••••';

function retailPinQuery(access: GymSession | null, enabled: boolean) {
  return {
    queryKey: memberQueryKey(access, 'retailPin'),
    queryFn: () => new AccountSettingsRepository(access?.graphClient ?? null).getRetailPin(),
    enabled,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
    retry: false,
  };
}

function VisibilityToggle({
  visible,
  onToggle,
  what,
}: {
  visible: boolean;
  onToggle: () => void;
  what: string;
}) {
  return (
    <button
      type="button"
      className={own.eye}
      aria-label={visible ? `Hide ${what}` : `Show ${what}`}
      aria-pressed={visible}
      onClick={onToggle}
    >
      {visible ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </button>
  );
}

export function AccountSettingsScreen({ userUuid }: ScreenFields<AccountSettingsRouteArgs>) {
  // The form starts from the account as the platform holds it now, not as the page was opened.
  const profile = useLatestProfile(userUuid);
  return profile && <AccountForm profile={profile} />;
}

function AccountForm({ profile }: { profile: Profile }) {
  const core = useCoreObjects();
  const router = core.appRouter;
  const access = useValueNotifier(core.authBloc.selectedClientAccessListenable);
  const storedEmail = profile.email;
  const [email, setEmail] = useState(storedEmail ?? '');
  // A newer e-mail (saved, or loaded again) replaces the field's while the member has not edited it.
  const [seededEmail, setSeededEmail] = useState(storedEmail);
  if (seededEmail !== storedEmail) {
    setSeededEmail(storedEmail);
    if (email === (seededEmail ?? '')) setEmail(storedEmail ?? '');
  }
  const [editingPassword, setEditingPassword] = useState(false);
  // The password is judged once the member has typed in it.
  const [passwordTyped, setPasswordTyped] = useState(false);
  const [password, setPassword] = useState(passwordPlaceholder);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [pin, setPin] = useState('');
  const [pinVisible, setPinVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const passwordField = useRef<HTMLInputElement>(null);
  const ids = { email: useId(), password: useId(), pin: useId() };

  const staffApp = useStaffAppSettings(access);
  const pinAsked = staffApp.status === 'success' && staffApp.data.requirePinCode;
  const storedPin = useQuery(retailPinQuery(access, pinAsked));
  const stored = storedPin.status === 'success' ? (storedPin.data ?? '') : '';
  useEffect(() => {
    if (storedPin.status === 'success') setPin(storedPin.data ?? '');
  }, [storedPin.status, storedPin.data]);

  const emailError = email !== storedEmail ? emailProblem(email) : null;
  const passwordError = editingPassword && passwordTyped ? passwordProblem(password) : null;
  const pinError = stored === '' && pin === '' ? null : pinProblem(pin);

  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const plan = planAccountSave({
      storedEmail,
      email,
      editingPassword,
      password,
      storedPin: pinAsked ? stored : '',
      pin: pinAsked ? pin : '',
    });
    if (plan.kind === 'nothing') {
      void popRoute(router);
      return;
    }
    if (plan.kind === 'invalid') {
      showErrorSnackbar(accountMessages.fixErrors);
      return;
    }
    setSaving(true);
    let accountSaved = false;
    try {
      await updateAccount(
        core.profilesBloc,
        new Variables$Mutation$UpdateAccount({
          userUuid: profile.userUuid,
          email: plan.email,
          username: plan.email,
          password: plan.password,
        }),
      );
      accountSaved = true;
      if (plan.pin !== undefined) {
        await new AccountSettingsRepository(access?.graphClient ?? null).updateRetailPin(plan.pin);
      }
      showSuccessSnackbar(accountMessages.saved);
      Analytics.trackAction('account_updated');
      void popRoute(router);
    } catch (error) {
      const reason = failureMessage(error, accountMessages.failed);
      const changedAccount = plan.email !== undefined || plan.password !== undefined;
      showErrorSnackbar(
        accountSaved && changedAccount
          ? `Your e-mail and password changes were saved, but the PIN was not: ${reason}`
          : reason,
      );
    } finally {
      setSaving(false);
    }
  };

  return (
    <main className={own.page}>
      <header className={own.bar}>
        <button
          type="button"
          className={own.back}
          aria-label="Back"
          onClick={() => void popRoute(router)}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className={own.title}>Account</h1>
        <button
          type="button"
          className={own.save}
          disabled={saving}
          aria-busy={saving || undefined}
          onClick={() => void save()}
        >
          Save
        </button>
      </header>
      <div className={own.body}>
        <h2 className={own.sectionTitle}>Account details</h2>
        <p className={own.sectionText}>Access landing pages and the member app.</p>
        <div className={styles.field}>
          <label className={styles.label} htmlFor={ids.email}>
            Email
          </label>
          <input
            id={ids.email}
            className={`${styles.input} ${emailError ? styles.invalid : ''}`}
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCorrect="off"
            placeholder="Email"
            maxLength={inputLimits.email}
            value={email}
            aria-invalid={emailError ? true : undefined}
            onChange={(event) => setEmail(event.target.value)}
          />
          {emailError && (
            <span className={styles.error} role="alert">
              {emailError}
            </span>
          )}
          <LengthLimitNote length={email.length} max={inputLimits.email} />
        </div>
        <div className={styles.field}>
          <label className={styles.label} htmlFor={ids.password}>
            Password
          </label>
          <div className={own.withAction}>
            <input
              id={ids.password}
              ref={passwordField}
              className={`${styles.input} ${passwordError ? styles.invalid : ''} ${editingPassword ? '' : own.disabled}`}
              type={editingPassword && passwordVisible ? 'text' : 'password'}
              autoComplete="new-password"
              autoCorrect="off"
              spellCheck={false}
              placeholder={editingPassword ? 'Password' : undefined}
              disabled={!editingPassword}
              maxLength={inputLimits.password}
              value={password}
              aria-invalid={passwordError ? true : undefined}
              onChange={(event) => {
                setPassword(event.target.value);
                setPasswordTyped(true);
              }}
            />
            {editingPassword ? (
              <VisibilityToggle
                what="password"
                visible={passwordVisible}
                onToggle={() => setPasswordVisible((v) => !v)}
              />
            ) : (
              <button
                type="button"
                className={own.link}
                onClick={() => {
                  setPassword('');
                  setEditingPassword(true);
                  requestAnimationFrame(() => passwordField.current?.focus());
                }}
              >
                Change password
              </button>
            )}
          </div>
          {passwordError && (
            <span className={styles.error} role="alert">
              {passwordError}
            </span>
          )}
          <LengthLimitNote length={password.length} max={inputLimits.password} />
        </div>
        {staffApp.status === 'error' && <ErrorState />}
        {pinAsked && (
          <section className={own.pinBlock}>
            <h2 className={own.sectionTitle}>Security PIN</h2>
            <p className={own.sectionText}>
              Required to confirm your identity when buying products from the Kiosk.
            </p>
            {storedPin.status === 'error' && <ErrorState />}
            {storedPin.status === 'success' && (
              <div className={styles.field}>
                <div className={own.withAction}>
                  <input
                    id={ids.pin}
                    aria-label="Security PIN"
                    className={`${styles.input} ${own.pin} ${pinError ? styles.invalid : ''}`}
                    type={pinVisible ? 'text' : 'password'}
                    inputMode="numeric"
                    autoComplete="off"
                    maxLength={4}
                    value={pin}
                    aria-invalid={pinError ? true : undefined}
                    onChange={(event) => setPin(event.target.value.replace(/\D/g, '').slice(0, 4))}
                  />
                  <VisibilityToggle
                    what="PIN"
                    visible={pinVisible}
                    onToggle={() => setPinVisible((v) => !v)}
                  />
                </div>
                {pinError && (
                  <span className={styles.error} role="alert">
                    {pinError}
                  </span>
                )}
              </div>
            )}
          </section>
        )}
      </div>
    </main>
  );
}
