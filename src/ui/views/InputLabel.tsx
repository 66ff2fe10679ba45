import styles from './InputLabel.module.css';

/** The grey label above a form field. */
export function InputLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {text}
    </label>
  );
}
