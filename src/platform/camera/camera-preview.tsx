import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { type QrCameraProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function CameraPreview({ onCode, style }: QrCameraProps) {
  const latest = useRef(onCode);
  useLayoutEffect(() => {
    latest.current = onCode;
  });
  // One function for the camera's whole life: the browser's scan loop never takes a newer one.
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    if (typeof result.data === 'string') latest.current?.(result.data);
  }, []);
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onCode ? onScanned : undefined}
    />
  );
}
