import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Path, Svg } from '@/platform/svg';

import { useColors } from '@/components/ui';

export type QrCodeProps = {
  value: string;
  /** Width and height in points. */
  size: number;
  /** Light modules around the symbol, in module widths. */
  quietZone?: number;
};

/**
 * A QR code drawn on the device. The encoder loads with the first code drawn, so only the
 * screens that show one pay for it.
 */
export function QrCode({ value, size, quietZone = 1 }: QrCodeProps) {
  const colors = useColors();
  const [drawn, setDrawn] = useState<{ value: string; drawing: { size: number; path: string } }>();
  useEffect(() => {
    let isCurrent = true;
    import('./qr-drawing')
      .then(({ drawQr }) => {
        if (isCurrent) setDrawn({ value, drawing: drawQr(value) });
      })
      // A text the encoder refuses leaves the plate blank.
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [value]);

  const drawing = drawn?.value === value ? drawn.drawing : undefined;
  if (!drawing) return <View style={{ width: size, height: size }} />;
  const span = drawing.size + 2 * quietZone;
  return (
    <Svg
      testID="qr-code"
      accessibilityRole="image"
      accessibilityLabel="QR code"
      width={size}
      height={size}
      viewBox={`${-quietZone} ${-quietZone} ${span} ${span}`}
    >
      <Path d={drawing.path} fill={colors.qrInk} />
    </Svg>
  );
}
