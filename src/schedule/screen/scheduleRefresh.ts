import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { ScheduleScreenTab } from './ScheduleScreenTab';

/** How long the pull-to-refresh indicator spins, however long the reload takes. */
export const refreshIndicatorMillis = 500;

/** The reload of each inner tab. */
export interface ScheduleReloads {
  reservations(): unknown;
  classes(): unknown;
  appointments(): unknown;
  events(): unknown;
}

const reloadOf: Record<ScheduleScreenTab, keyof ScheduleReloads> = {
  [ScheduleScreenTab.reservations]: 'reservations',
  [ScheduleScreenTab.classes]: 'classes',
  [ScheduleScreenTab.appointments]: 'appointments',
  [ScheduleScreenTab.events]: 'events',
};

const wait = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/**
 * Starts the reload of the tab without waiting for it and settles 500 ms
 * later, whether the reload failed, is still running or is done.
 */
export function refreshScheduleTab(
  tab: ScheduleScreenTab | null,
  reloads: ScheduleReloads,
): Promise<void> {
  if (tab !== null) {
    const report = (error: unknown) =>
      ErrorReporter.reportError(error, { reason: `Schedule tab ${tab} not reloaded` });
    try {
      const started = reloads[reloadOf[tab]]();
      if (started instanceof Promise) started.catch(report);
    } catch (error) {
      report(error);
    }
  }
  return wait(refreshIndicatorMillis);
}

/** The reading offset past which the scroll-to-top button shows. */
export const scrollButtonOffset = 17;

export function isScrollButtonVisible(offset: number): boolean {
  return offset > scrollButtonOffset;
}

/** Ease-out cubic. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}
