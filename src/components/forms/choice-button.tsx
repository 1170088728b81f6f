import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH } from '@/components/ui/palette';
import { useColors } from '@/components/ui/toolkit-root';

export type ChoiceButtonProps = { label: string; isSelected: boolean; onPress: () => void };

/** One of a row of exclusive options: filled when chosen, outlined otherwise. */
export function ChoiceButton({ label, isSelected, onPress }: ChoiceButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      onPress={onPress}
      style={[
        styles.choice,
        isSelected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.label, { color: isSelected ? colors.primaryText : colors.text }, isSelected && styles.bold]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderWidth: 1.5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15 },
  bold: { fontWeight: '700' },
});
