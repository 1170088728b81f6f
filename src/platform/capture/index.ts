import { PixelRatio, type ViewInstance } from 'react-native';

import { type CaptureView } from './types';

export * from './types';

function layoutSize(view: ViewInstance): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => view.measure((_x, _y, width, height) => resolve({ width, height })));
}

/**
 * The view-shot library on Android (the browser has its own, in index.web.ts). Loaded on
 * first use, so only the screens that capture pay for it. The library draws at the screen's
 * density; a wanted scale above it is reached by resizing that picture.
 */
export const captureView: CaptureView = async (
  ref,
  { format = 'png', result = 'tmpfile', quality = 1, scale } = {},
) => {
  const view = ref.current;
  if (!view) throw new Error('Nothing to capture');
  const { captureRef } = await import('./view-shot');
  if (!scale) return captureRef(ref, { format, result, quality });
  const size = await layoutSize(view);
  const density = PixelRatio.get();
  const perUnit = scale(size, density);
  if (!(size.width > 0 && size.height > 0) || perUnit === density) return captureRef(ref, { format, result, quality });
  return captureRef(ref, {
    format,
    result,
    quality,
    width: Math.ceil(size.width * perUnit),
    height: Math.ceil(size.height * perUnit),
  });
};
