import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './CrossFade.module.css';

interface Form {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows `children`; when `formKey` changes (loading, error, loaded…), the new
 * form fades in over 250 ms while the one before fades out above it. The first
 * form shows at once.
 */
export function CrossFade({ formKey, children }: { formKey: string; children: ReactNode }) {
  const shown = useRef<Form>({ key: formKey, node: children });
  const [leaving, setLeaving] = useState<Form | null>(null);
  useLayoutEffect(() => {
    if (shown.current.key !== formKey) setLeaving(shown.current);
    shown.current = { key: formKey, node: children };
  });
  return (
    <div className={styles.frame} data-form={formKey}>
      <div key={formKey} className={leaving ? styles.entering : undefined}>
        {children}
      </div>
      {leaving && (
        <div
          key={`leaving:${leaving.key}`}
          className={styles.leaving}
          aria-hidden="true"
          inert
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.node}
        </div>
      )}
    </div>
  );
}
