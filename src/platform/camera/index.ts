import { Camera, type PermissionResponse } from 'expo-camera';

import { CameraPreview } from './camera-preview';
import { type CameraAccess, type QrCamera } from './types';

export * from './types';

/** A refusal the system no longer asks about (Android's "Don't allow" twice) is settled in the settings. */
function accessOf(answer: PermissionResponse): CameraAccess {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'ask' : 'blocked';
}

export const qrCamera: QrCamera = {
  async readPermission() {
    return accessOf(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return accessOf(await Camera.requestCameraPermissionsAsync());
  },
  CameraPreview,
};
