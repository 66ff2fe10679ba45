import { DateTime } from 'luxon';
import type { Query$AppointmentHistory$history } from '../../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../../queries/generated/schema';
import { DateTimeFormatException } from '../../ui/utils/dateTime';

type Appointment = Query$AppointmentHistory$history;

function instant(text: string): DateTime {
  const parsed = DateTime.fromISO(text, { setZone: true });
  if (!parsed.isValid) throw new DateTimeFormatException(text);
  return parsed;
}

export const AppointmentExtension = {
  /** The start instant, in the zone the text gives. */
  startTime: (appointment: Appointment): DateTime => instant(appointment.rawStartTime),

  endTime: (appointment: Appointment): DateTime => instant(appointment.rawEndTime),

  statusLabel(appointment: Appointment): string {
    switch (appointment.eventStatus) {
      case Enum$ScheduleStatus.SCHEDULED:
        return 'Reserved';
      case Enum$ScheduleStatus.CHECKEDIN:
        return 'Checked In';
      case Enum$ScheduleStatus.NOSHOW:
        return 'No Show';
      default:
        return 'Unknown';
    }
  },

  /** Not cancelled and not yet ended. */
  isUpcoming(appointment: Appointment, now: DateTime = DateTime.now()): boolean {
    return (
      appointment.eventStatus !== Enum$ScheduleStatus.CANCELLED &&
      AppointmentExtension.endTime(appointment).toMillis() > now.toMillis()
    );
  },
};
