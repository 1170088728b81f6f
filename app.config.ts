import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Both settings are fixed into the bundle when it is built.
const apiBaseUrl = process.env.API_BASE_URL ?? '';
const publicSiteUrl = process.env.PUBLIC_SITE_URL ?? '';
const isRelease = process.env.APP_VARIANT === 'release';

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
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // One chunk per route on the web, so a screen's libraries load with that screen only.
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-secure-store',
    'expo-font',
    // Plain HTTP only reaches the local development service; release builds speak HTTPS only.
    ['expo-build-properties', { android: { usesCleartextTraffic: !isRelease } }],
  ],
  experiments: { typedRoutes: false },
  extra: { apiBaseUrl, publicSiteUrl },
});
