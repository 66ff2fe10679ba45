import type { DateTime } from 'luxon';
import { useEffect, useId, useRef, useState } from 'react';
import type { GymSession } from '../../shell/client/gymAware';
import type { Profile } from '../../shell/client/Profile';
import { memberText } from '../../state/stateText';
import { useBlocState } from '../../state/useBlocState';
import { Button } from '../../ui/buttons/Button';
import { DatePicker } from '../../ui/calendar/DatePicker';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showErrorSnackbar, showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { DateFormats } from '../../ui/utils/dateFormats';
import { nowAtGym } from '../../ui/utils/dateTime';
import { inputLimits } from '../../ui/utils/inputLimits';
import styles from './attendance.module.css';
import { EmailAttendanceBloc, EmailAttendanceTexts, emailValidator } from './EmailAttendanceBloc';

let fiveYearsAgoValue: DateTime | null = null;
/** Five years (1825 days) before the first time it is read in this run, at the gym. */
export function fiveYearsAgo(): DateTime {
  fiveYearsAgoValue ??= nowAtGym().minus({ days: 1825 });
  return fiveYearsAgoValue;
}

/** The date being picked. */
export const SelectedDate = { start: 'start', end: 'end' } as const;
export type SelectedDate = (typeof SelectedDate)[keyof typeof SelectedDate];
export const describeSelectedDate = memberText<SelectedDate>('SelectedDate');

/** The report form: the address, the two dates, "Send". */
export function EmailAttendanceSheet({
  access,
  profile,
  activateDate,
}: {
  access: GymSession;
  profile: Profile;
  activateDate: DateTime | null;
}) {
  const sheet = useSheet();
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;
  const [bloc, setBloc] = useState<EmailAttendanceBloc | null>(null);
  const [email, setEmail] = useState(profile.email ?? '');
  const [touched, setTouched] = useState(false);
  const [start, setStart] = useState<DateTime>(() => nowAtGym().minus({ days: 31 }));
  const [end, setEnd] = useState<DateTime>(() => nowAtGym());
  const [picking, setPicking] = useState<SelectedDate | null>(null);
  const fieldId = useId();
  const errorId = useId();

  useEffect(() => {
    const made = new EmailAttendanceBloc(access.graphClient);
    // "Send" starts active, whatever the address filled in; typing checks it.
    made.updateValidityState(true);
    made.subscribe((state) => {
      if (state.kind === 'error') showErrorSnackbar(state.errorMessage);
      else if (state.kind === 'success') {
        showSuccessSnackbar(EmailAttendanceTexts.sent);
        sheetRef.current.close();
      }
    });
    setBloc(made);
    return () => made.close();
  }, [access, profile]);

  const state = useBlocState(bloc ?? placeholder);
  const error = emailValidator(email);
  const send = () => {
    if (!bloc || state.kind !== 'valid') return;
    void bloc.emailAttendance({
      userUuid: profile.userUuid,
      startDate: start.toFormat('yyyy-MM-dd'),
      endDate: end.toFormat('yyyy-MM-dd'),
      email,
    });
  };

  if (picking) {
    // the gym's days, also where the device is already on another
    const now = nowAtGym();
    const first =
      picking === SelectedDate.start
        ? (activateDate?.setZone(now.zone) ?? fiveYearsAgo())
        : start.plus({ days: 1 });
    const last = picking === SelectedDate.start ? end.minus({ days: 1 }) : now;
    return (
      <div className={styles.sheet}>
        <BottomSheetHandle />
        <DatePicker
          firstDay={first.startOf('day')}
          lastDay={last.startOf('day')}
          selectedDay={(picking === SelectedDate.start ? start : end).startOf('day')}
          allowReselect
          onDaySelected={(day) => {
            if (picking === SelectedDate.start) setStart(day);
            else setEnd(day);
            setPicking(null);
          }}
        />
      </div>
    );
  }

  const shownDate = (date: DateTime) => DateFormats.monthShortDayYear.format(date);
  return (
    <div className={styles.sheet}>
      <BottomSheetHandle />
      <label className={styles.label} htmlFor={fieldId}>
        Email to
      </label>
      <input
        id={fieldId}
        className={styles.input}
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCorrect="off"
        spellCheck={false}
        placeholder="i.e. member@example.com"
        maxLength={inputLimits.email}
        value={email}
        aria-invalid={(touched && error !== null) || undefined}
        aria-describedby={touched && error ? errorId : undefined}
        onChange={(event) => {
          setTouched(true);
          setEmail(event.target.value);
          bloc?.updateValidityState(emailValidator(event.target.value) === null);
        }}
      />
      {touched && error && (
        <p id={errorId} className={styles.fieldError}>
          {error}
        </p>
      )}
      <div className={styles.dates}>
        <DateField
          label="From"
          value={shownDate(start)}
          onTap={() => setPicking(SelectedDate.start)}
        />
        <DateField label="To" value={shownDate(end)} onTap={() => setPicking(SelectedDate.end)} />
      </div>
      <Button
        label="Send"
        size="large"
        expand
        type={state.kind === 'invalid' ? 'disabled' : 'primary'}
        disabled={state.kind === 'invalid'}
        loading={state.kind === 'submitting'}
        onClick={send}
      />
    </div>
  );
}

function DateField({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div className={styles.dateField}>
      <span className={styles.label}>{label}</span>
      <button
        type="button"
        className={styles.dateButton}
        aria-label={`${label} ${value}`}
        onClick={onTap}
      >
        {value}
      </button>
    </div>
  );
}

const placeholder = new EmailAttendanceBloc({
  query: () => Promise.reject(new Error('unused')),
  mutate: () => Promise.reject(new Error('unused')),
});
