/** The inner tabs of the schedule screen, in bar order; the value is the tab's title. */
export const ScheduleScreenTab = {
  reservations: 'Reservations',
  classes: 'Classes',
  appointments: 'Appointments',
  events: 'Events',
} as const;
export type ScheduleScreenTab = (typeof ScheduleScreenTab)[keyof typeof ScheduleScreenTab];

/** The switches of the selected gym that decide the tabs. */
export interface ScheduleTabSettings {
  readonly hasClassesEnabled: boolean;
  readonly hasAppointmentsEnabled: boolean;
  readonly hasEventsEnabled: boolean;
}

/** The tabs a gym shows: Reservations always, the others as its settings allow. */
export function shownScheduleTabs(settings: ScheduleTabSettings): ScheduleScreenTab[] {
  const tabs: ScheduleScreenTab[] = [ScheduleScreenTab.reservations];
  if (settings.hasClassesEnabled) tabs.push(ScheduleScreenTab.classes);
  if (settings.hasAppointmentsEnabled) tabs.push(ScheduleScreenTab.appointments);
  if (settings.hasEventsEnabled) tabs.push(ScheduleScreenTab.events);
  return tabs;
}

export function sameTabs(
  a: readonly ScheduleScreenTab[],
  b: readonly ScheduleScreenTab[],
): boolean {
  return a.length === b.length && a.every((tab, index) => tab === b[index]);
}
