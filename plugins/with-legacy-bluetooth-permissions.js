// BLUETOOTH and BLUETOOTH_ADMIN are what Android 11 and earlier need for a paired printer; from
// Android 12 the app asks for BLUETOOTH_CONNECT instead. The old two are capped at API 30, so a
// newer phone is never asked for them (the manifest merge keeps the app's own attributes).
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LAST_LEGACY_API = '30';

function capLegacyBluetooth(manifest) {
  const entries = (manifest.manifest['uses-permission'] = manifest.manifest['uses-permission'] ?? []);
  for (const name of LEGACY) {
    let entry = entries.find((e) => e.$?.['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      entries.push(entry);
    }
    entry.$['android:maxSdkVersion'] = LAST_LEGACY_API;
  }
  return manifest;
}

function withLegacyBluetoothPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = capLegacyBluetooth(mod.modResults);
    return mod;
  });
}

module.exports = withLegacyBluetoothPermissions;
module.exports.capLegacyBluetooth = capLegacyBluetooth;
