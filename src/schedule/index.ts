// What other features use of the schedule.
export { type ScheduleHolders, scheduleFeature, useSchedule } from './feature';
export type { AggregateReservation } from './reservations/AggregateReservation';
export {
  holdAggregateReservations,
  useAggregateReservations,
} from './reservations/aggregateReservations';
export { appointmentKeys } from './reservations/appointmentQueries';
export { invalidateReservations } from './reservationsQueries';
export { navigateToClassDetails, ScheduleRoute } from './routes';
export { StatusBadge } from './StatusBadge';
export { ScheduleScreenTab } from './screen/ScheduleScreenTab';
