import { ChevronDown } from 'lucide-react';
import { type HTMLAttributes, useId } from 'react';
import { LengthLimitNote } from '../../ui/text/LengthLimitNote';
import styles from './details.module.css';

export interface TextInputFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Keeps only the digits of what is typed. */
  digitsOnly?: boolean;
  /** The longest text the field takes; it says so once reached. */
  maxLength?: number;
}

/** A labelled outlined input with its message below. */
export function TextInputField({
  label,
  hint,
  value,
  onChange,
  error,
  inputMode,
  autoComplete = 'off',
  digitsOnly = false,
  maxLength,
}: TextInputFieldProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={`${styles.input} ${error ? styles.invalid : ''}`}
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCorrect="off"
        spellCheck={false}
        maxLength={maxLength}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : maxLength ? `${id}-limit` : undefined}
        onChange={(event) => {
          const typed = event.target.value;
          // Only what is typed is filtered; a stored text shows as it is.
          onChange(
            digitsOnly && typed.length > value.length ? keepDigitsOfInsert(value, typed) : typed,
          );
        }}
      />
      {error && (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </span>
      )}
      {maxLength !== undefined && !error && (
        <LengthLimitNote id={`${id}-limit`} length={value.length} max={maxLength} />
      )}
    </div>
  );
}

/** The new text with the non-digits of what was just added taken out. */
function keepDigitsOfInsert(before: string, after: string): string {
  let start = 0;
  while (start < before.length && before[start] === after[start]) start++;
  const added = after.length - before.length;
  const inserted = after.slice(start, start + added).replace(/\D/g, '');
  return after.slice(0, start) + inserted + after.slice(start + added);
}

export function SelectionInputField({
  label,
  value,
  onTap,
  arrow = true,
}: {
  label: string;
  value: string;
  onTap: () => void;
  arrow?: boolean;
}) {
  const id = useId();
  return (
    <div className={styles.field}>
      <span className={styles.label} id={id}>
        {label}
      </span>
      <button
        type="button"
        className={styles.input}
        aria-labelledby={`${id} ${id}-value`}
        aria-haspopup="dialog"
        onClick={onTap}
      >
        <span id={`${id}-value`} className={styles.selection}>
          {value}
        </span>
        {arrow && <ChevronDown size={20} aria-hidden="true" />}
      </button>
    </div>
  );
}
