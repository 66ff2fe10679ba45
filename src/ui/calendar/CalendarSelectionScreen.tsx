import { BottomSheetHandle } from '../sheets/BottomSheetHandle';
import { DatePicker, type DatePickerProps } from './DatePicker';

/** The month calendar in a sheet, as the week strip opens it. */
export function CalendarSelectionScreen(props: Omit<DatePickerProps, 'allowReselect'>) {
  return (
    <div style={{ padding: '0 24px 24px' }}>
      <BottomSheetHandle height={40} />
      <DatePicker {...props} allowReselect={false} />
    </div>
  );
}
