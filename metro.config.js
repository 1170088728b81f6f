const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings are inlined into the bundle, but Metro's cache does not see the environment:
// key the cache on them so a build never ships the previous build's addresses.
config.cacheVersion = [
  'API_BASE_URL',
  'PUBLIC_SITE_URL',
  'APP_VARIANT',
  'STATIC_MAP_URL',
  'MAP_TILE_URL',
  'MAP_DARK_TILE_URL',
  'MAP_SEARCH_URL',
]
  .map((name) => process.env[name] ?? '')
  .join('|');

module.exports = config;
