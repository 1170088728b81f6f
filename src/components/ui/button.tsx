import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from './palette';
import { LOADING_LABEL } from './spinner';
import { useColors } from './toolkit-root';

export type ButtonVariant = 'solid' | 'outline' | 'ghost' | 'danger';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: 'md' | 'lg';
  isDisabled?: boolean;
  /** Replaces the label with a small spinner. */
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({
  label,
  onPress,
  variant = 'solid',
  size = 'md',
  isDisabled,
  isLoading,
  style,
  testID,
}: ButtonProps) {
  const colors = useColors();
  const inactive = !!isDisabled || !!isLoading;
  const tint = variant === 'danger' ? colors.danger : colors.primary;
  const filled = variant === 'solid' || variant === 'danger';
  const textColor = filled ? colors.primaryText : tint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!isLoading }}
      // The browser takes only the aria form: without it a button that waits reads as merely off.
      aria-busy={!!isLoading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        size === 'lg' && styles.large,
        filled && { backgroundColor: tint },
        variant === 'outline' && { borderWidth: 1.5, borderColor: tint },
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          size="small"
          color={textColor}
          testID={testID ? `${testID}-spinner` : 'button-spinner'}
          accessibilityLabel={LOADING_LABEL}
        />
      ) : (
        <Text style={[styles.label, size === 'lg' && styles.largeLabel, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    borderRadius: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  large: { minHeight: 52 },
  label: { fontSize: 15, fontWeight: '600' },
  largeLabel: { fontSize: 17 },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
});
