const path = require('node:path');

// expo-sqlite reaches for the dev tools plugin client only under `__DEV__`, but Metro follows the
// `require` all the same, so a bundle without `__DEV__` (a release) carries about 16 KB of code
// that never runs. Such a bundle gets an empty module in its place; a development bundle keeps it.

const DEV_ONLY = [{ request: 'expo/devtools', from: path.join('expo-sqlite', 'build', 'SQLiteDevToolsClient.js') }];

function isDevOnly(context, moduleName) {
  if (context.dev) return false;
  const origin = context.originModulePath ?? '';
  return DEV_ONLY.some((entry) => entry.request === moduleName && origin.endsWith(entry.from));
}

/** Wraps the config's resolver so a bundle without `__DEV__` resolves the dev-only requests to nothing. */
function withoutDevOnlyModules(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isDevOnly(context, moduleName)) return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withoutDevOnlyModules, isDevOnly };
