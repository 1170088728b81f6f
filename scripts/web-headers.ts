import { createHash } from 'node:crypto';

import { mapPageScripts, tileSource } from '../src/components/map/page-html';
import {
  DEFAULT_MAP_DARK_TILE_URL,
  DEFAULT_MAP_TILE_URL,
  DEFAULT_PUBLIC_SITE_URL,
  DEFAULT_STATIC_MAP_URL,
  DEVELOPMENT_API_BASE_URL,
  mapServiceBase,
} from '../src/core/build-defaults';
import { LEAFLET_JS } from '../src/generated/leaflet';
import { BRIDGE_SCRIPT } from '../src/platform/web-view/inline-frame';

// The response headers of the web build, from the same settings the build was made with. The
// static server of the demo and the journeys sends them, and the export carries them as `_headers`
// for hosts that read such a file.

export type HeaderSettings = {
  apiBaseUrl?: string;
  publicSiteUrl?: string;
  staticMapUrl?: string;
  mapTileUrl?: string;
  mapDarkTileUrl?: string;
};

/** The settings of a build made in this environment (the map hosts are read from it as the build reads them). */
export function headerSettingsFrom(
  build: { apiBaseUrl?: string; publicSiteUrl?: string },
  env: NodeJS.ProcessEnv = process.env,
): HeaderSettings {
  return {
    apiBaseUrl: build.apiBaseUrl,
    publicSiteUrl: build.publicSiteUrl,
    staticMapUrl: env.STATIC_MAP_URL,
    mapTileUrl: env.MAP_TILE_URL,
    mapDarkTileUrl: env.MAP_DARK_TILE_URL,
  };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The map frames are srcdoc pages, which live under the app's policy as well as their own: their
 * inline scripts (the library, the page's code, the web view's bridge) are allowed by hash.
 */
export function inlineFrameScriptHashes(): string[] {
  return [...mapPageScripts({ js: LEAFLET_JS }), BRIDGE_SCRIPT].map(sha256);
}

export function contentSecurityPolicy(settings: HeaderSettings): string {
  const service = new URL(settings.apiBaseUrl || DEVELOPMENT_API_BASE_URL).origin;
  const site = new URL(settings.publicSiteUrl || DEFAULT_PUBLIC_SITE_URL).origin;
  const maps = [
    mapServiceBase(settings.staticMapUrl, DEFAULT_STATIC_MAP_URL),
    mapServiceBase(settings.mapTileUrl, DEFAULT_MAP_TILE_URL),
    mapServiceBase(settings.mapDarkTileUrl, DEFAULT_MAP_DARK_TILE_URL),
  ].map(tileSource);
  return [
    "default-src 'self'",
    // The bundle and its chunks; the QR decoder compiles its WebAssembly.
    `script-src 'self' 'wasm-unsafe-eval' ${inlineFrameScriptHashes().join(' ')}`,
    // React Native for the web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Avatars come from the service and the digital card's logo from the product's site; a picked
    // picture is a blob; map tiles and the static map from their hosts; the map markers and the
    // captured invoice are data.
    `img-src 'self' data: blob: ${service} ${site} ${[...new Set(maps)].join(' ')}`,
    "font-src 'self' data:",
    // A picked picture is read back from its blob to be uploaded.
    `connect-src 'self' blob: ${service}`,
    "media-src 'self' blob:",
    // Nothing starts a worker; a script that got in could otherwise run one from a blob.
    "worker-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Features the app uses (the QR camera, the home pin) for itself only; the rest for nobody. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'fullscreen=()',
  'autoplay=()',
  'screen-wake-lock=()',
  'publickey-credentials-get=()',
].join(', ');

export function securityHeaders(settings: HeaderSettings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS_POLICY,
    'x-content-type-options': 'nosniff',
    // No other page keeps a handle on the app's window, and no other site may embed its files.
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
  };
}

/** The headers as a `_headers` file (the format of Netlify and Cloudflare Pages): every path gets them. */
export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${displayName(name)}: ${value}`);
  return `# Made with the web build from its settings; every response of the site carries these.\n/*\n${lines.join('\n')}\n`;
}

const displayName = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (_, dash: string, c: string) => dash + c.toUpperCase());

/** Reads a `_headers` file back: the headers of its `/*` block. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let inAll = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inAll = line.trim() === '/*';
      continue;
    }
    const at = line.indexOf(':');
    if (inAll && at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}
