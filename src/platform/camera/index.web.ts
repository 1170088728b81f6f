import { Camera } from 'expo-camera';

import { CameraPreview } from './camera-preview';
import { type QrCamera } from './types';
import { serveDecoderFromAppFiles } from './zxing-module';

export * from './types';

let decoder: Promise<void> | undefined;

/** Settled before the camera can show (it shows only once a permission is known): no detection runs before it. */
function decoderReady(): Promise<void> {
  decoder ??= serveDecoderFromAppFiles().catch((error: unknown) => {
    decoder = undefined;
    throw error;
  });
  return decoder;
}

export const qrCamera: QrCamera = {
  async readPermission() {
    await decoderReady();
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestPermission() {
    await decoderReady();
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  CameraPreview,
};
