import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { type ConfigContext } from 'expo/config';

import eas from './eas.json';

function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  let config;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the settings are read when the module loads
      const build = require('./app.config').default as (context: ConfigContext) => Record<string, unknown>;
      config = build({ config: {} } as ConfigContext);
    });
  } finally {
    process.env = saved;
  }
  return config as unknown as { extra: Record<string, string>; plugins: unknown[] };
}

function cleartext(config: { plugins: unknown[] }) {
  const entry = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties') as
    [string, { android: { usesCleartextTraffic: boolean } }] | undefined;
  return entry?.[1].android.usesCleartextTraffic;
}

const HTTPS_API = 'https://billing.example/api/v1';
const DEVELOPMENT = { APP_VARIANT: 'development' };

test('the build settings are fixed into the bundle from the environment', () => {
  const config = configWith({ API_BASE_URL: HTTPS_API, PUBLIC_SITE_URL: 'https://site.example' });
  expect(config.extra).toMatchObject({ apiBaseUrl: HTTPS_API, publicSiteUrl: 'https://site.example' });
  expect(configWith({ ...DEVELOPMENT, API_BASE_URL: undefined, PUBLIC_SITE_URL: undefined }).extra).toMatchObject({
    apiBaseUrl: '',
    publicSiteUrl: '',
  });
});

test('plain HTTP is allowed in development builds only; every other build is a release', () => {
  expect(cleartext(configWith({ ...DEVELOPMENT, API_BASE_URL: 'http://10.0.2.2:8000/api/v1' }))).toBe(true);
  expect(cleartext(configWith({ ...DEVELOPMENT, API_BASE_URL: undefined }))).toBe(true);
  expect(cleartext(configWith({ APP_VARIANT: 'release', API_BASE_URL: HTTPS_API }))).toBe(false);
  expect(cleartext(configWith({ APP_VARIANT: undefined, API_BASE_URL: HTTPS_API }))).toBe(false);
  expect(cleartext(configWith({ APP_VARIANT: '', API_BASE_URL: HTTPS_API }))).toBe(false);
});

test.each(['Release', 'production', 'dev', 'debug'])('APP_VARIANT=%s fails the build with the two names', (value) => {
  expect(() => configWith({ APP_VARIANT: value, API_BASE_URL: HTTPS_API })).toThrow(
    `APP_VARIANT must be "development" or "release", not "${value}".`,
  );
});

test("a wrong setting stops the Expo CLI with its message once, without the loader's stack", async () => {
  const run = promisify(execFile);
  const failed = await run('npx', ['expo', 'config', '--type', 'public'], {
    cwd: __dirname,
    env: { ...process.env, APP_VARIANT: 'bogus' },
  }).then(
    () => null,
    (err: { stdout: string; stderr: string }) => `${err.stdout}${err.stderr}`,
  );
  expect(failed).not.toBeNull();
  expect(failed!.split('APP_VARIANT must be').length - 1).toBe(1);
  expect(failed).not.toMatch(/\n\s+at /);
});

test.each([
  ['plain HTTP', 'http://billing.example/api/v1'],
  ['no address, which is the local service', undefined],
])('a release build refuses %s', (_, apiBaseUrl) => {
  for (const appVariant of ['release', undefined]) {
    expect(() => configWith({ APP_VARIANT: appVariant, API_BASE_URL: apiBaseUrl })).toThrow(
      /^A release build speaks HTTPS only: set API_BASE_URL to the service's https address/,
    );
  }
});

test.each(['/api/v1', 'billing.example/api/v1', 'ftp://billing.example/api/v1', 'javascript:alert(1)', 'https//x'])(
  'API_BASE_URL %j is not an absolute http(s) address: the build fails saying so',
  (apiBaseUrl) => {
    for (const env of [DEVELOPMENT, { APP_VARIANT: 'release' }]) {
      expect(() => configWith({ ...env, API_BASE_URL: apiBaseUrl })).toThrow(
        `API_BASE_URL must be an absolute http or https address such as https://billing.example.com/api/v1, not ${JSON.stringify(apiBaseUrl)}.`,
      );
    }
  },
);

test('the EAS production and preview profiles build a release, the development profile a development build', () => {
  const profiles = eas.build as Record<string, { env: Record<string, string> }>;
  expect(cleartext(configWith({ ...profiles.production.env, API_BASE_URL: HTTPS_API }))).toBe(false);
  expect(cleartext(configWith({ ...profiles.preview.env, API_BASE_URL: HTTPS_API }))).toBe(false);
  expect(() => configWith({ ...profiles.production.env, API_BASE_URL: 'http://billing.example/api/v1' })).toThrow(
    /HTTPS only/,
  );
  expect(cleartext(configWith({ ...profiles.development.env, API_BASE_URL: undefined }))).toBe(true);
});

describe('the resolved Android manifest (expo prebuild, introspected)', () => {
  type Manifest = {
    manifest: {
      'uses-permission': { $: Record<string, string> }[];
      application: { $: Record<string, string> }[];
    };
  };

  async function resolvedManifest(env: Record<string, string>): Promise<Manifest> {
    const expo = path.join(__dirname, 'node_modules', '.bin', 'expo');
    const { stdout } = await promisify(execFile)(expo, ['config', '--type', 'introspect', '--json'], {
      cwd: __dirname,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      maxBuffer: 32 * 1024 * 1024,
    });
    return JSON.parse(stdout)._internal.modResults.android.manifest as Manifest;
  }

  /** What the app asks for: a permission entry marked tools:node="remove" is taken out at the merge. */
  function askedPermissions(manifest: Manifest): string[] {
    return manifest.manifest['uses-permission']
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name'].replace('android.permission.', ''))
      .sort();
  }

  // Printing (Bluetooth Classic, and location for it before Android 12), pin location, QR camera, the network.
  const USED = [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'BLUETOOTH',
    'BLUETOOTH_ADMIN',
    'BLUETOOTH_CONNECT',
    'CAMERA',
    'INTERNET',
  ];

  const entry = (manifest: Manifest, name: string) =>
    manifest.manifest['uses-permission'].filter((e) => e.$['android:name'] === `android.permission.${name}`);

  test.each([
    ['release', 'false', { APP_VARIANT: 'release', API_BASE_URL: HTTPS_API }],
    ['development', 'true', { APP_VARIANT: 'development' }],
  ])(
    'a %s build asks only for the permissions the app uses, its cleartext flag is %s, and it keeps out of backups',
    async (_, cleartextTraffic, env) => {
      const manifest = await resolvedManifest(env);
      expect(askedPermissions(manifest)).toEqual(USED);
      const removed = manifest.manifest['uses-permission'].filter((entry) => entry.$['tools:node'] === 'remove');
      expect(removed.map((entry) => entry.$['android:name'])).toEqual(
        expect.arrayContaining([
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          // The Bluetooth library declares it; nothing scans, so the merge takes it out.
          'android.permission.BLUETOOTH_SCAN',
        ]),
      );
      // Android 12 and later: CONNECT, for every level it exists on; the two older ones up to API 30 only.
      expect(entry(manifest, 'BLUETOOTH_CONNECT').map((e) => e.$)).toEqual([
        { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
      ]);
      for (const legacy of ['BLUETOOTH', 'BLUETOOTH_ADMIN']) {
        expect(entry(manifest, legacy).map((e) => e.$)).toEqual([
          { 'android:name': `android.permission.${legacy}`, 'android:maxSdkVersion': '30' },
        ]);
      }
      expect(manifest.manifest.application[0].$['android:usesCleartextTraffic']).toBe(cleartextTraffic);
      // Nothing of the ledger or the secure store goes into a device backup.
      expect(manifest.manifest.application[0].$['android:allowBackup']).toBe('false');
    },
    60_000,
  );
});

test('the map services are build settings, empty when not given', () => {
  const hosts = {
    STATIC_MAP_URL: 'https://maps.example/static',
    MAP_TILE_URL: 'https://{s}.tiles.example',
    MAP_DARK_TILE_URL: 'https://dark.example',
    MAP_SEARCH_URL: 'https://search.example',
  };
  expect(configWith({ ...DEVELOPMENT, ...hosts }).extra).toMatchObject({
    staticMapUrl: 'https://maps.example/static',
    mapTileUrl: 'https://{s}.tiles.example',
    mapDarkTileUrl: 'https://dark.example',
    mapSearchUrl: 'https://search.example',
  });
  const unset = Object.fromEntries(Object.keys(hosts).map((name) => [name, undefined]));
  expect(configWith({ ...DEVELOPMENT, ...unset }).extra).toMatchObject({
    staticMapUrl: '',
    mapTileUrl: '',
    mapDarkTileUrl: '',
    mapSearchUrl: '',
  });
});

test('Android is told the app looks for maps applications that open geo: links', () => {
  expect(configWith(DEVELOPMENT).plugins).toContain('./plugins/with-geo-link-query');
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

test.each([
  ['E2E_AUTO_REFRESH_MS', 'autoRefreshMs'],
  ['E2E_REQUEST_TIMEOUT_MS', 'requestTimeoutMs'],
])('a shorter period from %s reaches test builds only', (setting, key) => {
  expect(configWith({ ...DEVELOPMENT, [setting]: '3000' }).extra[key]).toBe('3000');
  expect(configWith({ [setting]: '3000', APP_VARIANT: 'release', API_BASE_URL: HTTPS_API }).extra).not.toHaveProperty(
    key,
  );
  expect(configWith({ ...DEVELOPMENT, [setting]: undefined }).extra).not.toHaveProperty(key);
});

