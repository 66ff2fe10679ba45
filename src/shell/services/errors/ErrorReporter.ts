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

/** One error-reporting backend. */
export interface ErrorService {
  setup(): Promise<void>;
  reportError(error: unknown, metadata: Metadata, reason?: string, stackTrace?: string): void;
  captureLog(message: string, metadata: Metadata, type: BreadcrumbType): void;
  addMetadata(key: string, value: unknown, section: ReportMetadata): void;
  setContext(context: string): void;
}

let services: ErrorService[] | null = null;

function each(call: (service: ErrorService) => void): void {
  if (!services) throw new Error('ErrorReporter is not initialised');
  for (const service of services) {
    try {
      call(service);
    } catch (error) {
      console.error('Error service failed', error);
    }
  }
}

/** The one way to report an error or leave a breadcrumb; fans out to every service. */
export class ErrorReporter {
  static async setup(list: ErrorService[]): Promise<void> {
    for (const service of list) {
      try {
        await service.setup();
      } catch (error) {
        console.error('Failed to initialize error service: ', error);
      }
    }
    services = [...list];
  }

  /** Test hook. */
  static reset(): void {
    services = null;
  }

  static get isSetUp(): boolean {
    return services !== null;
  }

  static reportError(
    error: unknown,
    options: { metadata?: Metadata; reason?: string; stackTrace?: string } = {},
  ): void {
    each((s) => s.reportError(error, options.metadata ?? {}, options.reason, options.stackTrace));
  }

  static captureLog(
    message: string,
    options: { metadata?: Metadata; type?: BreadcrumbType; consoleLog?: boolean } = {},
  ): void {
    if (options.consoleLog ?? true) {
      if (import.meta.env.DEV) console.debug(`ErrorReporter.captureLog message: ${message}`);
    }
    each((s) => s.captureLog(message, options.metadata ?? {}, options.type ?? 'log'));
  }

  static captureContextualLog(context: string, message: string): void {
    ErrorReporter.captureLog(message, { metadata: { context } });
  }

  static addMetadata(key: string, value: unknown, section: ReportMetadata = 'generic'): void {
    each((s) => s.addMetadata(key, value, section));
  }

  static setContext(context: string): void {
    each((s) => s.setContext(context));
  }

  static setClientMetadata(clientName: string, clientUuid: string): void {
    ErrorReporter.addMetadata('clientUuid', clientUuid);
    ErrorReporter.addMetadata('clientName', clientName);
  }
}
