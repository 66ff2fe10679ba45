import { Eye, EyeOff, User } from 'lucide-react';
import { type HTMLInputTypeAttribute, type Ref, useId } from 'react';
import { InputLabel } from '../../ui/views/InputLabel';
import { Spinner } from '../../ui/views/Spinner';
import styles from './LoginSheet.module.css';
import { signInAccentCss } from './signInColors';

export interface LoginTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The text shown under the field; marks the field invalid. */
  error?: string | null;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'text' | 'numeric';
  autoComplete?: string;
  autoFocus?: boolean;
  /** The most characters the platform takes in this field; the field stops there. */
  maxLength?: number;
  /** Hidden characters, with the eye button that shows them. */
  password?: { visible: boolean; onToggle: () => void };
  inputRef?: Ref<HTMLInputElement>;
  /** Lines of error text before it is cut. */
  errorLines?: number;
}

/** An outlined field with its label above and its error below. */
export function LoginTextField({
  label,
  value,
  onChange,
  error = null,
  type = 'text',
  inputMode,
  autoComplete,
  autoFocus,
  maxLength,
  password,
  inputRef,
  errorLines = 1,
}: LoginTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const inputType = password ? (password.visible ? 'text' : 'password') : type;
  return (
    <div className={styles.field}>
      <InputLabel text={label} htmlFor={id} />
      <div className={`${styles.inputBox} ${error ? styles.invalid : ''}`}>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          type={inputType}
          value={value}
          inputMode={inputMode}
          autoComplete={autoComplete}
          maxLength={maxLength}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          // biome-ignore lint/a11y/noAutofocus: each step of the sheet starts in its first field
          autoFocus={autoFocus}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {password && (
          <button
            type="button"
            className={styles.eye}
            aria-label={password.visible ? 'Hide password' : 'Show password'}
            aria-pressed={password.visible}
            onClick={password.onToggle}
          >
            {password.visible ? <Eye size={20} /> : <EyeOff size={20} />}
          </button>
        )}
      </div>
      {error && (
        <p
          id={errorId}
          className={styles.fieldError}
          style={{ WebkitLineClamp: errorLines }}
          role="alert"
        >
          {error}
        </p>
      )}
    </div>
  );
}

/** The e-mail typed, as a pill; a tap goes back to the e-mail step. */
export function EmailChip({ email, onTap }: { email: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap} aria-label={`${email}, change`}>
      <User size={16} aria-hidden="true" className={styles.chipIcon} />
      <span className={styles.chipText}>{email}</span>
    </button>
  );
}

/** A text button in the sign-in accent. */
export function SheetLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      {label}
    </button>
  );
}

/** The 100 × 24 slot beside a code step's button: a spinner while a code goes out, else the link. */
export function ResendSlot({ sending, onResend }: { sending: boolean; onResend: () => void }) {
  return (
    <div className={styles.resendSlot}>
      {sending ? (
        <Spinner size={24} strokeWidth={3} color={signInAccentCss} label="Sending code" />
      ) : (
        <SheetLink label="Resend code" onClick={onResend} />
      )}
    </div>
  );
}

/** An error of the step that none of its fields shows. */
export function FormError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p className={styles.formError} role="alert">
      {message}
    </p>
  );
}
