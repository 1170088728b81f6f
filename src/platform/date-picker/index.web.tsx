import { calendarText, localDay } from './calendar-text';
import { type DatePickerComponent } from './types';

export * from './types';

const STYLE = {
  // The kit's touch minimum.
  minHeight: 48,
  fontSize: 16,
  padding: '0 12px',
  borderRadius: 10,
  border: '1px solid #9ca3af',
  boxSizing: 'border-box',
  width: '100%',
} as const;

/** The browser's own date input, with the same earliest day. */
export const DatePicker: DatePickerComponent = ({ value, minimumDate, onChange, label, isDisabled }) => (
  <input
    type="date"
    aria-label={label}
    disabled={isDisabled}
    value={calendarText(value)}
    min={calendarText(minimumDate)}
    style={STYLE}
    onChange={(event) => {
      const day = localDay(event.currentTarget.value);
      // A day before the earliest one can still be typed; it is not taken.
      if (day && day >= new Date(minimumDate.getFullYear(), minimumDate.getMonth(), minimumDate.getDate())) {
        onChange(day);
      }
    }}
  />
);
