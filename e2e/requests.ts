import { type Page, type Request } from 'playwright-core';

import { type ScreenName } from './screens';

// The requests each screen sends to the service when it opens, in the form "METHOD /path"
// (under the API root, query left out). A screen that sends none has an empty list; a screen
// must send each of its requests exactly once.

export const OPEN_REQUESTS: Record<ScreenName, readonly string[]> = {
  welcome: [],
  login: [],
  'connection request': ['GET /connection-request/packages'],
  'forgot password': [],
  'reset password': [],
  // A launch with a stored token restores the session first.
  'agent dashboard': ['GET /me', 'GET /agent/dashboard'],
  'agent change password': ['GET /me'],
  'agent settings': ['GET /me'],
  // What is owed is summed over every page of the invoices: the seeded customer's fill two.
  'customer dashboard': ['GET /me', 'GET /dashboard', 'GET /invoices', 'GET /invoices'],
  'customer change password': ['GET /me'],
  'customer settings': ['GET /me'],
  'agent qr payment': ['GET /me'],
  // Nothing is listed before a search is applied.
  'agent customers': ['GET /me'],
  'agent customer detail': ['GET /me', 'GET /agent/users/3'],
  'agent invoices': ['GET /me'],
  'agent invoice detail': ['GET /me', 'GET /agent/invoices/22'],
  'agent complaints': ['GET /me', 'GET /agent/complaints'],
  'agent packages': ['GET /me', 'GET /agent/packages'],
  // Only what the phone holds: nothing is asked of the service.
  'agent collections': ['GET /me'],
  // The restore's, then the profile's own: the record may have changed elsewhere.
  'agent profile': ['GET /me', 'GET /me'],
  'agent edit profile': ['GET /me'],
  'customer invoices': ['GET /me', 'GET /invoices'],
  'customer invoice detail': ['GET /me', 'GET /invoices/22'],
  'customer wallet': ['GET /me', 'GET /wallet'],
  'customer packages': ['GET /me', 'GET /packages', 'GET /packages/current', 'GET /packages/pending-upgrade'],
  'customer complaints': ['GET /me', 'GET /complaints', 'GET /complaints/types'],
  'customer pin location': ['GET /me'],
  // The restore's, then the card's own: an approved package change shows.
  'customer profile': ['GET /me', 'GET /me'],
  'customer edit profile': ['GET /me'],
  'not found': [],
};

export type RequestLog = {
  /** Every request to the service so far, in the order sent. */
  readonly sent: string[];
  /** Empties the log, e.g. before a screen is opened by the app's own navigation. */
  clear(): void;
};

/** "METHOD /path" of a request to the service, or null for anything else (the app's own files). */
export function serviceRequest(request: Request, apiBase: string): string | null {
  const url = request.url();
  if (!url.startsWith(apiBase)) return null;
  // A preflight is the browser's, not the app's.
  if (request.method() === 'OPTIONS') return null;
  const path = new URL(url).pathname.slice(new URL(apiBase).pathname.length) || '/';
  return `${request.method()} ${path}`;
}

/** Records, from now on, every request the page sends to the service. */
export function recordRequests(page: Page, apiBase: string): RequestLog {
  const sent: string[] = [];
  page.on('request', (request) => {
    const line = serviceRequest(request, apiBase);
    if (line) sent.push(line);
  });
  return {
    sent,
    clear: () => {
      sent.length = 0;
    },
  };
}
