import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Both settings are fixed into the bundle when it is built.
const apiBaseUrl = process.env.API_BASE_URL ?? '';
const publicSiteUrl = process.env.PUBLIC_SITE_URL ?? '';

/**
 * A wrong build setting. The Expo CLI prints an error of this name as its message alone; any
 * other error comes out twice, the second time with the config loader's stack.
 */
class BuildSettingError extends Error {
  override name = 'ConfigError';
}

/**
 * "development" (plain HTTP allowed, for the local service) or "release" (HTTPS only). Every build
 * is a release unless it says it is a development build: the npm scripts and the EAS development
 * profile do; the README's release recipe and the EAS production profile build a release.
 */
function buildVariant(value: string | undefined): 'development' | 'release' {
  if (value === undefined || value === '' || value === 'release') return 'release';
  if (value === 'development') return 'development';
  throw new BuildSettingError(`APP_VARIANT must be "development" or "release", not ${JSON.stringify(value)}.`);
}

/** The API root must be an absolute http(s) address: a relative one would never carry the token. */
function checkApiBaseUrl(value: string, variant: 'development' | 'release'): void {
  let protocol = '';
  if (value !== '') {
    try {
      protocol = new URL(value).protocol;
    } catch {
      protocol = '';
    }
    if (protocol !== 'http:' && protocol !== 'https:') {
      throw new BuildSettingError(
        `API_BASE_URL must be an absolute http or https address such as https://billing.example.com/api/v1, not ${JSON.stringify(value)}.`,
      );
    }
  }
  if (variant === 'release' && protocol !== 'https:') {
    throw new BuildSettingError(
      `A release build speaks HTTPS only: set API_BASE_URL to the service's https address (it is ${
        value === '' ? 'not set, which means the plain-HTTP local service' : JSON.stringify(value)
      }), or build a development build with APP_VARIANT=development.`,
    );
  }
}

const variant = buildVariant(process.env.APP_VARIANT);
checkApiBaseUrl(apiBaseUrl, variant);

/**
 * Permissions that the prebuild template or a library's manifest asks for and the app never uses:
 * no overlay windows, no shared storage (documents go to the app's own folder), no microphone
 * (the camera only scans QR codes), no vibration, and no Bluetooth scanning (the Bluetooth library
 * declares it; the app only lists printers already paired in the phone's settings).
 */
const UNUSED_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
];

// The public map services; an installation may point them at its own servers.
const mapHosts = {
  staticMapUrl: process.env.STATIC_MAP_URL ?? '',
  mapTileUrl: process.env.MAP_TILE_URL ?? '',
  mapDarkTileUrl: process.env.MAP_DARK_TILE_URL ?? '',
  mapSearchUrl: process.env.MAP_SEARCH_URL ?? '',
};
// Test builds only: the browser journeys shorten the 30-second auto-refresh; a release build ignores it.
const autoRefreshMs = variant === 'release' ? '' : (process.env.E2E_AUTO_REFRESH_MS ?? '');
// The same for the requests' time limits, so that a journey's unanswered request fails in seconds.
const requestTimeoutMs = variant === 'release' ? '' : (process.env.E2E_REQUEST_TIMEOUT_MS ?? '');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lunavester',
  slug: 'lunavester',
  scheme: 'lunavester',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.lunavester.app',
    // The printer: BLUETOOTH_CONNECT from Android 12 (API 31); BLUETOOTH and BLUETOOTH_ADMIN up to
    // API 30 only (./plugins/with-legacy-bluetooth-permissions caps them).
    permissions: [
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
    ],
    blockedPermissions: UNUSED_PERMISSIONS,
    // The collection ledger (customers, amounts, keys) and the secure store's token and ledger key
    // stay on this phone: no cloud backup or device transfer copies them to another one.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // One chunk per route on the web, so a screen's libraries load with that screen only.
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-secure-store',
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Lunavester to use the camera to scan customer QR codes for payments.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Allow Lunavester to use your location to pin your home on the map.' },
    ],
    // Plain HTTP only reaches the local development service; release builds speak HTTPS only.
    ['expo-build-properties', { android: { usesCleartextTraffic: variant === 'development' } }],
    './plugins/with-geo-link-query',
    './plugins/with-legacy-bluetooth-permissions',
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl,
    publicSiteUrl,
    ...mapHosts,
    ...(autoRefreshMs ? { autoRefreshMs } : {}),
    ...(requestTimeoutMs ? { requestTimeoutMs } : {}),
  },
});
