import Constants from 'expo-constants';

type Extra = {
  apiBaseUrl?: unknown;
  publicSiteUrl?: unknown;
  staticMapUrl?: unknown;
  mapTileUrl?: unknown;
  mapDarkTileUrl?: unknown;
  mapSearchUrl?: unknown;
  autoRefreshMs?: unknown;
  requestTimeoutMs?: unknown;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The service's API root as configured at build time; empty when not configured. */
export const API_BASE_URL = setting(extra.apiBaseUrl);

/** The product's public web address (the stock avatar lives there). */
export const PUBLIC_SITE_URL = setting(extra.publicSiteUrl) || 'https://lunavester.example';

/** Where the app talks to when no API root was configured: the local reference service. */
export const DEVELOPMENT_API_BASE_URL = 'http://localhost:8000/api/v1';

export function resolveBaseUrl(configured: string): string {
  return configured === '' ? DEVELOPMENT_API_BASE_URL : configured;
}

/**
 * A map service's base address: http(s), no query or fragment, no trailing slash. These addresses are
 * written into map pages and links, so anything else falls back to the public default.
 */
export function mapServiceBase(value: unknown, fallback: string): string {
  const text = setting(value).trim().replace(/\/+$/, '');
  return /^https?:\/\/[A-Za-z0-9.{}:-]+(\/[A-Za-z0-9._~{}\/-]*)?$/.test(text) ? text : fallback;
}

/** The static-map image service; the app asks it for "/staticmap.php". */
export const STATIC_MAP_URL = mapServiceBase(extra.staticMapUrl, 'https://staticmap.openstreetmap.de');

/** The standard tile server; `{s}` stands for its sub-domains. */
export const MAP_TILE_URL = mapServiceBase(extra.mapTileUrl, 'https://{s}.tile.openstreetmap.org');

/** The dark basemap tile service; `{s}` stands for its sub-domains. */
export const MAP_DARK_TILE_URL = mapServiceBase(extra.mapDarkTileUrl, 'https://{s}.basemaps.cartocdn.com');

/** The web map search page opened when no maps application takes a geo link. */
export const MAP_SEARCH_URL = mapServiceBase(extra.mapSearchUrl, 'https://www.google.com');

/** The period of the screens that reload themselves. */
export const DEFAULT_AUTO_REFRESH_MS = 30_000;

/** A shorter period is honoured only from a test build; anything unreadable gives the default. */
export function autoRefreshPeriod(value: unknown): number {
  const period = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(period) && period >= 1000 && period < DEFAULT_AUTO_REFRESH_MS
    ? period
    : DEFAULT_AUTO_REFRESH_MS;
}

export const AUTO_REFRESH_MS = autoRefreshPeriod(extra.autoRefreshMs);

/** How long a read (GET) may wait for its answer before it fails like a dropped connection. */
export const DEFAULT_READ_TIMEOUT_MS = 20_000;
/** How long a send or an upload (POST) may wait. */
export const DEFAULT_SEND_TIMEOUT_MS = 45_000;

export type RequestTimeouts = { readMs: number; sendMs: number };

/**
 * The time limits of every call. A shorter limit for both is honoured only from a test build (the
 * journeys' "no answer" cells); anything unreadable gives the defaults.
 */
export function requestTimeouts(value: unknown): RequestTimeouts {
  const limit = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const isShorter = Number.isInteger(limit) && limit >= 1000 && limit < DEFAULT_READ_TIMEOUT_MS;
  return isShorter
    ? { readMs: limit, sendMs: limit }
    : { readMs: DEFAULT_READ_TIMEOUT_MS, sendMs: DEFAULT_SEND_TIMEOUT_MS };
}

export const REQUEST_TIMEOUTS = requestTimeouts(extra.requestTimeoutMs);
