import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, InputBox, MIN_TOUCH, useColors } from '@/components/ui';

export type InputFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  isNumeric?: boolean;
  isMultiline?: boolean;
  /** Shown at the right end of the label's line (a limit). */
  trailing?: ReactNode;
  testID?: string;
};

/** The sheets' labelled text field: a small label above the field, which it also names. */
export function InputField({
  label,
  value,
  onChangeText,
  placeholder,
  isNumeric,
  isMultiline,
  trailing,
  testID,
}: InputFieldProps) {
  const colors = useColors();
  return (
    <View style={styles.wrap}>
      <View style={styles.labelRow}>
        <AppText variant="caption" style={styles.label}>
          {label}
        </AppText>
        {trailing}
      </View>
      <InputBox
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType={isNumeric ? 'numeric' : 'default'}
        multiline={isMultiline}
        textAlignVertical={isMultiline ? 'top' : 'center'}
        style={[
          styles.input,
          isMultiline && styles.multiline,
          { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 4, flex: 1 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { fontWeight: '600' },
  input: { minHeight: MIN_TOUCH, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, fontSize: 15, minWidth: 0 },
  multiline: { minHeight: 80, paddingTop: 10 },
});
