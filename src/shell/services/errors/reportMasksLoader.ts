import type * as ReportMasks from './reportMasks';

let loading: Promise<typeof ReportMasks> | null = null;

/**
 * The report masks, loaded once for the services that send reports off the device: one that
 * cannot load them stays off.
 */
export function loadReportMasks(): Promise<typeof ReportMasks> {
  loading ??= import('./reportMasks');
  return loading;
}
