import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { captureView } from '@/platform/capture';

import { type ShareViewAsImage } from './types';

export * from './types';

export const shareViewAsImage: ShareViewAsImage = async (ref, { dialogTitle, fallbackText, quality }) => {
  const file = await captureView(ref, { format: 'png', result: 'tmpfile', quality });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(file, { mimeType: 'image/png', dialogTitle });
    return 'file';
  }
  await Share.share({ message: fallbackText });
  return 'text';
};
