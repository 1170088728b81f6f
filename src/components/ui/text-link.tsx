import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app-text';
import { MIN_TOUCH } from './palette';
import { useColors } from './toolkit-root';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  /** A longer name for a screen reader, starting with the label ("View all packages"). */
  accessibilityLabel?: string;
  role?: 'button' | 'link';
};

/** A short tinted text that acts, with a target a finger can hit however short the text is. */
export function TextLink({ label, onPress, accessibilityLabel, role = 'button' }: TextLinkProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <AppText variant="label" color={colors.primary}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
