/*
 * Reduces expo-camera's permission responses to their `granted` flag and offers them beside the
 * shared preview component.
 */
import { Camera } from 'expo-camera';

import { CameraPreview } from './camera-preview';
import { type QrCamera } from './types';

export * from './types';

export const qrCamera: QrCamera = {
  async readPermission() {
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  CameraPreview,
};
