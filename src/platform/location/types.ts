/** A position in decimal degrees as the device reports it. */
export type DevicePosition = { latitude: number; longitude: number };

/** The device's location service. Every operation may fail. */
export type LocationService = {
  /** Asks to use the location while the app is in the foreground; true when granted. */
  requestForegroundPermission(): Promise<boolean>;
  /** The current position at the highest accuracy the device offers. */
  currentPosition(): Promise<DevicePosition>;
};
