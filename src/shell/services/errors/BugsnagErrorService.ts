import { loadCode } from '../../../ui/utils/loadCode';
import { Environment } from '../Environment';
import type { ErrorService, Metadata, ReportMetadata } from './ErrorReporter';
import { maskSecrets, SECRET_KEY, scrubText } from './maskSecrets';
import { reportServiceUnavailable } from './serviceOutage';
import { textForm } from './textForm';

// The parts of the Bugsnag SDK this service uses.
export interface BugsnagEvent {
  errors: Array<{ errorMessage: string }>;
  addMetadata(section: string, values: Metadata): void;
}

export interface BugsnagBreadcrumb {
  message: string;
  metadata: Metadata;
}

export interface BugsnagConfig {
  apiKey: string;
  /** False: no device id is kept, which would tie one member's reports to the next one's. */
  generateAnonymousId: boolean;
  redactedKeys: RegExp[];
  /** Also sees the errors the SDK catches by itself; false drops the event. */
  onError: (event: BugsnagEvent) => boolean;
  onBreadcrumb: (breadcrumb: BugsnagBreadcrumb) => void;
}

export interface BugsnagClient {
  notify(
    error: Error,
    onError: (event: BugsnagEvent) => void,
    onSent: (deliveryError: unknown) => void,
  ): void;
  /** A type the SDK does not know is left as a log. */
  leaveBreadcrumb(message: string, metadata: Metadata, type: string): void;
  addMetadata(section: string, values: Metadata): void;
  setContext(context: string): void;
}

export type BugsnagStarter = (config: BugsnagConfig) => Promise<BugsnagClient>;

// The SDK and what wraps it load with the service, not with the first screen.
const startBugsnag: BugsnagStarter = async (config) =>
  (await loadCode(() => import('./bugsnagClient'))).startBugsnagClient(config);

/** Crash reports and breadcrumbs through Bugsnag; silent when it could not start. */
export class BugsnagErrorService implements ErrorService {
  readonly #start: BugsnagStarter;
  #client: BugsnagClient | null = null;
  #off = false;

  constructor(start: BugsnagStarter = startBugsnag) {
    this.#start = start;
  }

  async setup(): Promise<void> {
    try {
      const apiKey = Environment.bugsnagApiKey;
      if (!apiKey) throw new Error('BUGSNAG_API_KEY is not set');
      this.#client = await this.#start({
        apiKey,
        generateAnonymousId: false,
        redactedKeys: [SECRET_KEY],
        onError: (event) => {
          for (const error of event.errors) error.errorMessage = scrubText(error.errorMessage);
          return !this.#off;
        },
        onBreadcrumb: (breadcrumb) => {
          // Request breadcrumbs carry URLs, which may hold a token (the verify path).
          breadcrumb.message = scrubText(breadcrumb.message);
          breadcrumb.metadata = maskSecrets(breadcrumb.metadata);
        },
      });
    } catch (error) {
      console.warn(`Failed to initialize Bugsnag: ${String(error)}`);
    }
  }

  get isActive(): boolean {
    return this.#client !== null && !this.#off;
  }

  reportError(error: unknown, metadata: Metadata, reason?: string, stackTrace?: string): void {
    const client = this.#activeClient();
    if (!client) return;
    const attached: Metadata = reason === undefined ? { ...metadata } : { reason, ...metadata };
    client.notify(
      asError(error, stackTrace),
      (event) => {
        if (Object.keys(attached).length > 0) event.addMetadata('error-attached', attached);
      },
      (deliveryError) => {
        if (deliveryError) this.#turnOff(deliveryError);
      },
    );
  }

  captureLog(message: string, metadata: Metadata, type: string): void {
    this.#activeClient()?.leaveBreadcrumb(message, metadata, type);
  }

  addMetadata(key: string, value: unknown, section: ReportMetadata): void {
    this.#activeClient()?.addMetadata(section, { [key]: value });
  }

  setContext(context: string): void {
    this.#activeClient()?.setContext(context);
  }

  #activeClient(): BugsnagClient | null {
    return this.#off ? null : this.#client;
  }

  #turnOff(error: unknown): void {
    if (this.#off) return;
    this.#off = true;
    reportServiceUnavailable('Bugsnag', error);
  }
}

function asError(error: unknown, stackTrace?: string): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(textForm(error));
  if (stackTrace !== undefined) wrapped.stack = stackTrace;
  return wrapped;
}
