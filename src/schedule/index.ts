// What other features use of the schedule.
export { type ScheduleHolders, scheduleFeature, useSchedule } from './feature';
