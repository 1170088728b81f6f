import { Text } from 'react-native';

import { AppText } from '@/components/ui/app-text';
import { useColors } from '@/components/ui/toolkit-root';

export type FieldLabelProps = { text: string; isRequired?: boolean };

/** A field's name; required fields carry a red asterisk after a space. */
export function FieldLabel({ text, isRequired }: FieldLabelProps) {
  const colors = useColors();
  return (
    <AppText variant="label">
      {text}
      {isRequired ? <Text style={{ color: colors.danger }}> *</Text> : null}
    </AppText>
  );
}
