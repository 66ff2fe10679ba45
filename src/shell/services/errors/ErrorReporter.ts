import { appPackageName, currentPatchNumber, taggedAppVersion } from '../appInfo';
import { maskSecrets, scrubText } from './maskSecrets';

/** Sections of report metadata, by their wire names. */
export const ReportMetadata = {
  generic: 'generic',
  packageInfo: 'packageInfo',
  shorebird: 'shorebird',
} as const;
export type ReportMetadata = (typeof ReportMetadata)[keyof typeof ReportMetadata];

export type BreadcrumbType =
  'navigation' | 'request' | 'process' | 'log' | 'user' | 'state' | 'error' | 'manual';

export type Metadata = Record<string, unknown>;

/** One error-reporting backend. Its calls must not throw once set up. */
export interface ErrorService {
  setup(): Promise<void>;
  reportError(error: unknown, metadata: Metadata, reason?: string, stackTrace?: string): void;
  captureLog(message: string, metadata: Metadata, type: BreadcrumbType): void;
  addMetadata(key: string, value: unknown, section: ReportMetadata): void;
  setContext(context: string): void;
}

export interface ErrorReporterSetupOptions {
  /** Defaults to the app's package name. */
  packageName?: string;
  /** Defaults to the running patch, when the update check has read one. */
  patchNumber?: number | null;
}

let services: ErrorService[] | null = null;
/** The member's "Crash reporting" switch: while off, nothing leaves the device. */
let enabled = true;
/** What came before set-up (the services start behind the first screen); sent once they are up. */
let early: Array<(service: ErrorService) => void> = [];
const EARLY_LIMIT = 50;

function each(call: (service: ErrorService) => void): void {
  if (!enabled) return;
  if (!services) {
    // Reporting never makes its caller fail: kept (the latest few) until set-up.
    early.push(call);
    if (early.length > EARLY_LIMIT) early.shift();
    return;
  }
  for (const service of services) {
    try {
      call(service);
    } catch (error) {
      console.error('Error service failed', error);
    }
  }
}

function cleanError(error: unknown): unknown {
  return typeof error === 'string' ? scrubText(error) : maskSecrets(error);
}

/** The one way to report an error or leave a breadcrumb; fans out to every service. */
export class ErrorReporter {
  /** Sets up each service in turn, then adds the build's metadata. */
  static async setup(list: ErrorService[], options: ErrorReporterSetupOptions = {}): Promise<void> {
    for (const service of list) {
      try {
        await service.setup();
      } catch (error) {
        console.warn('Failed to initialize error service: ', error);
      }
    }
    services = [...list];
    const patchNumber =
      options.patchNumber === undefined ? currentPatchNumber() : options.patchNumber;
    ErrorReporter.addMetadata(
      'packageName',
      options.packageName ?? appPackageName(),
      ReportMetadata.packageInfo,
    );
    ErrorReporter.addMetadata(
      'shorebird_patch_number',
      patchNumber === null ? 'Unknown' : String(patchNumber),
      ReportMetadata.shorebird,
    );
    ErrorReporter.addMetadata('tagged_app_version', taggedAppVersion, ReportMetadata.shorebird);
    const kept = early;
    early = [];
    for (const call of kept) each(call);
  }

  /** Test hook. */
  static reset(): void {
    services = null;
    enabled = true;
    early = [];
  }

  /** Turns sending on or off, as the member's "Crash reporting" switch says. */
  static setEnabled(on: boolean): void {
    enabled = on;
    if (!on) early = [];
  }

  static get isEnabled(): boolean {
    return enabled;
  }

  static get isSetUp(): boolean {
    return services !== null;
  }

  static reportError(
    error: unknown,
    options: { metadata?: Metadata; reason?: string; stackTrace?: string } = {},
  ): void {
    const clean = cleanError(error);
    const metadata = maskSecrets(options.metadata ?? {});
    const reason = options.reason === undefined ? undefined : scrubText(options.reason);
    const stackTrace =
      options.stackTrace === undefined
        ? clean instanceof Error
          ? clean.stack
          : undefined
        : scrubText(options.stackTrace);
    each((s) => s.reportError(clean, metadata, reason, stackTrace));
  }

  static captureLog(
    message: string,
    options: { metadata?: Metadata; type?: BreadcrumbType; consoleLog?: boolean } = {},
  ): void {
    const clean = scrubText(message);
    if ((options.consoleLog ?? true) && import.meta.env.DEV) {
      console.debug(`ErrorReporter.captureLog message: ${clean}`);
    }
    const metadata = maskSecrets(options.metadata ?? {});
    each((s) => s.captureLog(clean, metadata, options.type ?? 'log'));
  }

  static captureContextualLog(context: string, message: string): void {
    ErrorReporter.captureLog(message, { metadata: { context } });
  }

  static addMetadata(
    key: string,
    value: unknown,
    section: ReportMetadata = ReportMetadata.generic,
  ): void {
    const clean = maskSecrets({ [key]: value })[key];
    each((s) => s.addMetadata(key, clean, section));
  }

  static setContext(context: string): void {
    const clean = scrubText(context);
    each((s) => s.setContext(clean));
  }

  static setClientMetadata(clientName: string, clientUuid: string): void {
    ErrorReporter.addMetadata('clientUuid', clientUuid);
    ErrorReporter.addMetadata('clientName', clientName);
  }
}

/**
 * Reports a failing promise, then fails with the same error; a value passes
 * through unchanged.
 */
export function reportErrorOnFailure<T>(promise: Promise<T>, metadata: Metadata = {}): Promise<T> {
  return promise.catch((error: unknown) => {
    ErrorReporter.reportError(error, {
      metadata,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    throw error;
  });
}
