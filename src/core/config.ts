import Constants from 'expo-constants';

type Extra = { apiBaseUrl?: unknown; publicSiteUrl?: unknown; autoRefreshMs?: unknown };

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
