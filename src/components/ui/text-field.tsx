import { type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps, View } from 'react-native';

import { AppText } from './app-text';
import { MIN_TOUCH } from './palette';
import { useColors } from './toolkit-root';

export type TextFieldProps = TextInputProps & {
  label?: string;
  inputRef?: Ref<TextInputInstance>;
  isInvalid?: boolean;
};

export function TextField({ label, inputRef, isInvalid, style, editable, ...rest }: TextFieldProps) {
  const colors = useColors();
  return (
    <View style={styles.wrap}>
      {label ? <AppText variant="label">{label}</AppText> : null}
      <TextInput
        ref={inputRef}
        accessibilityLabel={label ?? rest.placeholder}
        placeholderTextColor={colors.textMuted}
        editable={editable}
        style={[
          styles.input,
          {
            color: colors.text,
            backgroundColor: editable === false ? colors.surfaceMuted : colors.surface,
            borderColor: isInvalid ? colors.danger : colors.border,
          },
          style,
        ]}
        {...rest}
      />
    </View>
  );
}

/** What a ref to a kit input holds. */
export type InputHandle = TextInputInstance;

export type InputBoxProps = TextInputProps & { ref?: Ref<InputHandle> };

/** A bare input in the kit's colours, for fields their host lays out (a search row, code boxes, a text area). */
export function InputBox({ ref, style, ...rest }: InputBoxProps) {
  const colors = useColors();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      {...rest}
      style={[{ color: colors.text, backgroundColor: colors.surface, borderColor: colors.border }, style]}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  input: { minHeight: MIN_TOUCH, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, fontSize: 15 },
});
