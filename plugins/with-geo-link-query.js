// Android 11 and later show an app only the applications it declares it looks for: without this query,
// asking whether a maps application can open a geo: link always answers no.
const { withAndroidManifest } = require('expo/config-plugins');

function addGeoLinkQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const query = root.queries[0];
  query.intent = query.intent ?? [];
  const isDeclared = query.intent.some((intent) => (intent.data ?? []).some((d) => d.$?.['android:scheme'] === 'geo'));
  if (!isDeclared) {
    query.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'geo' } }],
    });
  }
  return manifest;
}

function withGeoLinkQuery(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addGeoLinkQuery(mod.modResults);
    return mod;
  });
}

module.exports = withGeoLinkQuery;
module.exports.addGeoLinkQuery = addGeoLinkQuery;
