import { type ComponentType } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export type QrCameraProps = {
  /**
   * Called with the text of every QR code seen, as often as it is seen, while given. Leaving it
   * out detaches detection altogether. Give one stable function: the browser's scan loop keeps
   * the first one it was handed.
   */
  onCode?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The back camera with QR detection, and its permission. Every operation may fail. */
export type QrCamera = {
  /** Whether camera use is granted, without asking. */
  readPermission(): Promise<boolean>;
  /** Asks for camera use; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The live picture of the back camera, detecting QR codes only. */
  CameraPreview: ComponentType<QrCameraProps>;
};
