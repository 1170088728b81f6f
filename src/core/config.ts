import Constants from 'expo-constants';

import {
  DEFAULT_MAP_DARK_TILE_URL,
  DEFAULT_PUBLIC_SITE_URL,
  DEVELOPMENT_API_BASE_URL,
  DEFAULT_MAP_SEARCH_URL,
  DEFAULT_MAP_TILE_URL,
  DEFAULT_STATIC_MAP_URL,
  mapServiceBase,
} from './build-defaults';

export { DEVELOPMENT_API_BASE_URL, mapServiceBase } from './build-defaults';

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
export const PUBLIC_SITE_URL = setting(extra.publicSiteUrl) || DEFAULT_PUBLIC_SITE_URL;

export function resolveBaseUrl(configured: string): string {
  return configured === '' ? DEVELOPMENT_API_BASE_URL : configured;
}

/** The static-map image service; the app asks it for "/staticmap.php". */
export const STATIC_MAP_URL = mapServiceBase(extra.staticMapUrl, DEFAULT_STATIC_MAP_URL);

/** The standard tile server; `{s}` stands for its sub-domains. */
export const MAP_TILE_URL = mapServiceBase(extra.mapTileUrl, DEFAULT_MAP_TILE_URL);

/** The dark basemap tile service; `{s}` stands for its sub-domains. */
export const MAP_DARK_TILE_URL = mapServiceBase(extra.mapDarkTileUrl, DEFAULT_MAP_DARK_TILE_URL);

/** The web map search page opened when no maps application takes a geo link. */
export const MAP_SEARCH_URL = mapServiceBase(extra.mapSearchUrl, DEFAULT_MAP_SEARCH_URL);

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
/**
 * How long a send with an idempotency key (a payment, a pre-payment) may wait: the agent waits at
 * the door with the customer, and asking again with the same key cannot book it twice.
 */
export const DEFAULT_KEYED_SEND_TIMEOUT_MS = 15_000;

export type RequestTimeouts = { readMs: number; sendMs: number; keyedSendMs: number };

/**
 * The time limits of every call. A shorter limit for all of them is honoured only from a test build
 * (the journeys' "no answer" cells); anything unreadable gives the defaults.
 */
export function requestTimeouts(value: unknown): RequestTimeouts {
  const limit = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const isShorter = Number.isInteger(limit) && limit >= 1000 && limit < DEFAULT_READ_TIMEOUT_MS;
  return isShorter
    ? { readMs: limit, sendMs: limit, keyedSendMs: Math.min(limit, DEFAULT_KEYED_SEND_TIMEOUT_MS) }
    : { readMs: DEFAULT_READ_TIMEOUT_MS, sendMs: DEFAULT_SEND_TIMEOUT_MS, keyedSendMs: DEFAULT_KEYED_SEND_TIMEOUT_MS };
}

export const REQUEST_TIMEOUTS = requestTimeouts(extra.requestTimeoutMs);
