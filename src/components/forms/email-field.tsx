import { type TextInputProps } from 'react-native';

import { TextField } from '@/components/ui/text-field';

export type EmailFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  accessibilityLabel?: string;
  style?: TextInputProps['style'];
  isInvalid?: boolean;
};

/** The account screens' e-mail input: e-mail keyboard, no capitals, autofill as e-mail. */
export function EmailField({ value, onChangeText, label, accessibilityLabel, style, isInvalid }: EmailFieldProps) {
  return (
    <TextField
      label={label}
      accessibilityLabel={accessibilityLabel ?? label}
      value={value}
      onChangeText={onChangeText}
      placeholder="you@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      style={style}
      isInvalid={isInvalid}
    />
  );
}
