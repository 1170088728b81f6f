// Android only. expo-file-system's types differ under the web build, which therefore leaves this file out.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { captureView } from '@/platform/capture';

import { type ShareViewAsImage } from './types';

export * from './types';

/** The capture under the picture's own name, so the person it reaches sees what it is. */
async function named(capture: string, fileName: string): Promise<string> {
  try {
    const copy = new File(Paths.cache, fileName);
    // The same picture shared again replaces its earlier copy.
    await new File(capture).copy(copy, { overwrite: true });
    return copy.uri;
  } catch {
    // The name is a courtesy: the picture itself still goes.
    return capture;
  }
}

export const shareViewAsImage: ShareViewAsImage = async (
  ref,
  { dialogTitle, fileName, fallbackText, quality, scale },
) => {
  const capture = await captureView(ref, { format: 'png', result: 'tmpfile', quality, scale });
  if (await isAvailableAsync()) {
    await shareAsync(await named(capture, fileName), { mimeType: 'image/png', dialogTitle });
    return 'file';
  }
  await Share.share({ message: fallbackText });
  return 'text';
};
