import { Camera, CameraView, PermissionStatus } from 'expo-camera';

import { firstUse } from '../first-use';

import { CameraPreview } from './camera-preview';
import { type CameraAccess, type QrCamera } from './types';
import { serveDecoderFromAppFiles } from './zxing-module';

export * from './types';

/** Settled before the camera can show (it shows only once a permission is known): no detection runs before it. */
const decoderReady = firstUse(serveDecoderFromAppFiles);

/**
 * The browser's own word on camera use. A refusal it remembers ("denied") asks no question again,
 * so only its settings can allow it; with no camera at all, asking fails just the same, so that
 * case is told apart first.
 */
async function currentAccess(): Promise<CameraAccess> {
  if (!(await CameraView.isAvailableAsync())) return 'missing';
  const answer = await Camera.getCameraPermissionsAsync();
  if (answer.granted) return 'granted';
  return answer.status === PermissionStatus.DENIED ? 'blocked' : 'ask';
}

export const qrCamera: QrCamera = {
  async readPermission() {
    await decoderReady();
    return currentAccess();
  },
  async requestPermission() {
    await decoderReady();
    if ((await Camera.requestCameraPermissionsAsync()).granted) return 'granted';
    // A dismissed question can be asked again; a refusal or a missing camera cannot.
    return currentAccess();
  },
  CameraPreview,
};
