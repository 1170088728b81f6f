import { type DevicePosition, type LocationService } from './types';

export * from './types';

const POSITION_TIMEOUT_MS = 20_000;

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('Geolocation is not available');
  return navigator.geolocation;
}

function readPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      resolve,
      (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)),
      options,
    );
  });
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

/** The browser has no separate request: asking for a position is what shows its prompt. */
function promptByReading(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      () => resolve(true),
      (error) => (error.code === error.PERMISSION_DENIED ? resolve(false) : reject(new Error(error.message))),
      { maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
    );
  });
}

export const locationService: LocationService = {
  async requestForegroundPermission() {
    geolocation();
    const state = await permissionState();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return promptByReading();
  },
  async currentPosition(): Promise<DevicePosition> {
    const { coords } = await readPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
