import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { MIN_TOUCH } from './palette';
import { Spinner } from './spinner';

export type IconButtonProps = {
  /** What the button does, for screen readers: an icon alone says nothing. */
  label: string;
  onPress: () => void;
  icon?: IconName;
  iconSize?: number;
  color?: string;
  /** Drawn instead of an icon (an avatar); hidden from screen readers, which read the label. */
  children?: ReactNode;
  /** Its work runs: a small spinner in place of the icon, and presses wait for it. */
  isBusy?: boolean;
  testID?: string;
};

/** A button showing only an icon or a picture, named by its label and large enough for a finger. */
export function IconButton({
  label,
  onPress,
  icon,
  iconSize = 26,
  color,
  children,
  isBusy = false,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={isBusy ? { busy: true, disabled: true } : undefined}
      aria-busy={isBusy}
      disabled={isBusy}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {isBusy ? (
        <Spinner size="small" color={color} testID={testID ? `${testID}-spinner` : undefined} />
      ) : children ? (
        <View aria-hidden>{children}</View>
      ) : icon ? (
        <Icon name={icon} size={iconSize} color={color} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
