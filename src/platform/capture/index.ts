import { type CaptureView } from './types';

export * from './types';

/**
 * The view-shot library on Android (the browser has its own, in index.web.ts). Loaded on
 * first use, so only the screens that capture pay for it.
 */
export const captureView: CaptureView = async (ref, { format = 'png', result = 'tmpfile', quality = 1 } = {}) => {
  if (!ref.current) throw new Error('Nothing to capture');
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(ref, { format, result, quality });
};
