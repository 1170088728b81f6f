import { createHash } from 'node:crypto';

import { mapPageHtml } from '../src/components/map/page-html';
import {
  LEAFLET_CSS,
  LEAFLET_JS,
  MARKER_ICON_2X_URL,
  MARKER_ICON_URL,
  MARKER_SHADOW_URL,
} from '../src/generated/leaflet';
import { bridgedPage } from '../src/platform/web-view/inline-frame';

import { contentSecurityPolicy, headersFile, parseHeadersFile, securityHeaders } from './web-headers';

const leaflet = {
  css: LEAFLET_CSS,
  js: LEAFLET_JS,
  markerIcon: MARKER_ICON_URL,
  markerIcon2x: MARKER_ICON_2X_URL,
  markerShadow: MARKER_SHADOW_URL,
};
const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

test.each(['preview', 'editor', 'full'] as const)(
  'every script the %s map frame runs is allowed by its hash, and nothing inline besides',
  (kind) => {
    const tiles = { template: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: 'OSM' };
    const page = bridgedPage(mapPageHtml(kind, { lat: 24.86, lon: 67.0 }, tiles, leaflet), 'c0ffee');
    const run = [...page.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)]
      .filter((m) => !m[1].includes('application/json'))
      .map((m) => hash(m[2]));
    const scripts = directive(contentSecurityPolicy({ apiBaseUrl: 'https://billing.example/api/v1' }), 'script-src');
    expect(run).toHaveLength(3);
    expect(new Set(scripts)).toEqual(new Set(["'self'", "'wasm-unsafe-eval'", ...run]));
  },
);

test('the service, the map hosts of the build and the data of pictures are where images may come from', () => {
  const policy = contentSecurityPolicy({
    apiBaseUrl: 'https://billing.example/api/v1',
    publicSiteUrl: 'https://www.provider.example/',
    staticMapUrl: 'https://maps.example/static',
    mapTileUrl: 'https://{s}.tiles.example',
    mapDarkTileUrl: 'not an address',
  });
  expect(directive(policy, 'img-src')).toEqual([
    "'self'",
    'data:',
    'blob:',
    'https://billing.example',
    'https://www.provider.example',
    'https://maps.example',
    'https://*.tiles.example',
    'https://*.basemaps.cartocdn.com',
  ]);
  expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'https://billing.example']);
  expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
  expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
  // Without a setting, the local service of development builds.
  expect(directive(contentSecurityPolicy({}), 'connect-src')).toEqual(["'self'", 'blob:', 'http://localhost:8000']);
});

test('the headers file reads back as the headers it was written from', () => {
  const headers = securityHeaders({ apiBaseUrl: 'https://billing.example/api/v1' });
  expect(headers).toMatchObject({
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
  });
  const file = headersFile(headers);
  expect(file).toMatch(/^# .*\n\/\*\n {2}Content-Security-Policy: default-src 'self';/);
  expect(parseHeadersFile(file)).toEqual(headers);
  expect(parseHeadersFile(`/assets/*\n  Cache-Control: max-age=60\n${file}`)).toEqual(headers);
});
