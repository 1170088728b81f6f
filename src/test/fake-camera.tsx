import { useEffect } from 'react';
import { View } from 'react-native';

import { type CameraAccess, type QrCamera, type QrCameraProps } from '@/platform/camera';

export type FakeCamera = {
  /** Where camera use stands. */
  access: CameraAccess;
  /** Where it stands after "Grant Permission". */
  accessOnRequest: CameraAccess;
  requests: number;
  /** The screen's detection callback while a camera picture is shown and listened to. */
  listener: ((text: string) => void) | undefined;
  /** Plays the camera seeing a code: it reaches the screen only while the screen listens. */
  detect(text: string): void;
  reset(): void;
  qrCamera: QrCamera;
};

/** The camera adapter for screen tests. */
export function createFakeCamera(): FakeCamera {
  const fake: FakeCamera = {
    access: 'granted',
    accessOnRequest: 'granted',
    requests: 0,
    listener: undefined,
    detect(text) {
      fake.listener?.(text);
    },
    reset() {
      fake.access = 'granted';
      fake.accessOnRequest = 'granted';
      fake.requests = 0;
      fake.listener = undefined;
    },
    qrCamera: {
      readPermission: async () => fake.access,
      requestPermission: async () => {
        fake.requests++;
        fake.access = fake.accessOnRequest;
        return fake.access;
      },
      CameraPreview: function FakePreview({ onCode }: QrCameraProps) {
        fake.listener = onCode;
        // A camera taken off the screen sees nothing.
        useEffect(
          () => () => {
            fake.listener = undefined;
          },
          [],
        );
        return <View testID="camera-preview" />;
      },
    },
  };
  return fake;
}
