import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Both settings are fixed into the bundle when it is built.
const apiBaseUrl = process.env.API_BASE_URL ?? '';
const publicSiteUrl = process.env.PUBLIC_SITE_URL ?? '';
const isRelease = process.env.APP_VARIANT === 'release';
// The public map services; an installation may point them at its own servers.
const mapHosts = {
  staticMapUrl: process.env.STATIC_MAP_URL ?? '',
  mapTileUrl: process.env.MAP_TILE_URL ?? '',
  mapDarkTileUrl: process.env.MAP_DARK_TILE_URL ?? '',
  mapSearchUrl: process.env.MAP_SEARCH_URL ?? '',
};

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
    permissions: [
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
    ],
    // No screen records sound; plugins that can record video ask for the microphone by default.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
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
    ['expo-build-properties', { android: { usesCleartextTraffic: !isRelease } }],
    './plugins/with-geo-link-query',
  ],
  experiments: { typedRoutes: false },
  extra: { apiBaseUrl, publicSiteUrl, ...mapHosts },
});
