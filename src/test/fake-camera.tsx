import { useEffect } from 'react';
import { View } from 'react-native';

import { type QrCamera, type QrCameraProps } from '@/platform/camera';

export type FakeCamera = {
  /** Whether camera use is granted. */
  permission: boolean;
  /** What "Grant Permission" answers. */
  grantOnRequest: boolean;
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
    permission: true,
    grantOnRequest: true,
    requests: 0,
    listener: undefined,
    detect(text) {
      fake.listener?.(text);
    },
    reset() {
      fake.permission = true;
      fake.grantOnRequest = true;
      fake.requests = 0;
      fake.listener = undefined;
    },
    qrCamera: {
      readPermission: async () => fake.permission,
      requestPermission: async () => {
        fake.requests++;
        fake.permission = fake.grantOnRequest;
        return fake.permission;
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
