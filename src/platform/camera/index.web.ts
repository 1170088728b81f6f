import { Camera } from 'expo-camera';

import { CameraPreview } from './camera-preview';
import { type QrCamera } from './types';
import { serveDecoderFromAppFiles } from './zxing-module';

export * from './types';

serveDecoderFromAppFiles();

export const qrCamera: QrCamera = {
  async readPermission() {
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  CameraPreview,
};
