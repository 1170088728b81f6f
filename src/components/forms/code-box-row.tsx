import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useColors } from '@/components/ui';

/** The digit a box keeps from whatever reached it: the last 0-9 among the characters, or nothing. */
export function lastDigit(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(-1);
}

export type CodeBoxRowProps = {
  /** One text per box, each empty or one digit. */
  digits: readonly string[];
  onDigitsChange: (digits: string[]) => void;
  testIDPrefix?: string;
};

/** A row of one-digit boxes; a digit moves the focus on, Backspace in an empty box moves it back. */
export function CodeBoxRow({ digits, onDigitsChange, testIDPrefix = 'code-box' }: CodeBoxRowProps) {
  const colors = useColors();
  const boxes = useRef<(TextInput | null)[]>([]);

  const changeBox = (index: number, text: string) => {
    const digit = lastDigit(text);
    const next = [...digits];
    next[index] = digit;
    onDigitsChange(next);
    if (digit !== '' && index < digits.length - 1) boxes.current[index + 1]?.focus();
  };

  const pressKey = (index: number, key: string) => {
    if (key === 'Backspace' && digits[index] === '' && index > 0) boxes.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          // The boxes are fixed in number and never reorder.
          key={index}
          ref={(input) => {
            boxes.current[index] = input;
          }}
          testID={`${testIDPrefix}-${index}`}
          accessibilityLabel={`Code digit ${index + 1}`}
          value={digit}
          onChangeText={(text) => changeBox(index, text)}
          onKeyPress={({ nativeEvent }) => pressKey(index, nativeEvent.key)}
          keyboardType="number-pad"
          maxLength={1}
          textAlign="center"
          style={[styles.box, { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  // minWidth 0 lets a browser input shrink below its intrinsic width.
  box: {
    flex: 1,
    minWidth: 0,
    maxWidth: 56,
    height: 56,
    borderWidth: 1,
    borderRadius: 10,
    fontSize: 22,
    fontWeight: '700',
  },
});
