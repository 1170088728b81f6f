import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/ui/icon-button';
import { MIN_TOUCH } from '@/components/ui/palette';
import { TextField, type TextFieldProps } from '@/components/ui/text-field';
import { useColors } from '@/components/ui/toolkit-root';

export type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry'>;

/**
 * A masked password input with a button that shows what was typed and masks it again: a long
 * password typed blind on a phone keyboard is easily wrong.
 */
export function PasswordField({ style, ...field }: PasswordFieldProps) {
  const colors = useColors();
  const [isShown, setShown] = useState(false);
  return (
    <View>
      <TextField
        autoCapitalize="none"
        autoCorrect={false}
        {...field}
        secureTextEntry={!isShown}
        style={[style, styles.input]}
      />
      <View style={styles.toggle}>
        <IconButton
          label={isShown ? 'Hide password' : 'Show password'}
          icon={isShown ? 'eye-off-outline' : 'eye-outline'}
          iconSize={22}
          color={colors.textMuted}
          onPress={() => setShown((shown) => !shown)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room on the right for the button, which sits over the input's end.
  input: { paddingRight: MIN_TOUCH + 4 },
  toggle: { position: 'absolute', right: 2, bottom: 0 },
});
