import { Users } from 'lucide-react';
import type { Query$AppointmentTypeSchedule$slots } from '../../queries/generated/appointments';
import { DateFormats } from '../../ui/utils/dateFormats';
import { DateTimeExt } from '../../ui/utils/dateTime';
import { useValueListenable } from '../../ui/utils/listenables';
import { AppointmentSlotExtension } from '../appointmentExtensions';
import styles from '../appointments.module.css';

/** The start (or end) of a slot at the gym, in the member's time format. */
export function useSlotTimeFormat(): (
  slot: Query$AppointmentTypeSchedule$slots,
  end?: boolean,
) => string {
  const hourMinute = useValueListenable(DateFormats.hourMinuteListenable);
  return (slot, end = false) =>
    hourMinute.format(
      DateTimeExt.toClientTimezone(
        end ? AppointmentSlotExtension.endTime(slot) : AppointmentSlotExtension.startTime(slot),
      ),
    );
}

export function AnyAvailableIcon({ size }: { size: number }) {
  return (
    <span className={styles.circle} style={{ width: size, height: size }} aria-hidden="true">
      <Users size={Math.round(size * 0.6)} />
    </span>
  );
}
