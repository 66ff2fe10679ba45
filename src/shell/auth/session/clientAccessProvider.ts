import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../../state/ValueNotifier';
import { ErrorReporter } from '../../services/errors/ErrorReporter';
import type { SessionAccess } from './AuthenticationState';

interface SelectedSessionSource {
  readonly selectedClientAccessListenable: ValueNotifier<SessionAccess | null>;
}

/**
 * The selected session for the query-keyed providers. Before each change is
 * published, the hooks registered with `onBeforeChange` run (the primary
 * profile's provider is invalidated there).
 */
export class ClientAccessNotifier {
  #state: SessionAccess | null;
  readonly #listeners = new Set<() => void>();
  readonly #beforeChange = new Set<() => void>();
  readonly #unsubscribe: () => void;

  constructor(source: SelectedSessionSource) {
    const notifier = source.selectedClientAccessListenable;
    this.#state = notifier.value;
    this.#unsubscribe = notifier.subscribe((value) => {
      for (const hook of [...this.#beforeChange]) {
        try {
          hook();
        } catch (error) {
          ErrorReporter.reportError(error, { reason: 'Provider not invalidated on gym change' });
        }
      }
      this.#state = value;
      for (const listener of [...this.#listeners]) listener();
    });
  }

  get state(): SessionAccess | null {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  onBeforeChange(hook: () => void): () => void {
    this.#beforeChange.add(hook);
    return () => {
      this.#beforeChange.delete(hook);
    };
  }

  dispose(): void {
    this.#unsubscribe();
    this.#listeners.clear();
    this.#beforeChange.clear();
  }
}

const notifiers = new WeakMap<SelectedSessionSource, ClientAccessNotifier>();

/** The one notifier of a state holder; it lives as long as the holder. */
export function clientAccessProvider(source: SelectedSessionSource): ClientAccessNotifier {
  let notifier = notifiers.get(source);
  if (!notifier) {
    notifier = new ClientAccessNotifier(source);
    notifiers.set(source, notifier);
  }
  return notifier;
}

/** The selected session, re-rendering on every change. */
export function useClientAccess(source: SelectedSessionSource): SessionAccess | null {
  const notifier = clientAccessProvider(source);
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.state,
    () => notifier.state,
  );
}
