const { getDefaultConfig } = require('expo/metro-config');

const { withDeferredSharedChunk } = require('./scripts/metro/defer-shared-chunk');
const { withModuleSubstitutes } = require('./scripts/metro/module-substitutes');
const { toolchainSwitches } = require('./scripts/metro/toolchain-switches');

const config = getDefaultConfig(__dirname);

// The build settings are inlined into the bundle, but Metro's cache does not see the environment:
// key the cache on them so a build never ships the previous build's addresses. So too the
// toolchain's switches: a transform made for the tree shaker is not one made without it.
config.cacheVersion = [
  'API_BASE_URL',
  'PUBLIC_SITE_URL',
  'APP_VARIANT',
  'STATIC_MAP_URL',
  'MAP_TILE_URL',
  'MAP_DARK_TILE_URL',
  'MAP_SEARCH_URL',
  'E2E_AUTO_REFRESH_MS',
]
  .map((name) => process.env[name] ?? '')
  .concat(toolchainSwitches())
  .join('|');

// The map library's texts ship beside the phone's bundle as a file (scripts/postinstall/leaflet.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

// The chunk of modules that routes share is loaded with the first route, not with the page.
config.serializer.customSerializer = withDeferredSharedChunk(config.serializer.customSerializer);

module.exports = withModuleSubstitutes(config);
