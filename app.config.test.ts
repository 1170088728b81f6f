import { type ConfigContext } from 'expo/config';

function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  let config;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the settings are read when the module loads
    const build = require('./app.config').default as (context: ConfigContext) => Record<string, unknown>;
    config = build({ config: {} } as ConfigContext);
  });
  process.env = saved;
  return config as unknown as { extra: Record<string, string>; plugins: unknown[] };
}

function cleartext(config: { plugins: unknown[] }) {
  const entry = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties') as
    [string, { android: { usesCleartextTraffic: boolean } }] | undefined;
  return entry?.[1].android.usesCleartextTraffic;
}

test('the build settings are fixed into the bundle from the environment', () => {
  const config = configWith({
    API_BASE_URL: 'https://billing.example/api/v1',
    PUBLIC_SITE_URL: 'https://site.example',
  });
  expect(config.extra).toMatchObject({
    apiBaseUrl: 'https://billing.example/api/v1',
    publicSiteUrl: 'https://site.example',
  });
  expect(configWith({ API_BASE_URL: undefined, PUBLIC_SITE_URL: undefined }).extra).toMatchObject({
    apiBaseUrl: '',
    publicSiteUrl: '',
  });
});

test('plain HTTP is allowed in development builds only', () => {
  expect(cleartext(configWith({ APP_VARIANT: undefined }))).toBe(true);
  expect(cleartext(configWith({ APP_VARIANT: 'release' }))).toBe(false);
});

test('the map services are build settings, empty when not given', () => {
  const hosts = {
    STATIC_MAP_URL: 'https://maps.example/static',
    MAP_TILE_URL: 'https://{s}.tiles.example',
    MAP_DARK_TILE_URL: 'https://dark.example',
    MAP_SEARCH_URL: 'https://search.example',
  };
  expect(configWith(hosts).extra).toMatchObject({
    staticMapUrl: 'https://maps.example/static',
    mapTileUrl: 'https://{s}.tiles.example',
    mapDarkTileUrl: 'https://dark.example',
    mapSearchUrl: 'https://search.example',
  });
  const unset = Object.fromEntries(Object.keys(hosts).map((name) => [name, undefined]));
  expect(configWith(unset).extra).toMatchObject({
    staticMapUrl: '',
    mapTileUrl: '',
    mapDarkTileUrl: '',
    mapSearchUrl: '',
  });
});

test('Android is told the app looks for maps applications that open geo: links', () => {
  expect(configWith({}).plugins).toContain('./plugins/with-geo-link-query');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
  const { addGeoLinkQuery } = require('./plugins/with-geo-link-query');
  const browsable = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  };
  const manifest = { manifest: { queries: [{ intent: [browsable] }] } };
  addGeoLinkQuery(addGeoLinkQuery(manifest));
  expect(manifest.manifest.queries).toEqual([
    {
      intent: [
        browsable,
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'geo' } }],
        },
      ],
    },
  ]);
});
