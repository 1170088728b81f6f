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

/**
 * Where camera use stands: granted; not yet, and asking may grant it; blocked, where asking
 * shows no question any more and only the browser's or phone's settings can allow it; or no
 * camera on the device at all.
 */
export type CameraAccess = 'granted' | 'ask' | 'blocked' | 'missing';

/** The back camera with QR detection, and its permission. Every operation may fail. */
export type QrCamera = {
  /** Where camera use stands, without asking. */
  readPermission(): Promise<CameraAccess>;
  /** Asks for camera use; where it stands then. */
  requestPermission(): Promise<CameraAccess>;
  /** The live picture of the back camera, detecting QR codes only. */
  CameraPreview: ComponentType<QrCameraProps>;
};
