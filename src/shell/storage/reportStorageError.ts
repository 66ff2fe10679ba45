import { ErrorReporter, type Metadata } from '../services/errors/ErrorReporter';

/** Reports a storage failure; before the reporter is set up it goes to the console. */
export function reportStorageError(error: unknown, reason: string, metadata: Metadata = {}): void {
  if (ErrorReporter.isSetUp) {
    ErrorReporter.reportError(error, { reason, metadata });
  } else {
    console.error(reason, error);
  }
}
