import { ErrorReporter } from './ErrorReporter';

const reported = new Set<string>();

/**
 * Reports, once per service and process, that an outside service cannot be
 * reached and has turned itself off.
 */
export function reportServiceUnavailable(service: string, error: unknown): void {
  if (reported.has(service)) return;
  reported.add(service);
  const reason = `${service} is unavailable and turned off`;
  if (ErrorReporter.isSetUp) {
    ErrorReporter.reportError(error, { reason, metadata: { service } });
  } else {
    console.warn(`${reason}: ${String(error)}`);
  }
}

/** Test hook. */
export function resetServiceOutages(): void {
  reported.clear();
}
