import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from './palette';
import { useColors } from './toolkit-root';

export type SwitchControlProps = {
  /** What the switch turns on, for screen readers. */
  label: string;
  value: boolean;
  onValueChange: (isOn: boolean) => void;
  isDisabled?: boolean;
  testID?: string;
};

const TRACK = { width: 36, height: 14 };
const THUMB_SIZE = 20;

/**
 * An on/off switch drawn by the kit: the track is small, but the control around it is a full
 * touch target on every platform (the browser's switch is 40 by 20 and ignores hit slop).
 */
export function SwitchControl({ label, value, onValueChange, isDisabled, testID }: SwitchControlProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={!!isDisabled}
      disabled={isDisabled}
      onPress={() => onValueChange(!value)}
      style={[styles.target, isDisabled && styles.dimmed]}
    >
      <View style={[styles.track, { backgroundColor: value ? colors.primary : colors.border }]} pointerEvents="none">
        <View
          style={[
            styles.thumb,
            value ? styles.thumbOn : styles.thumbOff,
            // Light in both schemes, as the platform's switch thumb is.
            {
              borderColor: colors.border,
              backgroundColor: colors.switchThumb,
              boxShadow: `0px 1px 3px ${colors.shadow}`,
            },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  track: { ...TRACK, borderRadius: TRACK.height / 2, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
  },
  thumbOn: { right: -2 },
  thumbOff: { left: -2 },
  dimmed: { opacity: 0.5 },
});
