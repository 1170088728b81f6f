// Defaults of the build settings and how a configured map address is read. Pure, so the build's
// tools (the web build's content policy) read the same defaults as the app.

/** Where the app talks to when no API root was configured: the local reference service. */
export const DEVELOPMENT_API_BASE_URL = 'http://localhost:8000/api/v1';

/** The product's public web address (the logo of the digital card and the stock avatar live there). */
export const DEFAULT_PUBLIC_SITE_URL = 'https://lunavester.example';

export const DEFAULT_STATIC_MAP_URL = 'https://staticmap.openstreetmap.de';
export const DEFAULT_MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org';
export const DEFAULT_MAP_DARK_TILE_URL = 'https://{s}.basemaps.cartocdn.com';
export const DEFAULT_MAP_SEARCH_URL = 'https://www.google.com';

/**
 * A map service's base address: http(s), no query or fragment, no trailing slash. These addresses are
 * written into map pages and links, so anything else falls back to the public default.
 */
export function mapServiceBase(value: unknown, fallback: string): string {
  const text = (typeof value === 'string' ? value : '').trim().replace(/\/+$/, '');
  return /^https?:\/\/[A-Za-z0-9.{}:-]+(\/[A-Za-z0-9._~{}\/-]*)?$/.test(text) ? text : fallback;
}
