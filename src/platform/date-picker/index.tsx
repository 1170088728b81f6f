import { Pressable, StyleSheet, Text } from 'react-native';

import { calendarText } from './calendar-text';
import { type DatePickerComponent } from './types';

export * from './types';

/** Android: a field that opens the system's calendar dialog; dismissing it changes nothing. */
export const DatePicker: DatePickerComponent = ({ value, minimumDate, onChange, label, isDisabled }) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={label}
    accessibilityState={{ disabled: !!isDisabled }}
    disabled={isDisabled}
    style={styles.field}
    onPress={async () => {
      // Loaded when first opened: merely importing it needs the native module.
      const { DateTimePickerAndroid } = await import('./android-dialog');
      DateTimePickerAndroid.open({
        value,
        minimumDate,
        mode: 'date',
        onChange: (event, date) => {
          if (event.type === 'set' && date) onChange(date);
        },
      });
    }}
  >
    <Text style={styles.text}>{calendarText(value)}</Text>
  </Pressable>
);

const styles = StyleSheet.create({
  field: {
    minHeight: 46,
    borderWidth: 1,
    borderRadius: 10,
    borderColor: '#9ca3af',
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: '#111827' },
});
