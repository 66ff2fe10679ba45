import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { LoadingState } from '../../ui/lists/ListStates';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { Avatar } from '../../ui/views/Avatar';
import { PaddedClientStyledRadioBullet } from '../../ui/views/RadioBullet';
import { AppointmentStaffExtension } from '../appointmentExtensions';
import { useAppointmentStaff } from '../appointmentProviders';
import styles from '../appointments.module.css';
import { useAppointments } from '../feature';
import { AnyAvailableIcon } from './scheduleParts';

export const staffErrorText = 'There has been an error in loading the staff.';

/** The staff members of the type; "Any available" only for a new booking. */
export function AppointmentStaffSelectionSheet() {
  const { schedulingController } = useAppointments();
  const state = useBlocState(schedulingController);
  const sheet = useSheet();
  const typeUuid = state.appointmentType?.uuid ?? '';
  const staff = useAppointmentStaff(typeUuid);
  const choose = (member: Parameters<typeof schedulingController.changeStaff>[0]) => {
    schedulingController.changeStaff(member);
    sheet.close();
  };

  let body: React.ReactNode;
  if (staff.status === 'pending') body = <LoadingState />;
  else if (staff.status === 'error') body = <p className={styles.centred}>{staffErrorText}</p>;
  else {
    body = (
      <div
        className={styles.sheetList}
        style={{ maxHeight: 'calc(100dvh - 100px)' }}
        role="radiogroup"
        aria-label="Staff"
      >
        {!state.reschedulingAppointment && (
          <>
            {/* biome-ignore lint/a11y/useSemanticElements: a row reports its choice at once, like the app's other choice lists */}
            <button
              type="button"
              className={styles.row}
              role="radio"
              aria-checked={state.staff === null}
              onClick={() => choose(null)}
            >
              <AnyAvailableIcon size={56} />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>Any available</span>
              </span>
              <PaddedClientStyledRadioBullet selected={state.staff === null} />
            </button>
            <div className={styles.divider} style={{ margin: '12px 0' }} />
          </>
        )}
        {staff.data.map((member) => {
          const selected = state.staff?.uuid === member.uuid;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a row reports its choice at once, like the app's other choice lists
            <button
              key={member.uuid}
              type="button"
              className={styles.row}
              role="radio"
              aria-checked={selected}
              onClick={() => choose(member)}
            >
              <Avatar
                size={56}
                imageUrl={member.primaryImage}
                initials={AppointmentStaffExtension.initials(member)}
                decorative
              />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>
                  {AppointmentStaffExtension.fullName(member)}
                </span>
              </span>
              <PaddedClientStyledRadioBullet selected={selected} />
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      {body}
    </div>
  );
}
