const path = require('node:path');

// Requests of installed packages that the app answers with less code than the package would bring.
//
// expo-sqlite reaches for the dev tools plugin client only under `__DEV__`, but Metro follows the
// `require` all the same, so a bundle without `__DEV__` (a release) carries about 16 KB of code
// that never runs. Such a bundle gets an empty module in its place; a development bundle keeps it.
//
// react-native-bluetooth-classic takes the whole `buffer` package (25 KB of JS) to pass the bytes
// it writes on as Base64; the app hands it Base64 already (`base64-buffer.js`).

const SUBSTITUTES = [
  { request: 'expo/devtools', from: path.join('expo-sqlite', 'build', 'SQLiteDevToolsClient.js'), releaseOnly: true },
  {
    request: 'buffer',
    from: path.join('react-native-bluetooth-classic', 'lib', 'BluetoothModule.js'),
    file: require.resolve('./base64-buffer.js'),
  },
];

/** The stand-in for this request of this bundle: `{ type: 'empty' }`, a file, or none. */
function substituteFor(context, moduleName) {
  const origin = context.originModulePath ?? '';
  const entry = SUBSTITUTES.find((e) => e.request === moduleName && origin.endsWith(e.from));
  if (!entry || (entry.releaseOnly && context.dev)) return null;
  return entry.file ? { type: 'sourceFile', filePath: entry.file } : { type: 'empty' };
}

/** Wraps the config's resolver so the requests above get their stand-ins. */
function withModuleSubstitutes(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    substituteFor(context, moduleName) ?? (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return config;
}

module.exports = { withModuleSubstitutes, substituteFor };
