import { type CaptureView } from './types';

export * from './types';

/**
 * One capture for both platforms (the library draws with html2canvas in the browser). Loaded on
 * first use, so only the screens that capture pay for it.
 */
export const captureView: CaptureView = async (ref, { format = 'png', result = 'tmpfile', quality = 1 } = {}) => {
  if (!ref.current) throw new Error('Nothing to capture');
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(ref, { format, result, quality });
};
