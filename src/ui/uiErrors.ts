// The UI kit's one way out for errors it notices (an image off the image service,
// an overlay that cannot be placed). The app connects it to its error reporter.

export interface UiErrorReport {
  metadata?: Record<string, unknown>;
  reason?: string;
}

export type UiErrorSink = (error: unknown, report: UiErrorReport) => void;

let sink: UiErrorSink | null = null;

/** Sets where the kit's errors go; `null` drops them. */
export function setUiErrorSink(next: UiErrorSink | null): void {
  sink = next;
}

export function reportUiError(error: unknown, report: UiErrorReport = {}): void {
  sink?.(error, report);
}

/** Whether anything listens, so callers can skip work done only for a report. */
export function hasUiErrorSink(): boolean {
  return sink !== null;
}
