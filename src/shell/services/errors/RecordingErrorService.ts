import { ErrorReporter, type ErrorService, type Metadata } from './ErrorReporter';

export type RecordedCall =
  | {
      kind: 'reportError';
      error: unknown;
      metadata: Metadata;
      reason?: string;
      stackTrace?: string;
    }
  | { kind: 'captureLog'; message: string; metadata: Metadata; type: string }
  | { kind: 'addMetadata'; key: string; value: unknown; section: string }
  | { kind: 'setContext'; context: string };

/** An error service for tests: records every call it receives. */
export class RecordingErrorService implements ErrorService {
  readonly calls: RecordedCall[] = [];

  async setup(): Promise<void> {}

  reportError(error: unknown, metadata: Metadata, reason?: string, stackTrace?: string): void {
    this.calls.push({ kind: 'reportError', error, metadata, reason, stackTrace });
  }

  captureLog(message: string, metadata: Metadata, type: string): void {
    this.calls.push({ kind: 'captureLog', message, metadata, type });
  }

  addMetadata(key: string, value: unknown, section: string): void {
    this.calls.push({ kind: 'addMetadata', key, value, section });
  }

  setContext(context: string): void {
    this.calls.push({ kind: 'setContext', context });
  }

  get reports(): Array<Extract<RecordedCall, { kind: 'reportError' }>> {
    return this.calls.filter((call) => call.kind === 'reportError');
  }

  get logs(): Array<Extract<RecordedCall, { kind: 'captureLog' }>> {
    return this.calls.filter((call) => call.kind === 'captureLog');
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Sets the reporter up over one recording service and forgets the set-up metadata. */
export async function recordErrorReports(): Promise<RecordingErrorService> {
  const service = new RecordingErrorService();
  await ErrorReporter.setup([service]);
  service.clear();
  return service;
}
