import { type EventParams, FirebaseAnalytics } from '../analytics/FirebaseAnalytics';
import type { ErrorService, Metadata } from './ErrorReporter';
import { scrubText } from './maskSecrets';
import { textForm } from './textForm';

export interface FirebaseErrorServiceDeps {
  /** Starts Firebase; resolves to whether it is on. */
  setupFirebase: () => Promise<boolean>;
  logEvent: (name: string, params: EventParams) => void;
  /** Where the uncaught-error hooks go. */
  hooks: EventTarget;
}

/** Analytics limits an event parameter to 100 characters. */
const MAX_PARAM_LENGTH = 100;

/**
 * The browser's counterpart of a crash service: installs the global hooks for
 * uncaught errors and unhandled rejections, and records errors as "exception"
 * events of Firebase Analytics. Breadcrumbs and metadata stay out of analytics,
 * which must not receive personal data.
 */
export class FirebaseErrorService implements ErrorService {
  readonly #deps: FirebaseErrorServiceDeps;
  #on = false;
  #context: string | null = null;

  constructor(deps: Partial<FirebaseErrorServiceDeps> = {}) {
    this.#deps = {
      setupFirebase: deps.setupFirebase ?? (() => FirebaseAnalytics.setup()),
      logEvent: deps.logEvent ?? FirebaseAnalytics.logEvent,
      hooks: deps.hooks ?? globalThis,
    };
  }

  async setup(): Promise<void> {
    try {
      if (!(await this.#deps.setupFirebase())) return;
      const { hooks } = this.#deps;
      hooks.addEventListener('error', (event) => {
        const { error, message } = event as ErrorEvent;
        this.#record(error ?? message);
      });
      hooks.addEventListener('unhandledrejection', (event) => {
        this.#record((event as PromiseRejectionEvent).reason);
      });
      this.#on = true;
    } catch (error) {
      console.warn(`Failed to initialize Firebase: ${String(error)}`);
    }
  }

  get isActive(): boolean {
    return this.#on;
  }

  reportError(error: unknown, _metadata: Metadata, reason?: string): void {
    this.#record(error, reason);
  }

  captureLog(): void {}

  addMetadata(): void {}

  setContext(context: string): void {
    this.#context = context;
  }

  /** Every error is recorded as non-fatal: the page goes on. */
  #record(error: unknown, reason?: string): void {
    if (!this.#on) return;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
    const description = scrubText(reason ? `${reason}: ${text}` : text);
    const params: EventParams = {
      description: description.slice(0, MAX_PARAM_LENGTH),
      fatal: false,
    };
    if (this.#context) params.context = this.#context.slice(0, MAX_PARAM_LENGTH);
    try {
      this.#deps.logEvent('exception', params);
    } catch (failure) {
      console.warn('Firebase failed to record an error', failure);
    }
  }
}
