import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RadioMark } from '@/components/forms';
import { AppText, MIN_TOUCH, useColors } from '@/components/ui';

import { choiceLabel } from './action-catalog';

export function SheetHeading({ text }: { text: string }) {
  return (
    <AppText variant="title" accessibilityRole="header">
      {text}
    </AppText>
  );
}

export function SectionLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <AppText variant="label">{text}</AppText>
      {trailing}
    </View>
  );
}

export type SheetButtonsProps = {
  label: string;
  busyLabel: string;
  color: string;
  isBusy: boolean;
  /** Besides busy: what else holds the button back (nothing chosen yet). */
  isReady?: boolean;
  /** How faint the button is when held back. */
  dimmedOpacity: number;
  onPress: () => void;
  onCancel: () => void;
};

/** The sheet's main button in its own colour, then "Cancel", which works even during a submit. */
export function SheetButtons({
  label,
  busyLabel,
  color,
  isBusy,
  isReady = true,
  dimmedOpacity,
  onPress,
  onCancel,
}: SheetButtonsProps) {
  const colors = useColors();
  const isEnabled = !isBusy && isReady;
  const text = isBusy ? busyLabel : label;
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: !isEnabled, busy: isBusy }}
        disabled={!isEnabled}
        onPress={onPress}
        style={[styles.main, { backgroundColor: color }, !isEnabled && { opacity: dimmedOpacity }]}
      >
        <AppText color={colors.onFill} style={styles.mainText}>
          {text}
        </AppText>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
        <AppText variant="muted" style={styles.cancelText}>
          Cancel
        </AppText>
      </Pressable>
    </View>
  );
}

export type ChoicePairProps<K extends string> = {
  label: string;
  options: readonly K[];
  value: K;
  onChange: (value: K) => void;
  color: string;
};

/** Two side-by-side pills, the chosen one filled in the sheet's colour. */
export function ChoicePair<K extends string>({ label, options, value, onChange, color }: ChoicePairProps<K>) {
  const colors = useColors();
  return (
    <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <AppText variant="label">{label}</AppText>
      <View style={styles.pair}>
        {options.map((option) => {
          const isChosen = option === value;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityLabel={choiceLabel(option)}
              aria-checked={isChosen}
              onPress={() => onChange(option)}
              style={[
                styles.pill,
                isChosen ? { backgroundColor: color, borderColor: color } : { borderColor: colors.border },
              ]}
            >
              <AppText color={isChosen ? colors.onFill : colors.text} style={isChosen && styles.bold}>
                {choiceLabel(option)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type ChoiceListProps = {
  label: string;
  options: readonly string[];
  value: string | null;
  onChange: (value: string) => void;
  color: string;
};

/** A column of choice rows, each with its radio mark, the chosen one filled in the sheet's colour. */
export function ChoiceList({ label, options, value, onChange, color }: ChoiceListProps) {
  const colors = useColors();
  return (
    <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <AppText variant="label">{label}</AppText>
      {options.map((option) => {
        const isChosen = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={option}
            aria-checked={isChosen}
            onPress={() => onChange(option)}
            style={[
              styles.row,
              isChosen ? { backgroundColor: color, borderColor: color } : { borderColor: colors.border },
            ]}
          >
            <RadioMark isChosen={isChosen} color={isChosen ? colors.onFill : colors.textMuted} />
            <AppText color={isChosen ? colors.onFill : colors.text} style={styles.rowText}>
              {option}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A muted line in place of a list that has nothing to offer. */
export function SheetNote({ text }: { text: string }) {
  return (
    <AppText variant="muted" isCentered style={styles.note}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { gap: 4, marginTop: 4 },
  main: { minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  mainText: { fontWeight: '700', fontSize: 16 },
  cancel: { minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontWeight: '600' },
  section: { gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  pill: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 21,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    minHeight: MIN_TOUCH,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  rowText: { flex: 1 },
  bold: { fontWeight: '700' },
  note: { paddingVertical: 20 },
});
