import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { captureView } from '@/platform/capture';

import { shareViewAsImage } from './index';

jest.mock('@/platform/capture', () => ({ captureView: jest.fn(async () => 'file:///cache/card.png') }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => {
  const state = { copies: [] as unknown[], failing: false };
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    async copy(destination: File, options?: object) {
      if (state.failing) throw new Error('disk full');
      state.copies.push([this.uri, destination.uri, options]);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, state };
});

const files = (FileSystem as unknown as { state: { copies: unknown[]; failing: boolean } }).state;

const REQUEST = {
  dialogTitle: 'Share your card',
  fileName: 'card.png',
  fallbackText: 'My digital card',
  quality: 0.9,
};
const ref = { current: null };

beforeEach(() => {
  jest.clearAllMocks();
  files.copies.length = 0;
  files.failing = false;
});

test('with a file sharer the captured PNG goes under its own name, with its type and dialog title', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(captureView).mockResolvedValueOnce('file:///cache/ReactNative/8f3a.png');
  const share = jest.spyOn(Share, 'share');
  await expect(shareViewAsImage(ref, REQUEST)).resolves.toBe('file');
  expect(captureView).toHaveBeenCalledWith(ref, { format: 'png', result: 'tmpfile', quality: 0.9 });
  expect(files.copies).toEqual([['file:///cache/ReactNative/8f3a.png', 'file:///cache/card.png', { overwrite: true }]]);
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

test('a copy that fails still shares the picture, under the name of the capture', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(captureView).mockResolvedValueOnce('file:///cache/ReactNative/8f3a.png');
  files.failing = true;
  await expect(shareViewAsImage(ref, REQUEST)).resolves.toBe('file');
  expect(jest.mocked(Sharing.shareAsync).mock.calls[0]?.[0]).toBe('file:///cache/ReactNative/8f3a.png');
});
