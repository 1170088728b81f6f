import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { InputBox, type InputHandle } from '@/components/ui/text-field';
import { ONE_TIME_CODE_FIELD } from '@/platform/one-time-code';

/**
 * What a box's new text means, given the digit it held: the whole code when it brings a digit for
 * every box (a paste or an autofill, first digits first), else the one digit the box keeps, the
 * last 0-9 among the characters, or nothing. A digit typed into a filled box arrives beside the
 * old one, before or after it, and replaces it.
 */
export function readBoxText(text: string, held: string, boxCount: number): { code: string[] } | { digit: string } {
  let typed = text;
  if (held !== '' && text.length > held.length) {
    if (text.startsWith(held)) typed = text.slice(held.length);
    else if (text.endsWith(held)) typed = text.slice(0, -held.length);
  }
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length >= boxCount) return { code: [...digits.slice(0, boxCount)] };
  // Only letters were added beside the digit: it stays.
  if (typed !== text && digits === '') return { digit: held };
  return { digit: digits.slice(-1) };
}

export type CodeBoxRowProps = {
  /** One text per box, each empty or one digit. */
  digits: readonly string[];
  onDigitsChange: (digits: string[]) => void;
  testIDPrefix?: string;
};

/** A row of one-digit boxes; a digit moves the focus on, Backspace in an empty box moves it back. */
export function CodeBoxRow({ digits, onDigitsChange, testIDPrefix = 'code-box' }: CodeBoxRowProps) {
  const boxes = useRef<(InputHandle | null)[]>([]);

  const changeBox = (index: number, text: string) => {
    const read = readBoxText(text, digits[index] ?? '', digits.length);
    if ('code' in read) {
      onDigitsChange(read.code);
      boxes.current[digits.length - 1]?.focus();
      return;
    }
    const next = [...digits];
    next[index] = read.digit;
    onDigitsChange(next);
    if (read.digit !== '' && index < digits.length - 1) boxes.current[index + 1]?.focus();
  };

  const pressKey = (index: number, key: string) => {
    if (key === 'Backspace' && digits[index] === '' && index > 0) boxes.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <InputBox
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
          // No length limit: it would keep the first character of a paste or of a digit typed
          // over, where the box keeps the last one (or takes a whole code).
          {...ONE_TIME_CODE_FIELD}
          selectTextOnFocus
          textAlign="center"
          style={[styles.box]}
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
