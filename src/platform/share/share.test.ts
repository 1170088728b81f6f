import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { captureView } from '@/platform/capture';

import { shareViewAsImage } from './index';

jest.mock('@/platform/capture', () => ({ captureView: jest.fn(async () => 'file:///cache/card.png') }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(async () => undefined) }));

const REQUEST = {
  dialogTitle: 'Share your card',
  fileName: 'card.png',
  fallbackText: 'My digital card',
  quality: 0.9,
};
const ref = { current: null };

beforeEach(() => {
  jest.clearAllMocks();
});

test('with a file sharer the captured PNG file is shared with its type and dialog title', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  const share = jest.spyOn(Share, 'share');
  await expect(shareViewAsImage(ref, REQUEST)).resolves.toBe('file');
  expect(captureView).toHaveBeenCalledWith(ref, { format: 'png', result: 'tmpfile', quality: 0.9 });
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/card.png', {
    mimeType: 'image/png',
    dialogTitle: 'Share your card',
  });
  expect(share).not.toHaveBeenCalled();
});

test('without a file sharer the system share sheet gets the text alone', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  await expect(shareViewAsImage(ref, REQUEST)).resolves.toBe('text');
  expect(share).toHaveBeenCalledWith({ message: 'My digital card' });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

test('a failed capture shares nothing and fails', async () => {
  jest.mocked(captureView).mockRejectedValueOnce(new Error('no view'));
  await expect(shareViewAsImage(ref, REQUEST)).rejects.toThrow('no view');
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
