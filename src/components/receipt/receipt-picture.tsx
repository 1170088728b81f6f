import { type RefObject } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { Path, Svg } from '@/platform/svg';

import { PAPER_LAYOUTS } from '@/billing/escpos-writer';
import { type PrintLine } from '@/billing/print-lines';
import { type ReceiptLines } from '@/billing/receipt';
import { type QrDrawing } from '@/components/digital-card/qr-drawing';
import { useColors } from '@/components/ui';

export type ReceiptPictureProps = {
  receipt: ReceiptLines;
  /** The drawing of each code line's text. */
  codes: Readonly<Record<string, QrDrawing>>;
  pictureRef?: RefObject<ViewInstance | null>;
  onLayout?: () => void;
};

const FONT_SIZE = 13;
// A monospaced character is about 0.6 of its size wide; a little more keeps any font on one line.
const CHARACTER_WIDTH = FONT_SIZE * 0.62;
const CODE_SIZE = 168;

/**
 * The receipt as the roll shows it, line for line: dark on light in any scheme, in one
 * monospaced column as wide as the roll's font A line, with the title at double size and the
 * footer in the condensed font.
 */
export function ReceiptPicture({ receipt, codes, pictureRef, onLayout }: ReceiptPictureProps) {
  const colors = useColors();
  const layout = PAPER_LAYOUTS[receipt.paperWidth];
  const ink = { color: colors.qrInk };
  const sizes = {
    title: { fontSize: FONT_SIZE * 2, lineHeight: FONT_SIZE * 2.6, fontWeight: '700' as const },
    normal: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE * 1.4 },
    condensed: { fontSize: (FONT_SIZE * layout.columns) / layout.condensedColumns, lineHeight: FONT_SIZE * 1.4 },
  };
  const line = (printed: PrintLine, index: number) => {
    if (printed.kind === 'code') {
      const drawing = codes[printed.text];
      if (!drawing) return null;
      const span = drawing.size + 8;
      return (
        <View key={index} style={styles.code} testID="receipt-code" accessibilityLabel={printed.text}>
          <Svg width={CODE_SIZE} height={CODE_SIZE} viewBox={`-4 -4 ${span} ${span}`}>
            <Path d={drawing.path} fill={colors.qrInk} />
          </Svg>
        </View>
      );
    }
    return (
      <Text
        key={index}
        testID="receipt-line"
        // A blank line keeps its height.
        style={[
          styles.line,
          ink,
          sizes[printed.style],
          { minHeight: sizes[printed.style].lineHeight },
          printed.align === 'centre' && styles.centred,
        ]}
      >
        {printed.parts.map((part, at) => (
          <Text key={at} style={part.isBold ? styles.bold : undefined}>
            {part.text}
          </Text>
        ))}
      </Text>
    );
  };
  return (
    <View
      ref={pictureRef}
      testID="receipt-picture"
      collapsable={false}
      onLayout={onLayout}
      style={[styles.paper, { backgroundColor: colors.qrPaper, width: layout.columns * CHARACTER_WIDTH + 32 }]}
    >
      {receipt.lines.map(line)}
    </View>
  );
}

const styles = StyleSheet.create({
  paper: { paddingHorizontal: 16, paddingVertical: 20 },
  line: { fontFamily: 'monospace' },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  code: { alignItems: 'center', paddingTop: 12 },
});
