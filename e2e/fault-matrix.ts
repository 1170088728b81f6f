import { type Page } from 'playwright-core';

import { dialog, openFromMenu, press, see, type } from './phone';
import { NAVIGATE_BACK_TO, type ScreenName } from './screens';

// The fault matrix: each row is one request of one screen; each row runs under every kind of
// fault below. A row says how the request is sent, what the person typed, and which failure
// rule turns a failure into text on that screen. The journey file plays the cells.

export const FAULT_KINDS = ['status', 'not JSON', 'dropped', '401', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The service's message in the error-status cells. */
export const SERVICE_MESSAGE = 'The service is down for maintenance.';
/** The message of the 401 cells; the service's own refusal without a token reads differently. */
export const SESSION_MESSAGE = 'Your session has ended.';
/** What the service itself answers to a call that carries no token. */
export const NO_TOKEN_MESSAGE = 'Unauthenticated.';
/** The failure's own text for a 502 without a JSON body, and for a dropped connection in Chromium. */
export const NOT_JSON_TEXT = 'Request failed with status code 502';
export const DROPPED_TEXT = 'Failed to fetch';
/** How long the slow cells hold the answer back while the person goes on typing. */
export const SLOW_MS = 3_000;

export function faultRule(kind: FaultKind, method: string, path: string): Record<string, unknown> {
  // No count: a browser may send a dropped request again by itself; the cell removes the rule.
  const base = { method, path };
  switch (kind) {
    case 'status':
      return { ...base, status: 500, body: { message: SERVICE_MESSAGE } };
    case 'not JSON':
      return { ...base, status: 502, notJson: true };
    case 'dropped':
      return { ...base, drop: true };
    case '401':
      return { ...base, status: 401, body: { message: SESSION_MESSAGE } };
    case 'slow':
      return { ...base, delayMs: SLOW_MS };
  }
}

/** What a failed call reads as, the way the client hands it to the screen. */
export type Failure = { message?: string; ownText: string };

export const FAILURES: Record<Exclude<FaultKind, 'slow'>, Failure> = {
  status: { message: SERVICE_MESSAGE, ownText: 'Request failed with status code 500' },
  'not JSON': { ownText: NOT_JSON_TEXT },
  dropped: { ownText: DROPPED_TEXT },
  '401': { message: SESSION_MESSAGE, ownText: 'Request failed with status code 401' },
};

/**
 * How a screen turns a failure into text: the banner (the service's message, else the
 * failure's own, else the fallback), an "Error" alert (the message, else the fallback), the
 * screen's own text whatever the cause, or nothing at all.
 */
export type FailureRule =
  | { kind: 'banner'; fallback: string }
  | { kind: 'alert'; fallback: string }
  | { kind: 'fixed'; text: string }
  | { kind: 'silent' };

export function textFor(rule: FailureRule, failure: Failure): string | null {
  switch (rule.kind) {
    case 'banner':
      return failure.message ?? failure.ownText ?? rule.fallback;
    case 'alert':
      return failure.message ?? rule.fallback;
    case 'fixed':
      return rule.text;
    case 'silent':
      return null;
  }
}

export type FaultRow = {
  screen: ScreenName;
  /** Method and path pattern of the request under fault, as the service's fault rules take it. */
  request: { method: 'GET' | 'POST'; path: string };
  /** 'open' when the screen sends it as it opens; otherwise the button that sends it. */
  sentBy: 'open' | { press: string };
  rule: FailureRule;
  /**
   * Typed (field label to text) before the request is sent; every failure must keep it. A cell's
   * own inputs where the service limits repeats of the same ones.
   */
  inputs?: Record<string, string> | ((kind: FaultKind) => Record<string, string>);
  /** What opens the form before anything is typed (a sheet), for a row sent by a button. */
  setup?: (page: Page) => Promise<void>;
  /** Choices made after typing and before sending (a type, a package). */
  prepare?: (page: Page) => Promise<void>;
  /** What the real answer to these inputs shows: the slow cells and every recovery wait for it. */
  answer: (page: Page) => Promise<void>;
  /** The real answer replaces the form, so nothing typed is left to check after it. */
  answerReplacesForm?: boolean;
  /**
   * How the screen asks again without a reload: needed for requests sent on opening, and for a
   * button that does not send the same thing twice; otherwise the button is pressed again.
   */
  again?: (page: Page) => Promise<void>;
  /** A further check after each failure (the token, the screen shown). */
  afterFailure?: (page: Page, kind: Exclude<FaultKind, 'slow'>) => Promise<void>;
};

const seeText = (text: string) => (page: Page) => see(page, text).then(() => undefined);

const WRONG_CURRENT = {
  'Current password': 'not-my-password',
  'New password': 'another-Secret-42',
  'Confirm new password': 'another-Secret-42',
};

/** Leaves for another entry of the drawer and comes back, so the screen loads afresh. */
const viaMenu =
  (away: string, back: string) =>
  async (page: Page): Promise<void> => {
    await openFromMenu(page, away);
    await openFromMenu(page, back);
  };

/** Dismisses the "Error" dialog that names the failure, so the screen can be used again. */
const dismissError = async (page: Page) => {
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await dialog(page, 'Error').waitFor({ state: 'detached' });
};

/** The same search applied twice sends nothing: another search first, then the typed one again. */
const searchAgain = (field: string, text: string) => async (page: Page) => {
  await type(page, field, text.slice(0, 2));
  await press(page, 'Search');
  await type(page, field, text);
  await press(page, 'Search');
};

/** A list load of a signed-in screen, asked again by leaving it through the drawer. */
function openLoad(
  screen: ScreenName,
  path: string,
  rule: FailureRule,
  shows: string,
  menu: { away: string; back: string },
  afterFailure?: FaultRow['afterFailure'],
): FaultRow {
  return {
    screen,
    request: { method: 'GET', path },
    sentBy: 'open',
    rule,
    answer: seeText(shows),
    again: viaMenu(menu.away, menu.back),
    afterFailure:
      afterFailure ?? (rule.kind === 'fixed' && rule.text !== 'Failed to load invoices' ? dismissError : undefined),
  };
}

/** The rows of the screens that exist; each new screen adds one row per request it sends. */
export const FAULT_ROWS: FaultRow[] = [
  {
    screen: 'login',
    request: { method: 'POST', path: '/login' },
    sentBy: { press: 'Sign in' },
    rule: { kind: 'banner', fallback: 'Login failed' },
    inputs: { Email: 'agent@lunavester.example', Password: 'not-the-password' },
    answer: seeText('These credentials do not match our records.'),
  },
  {
    screen: 'connection request',
    request: { method: 'GET', path: '/connection-request/packages' },
    sentBy: 'open',
    // A list that fails to load is not shown: the field keeps waiting.
    rule: { kind: 'silent' },
    inputs: { 'First Name': 'Kiran' },
    answer: seeText('Rs. 2500.00'),
    again: NAVIGATE_BACK_TO['connection request'],
    afterFailure: async (page) => {
      await see(page, 'Loading packages…');
    },
  },
  {
    screen: 'connection request',
    request: { method: 'POST', path: '/connection-request' },
    sentBy: { press: 'Submit Request' },
    rule: { kind: 'banner', fallback: 'Failed to submit. Please try again.' },
    inputs: {
      'First Name': 'Kiran',
      Email: 'kiran@mail.example',
      'Contact Number': '03001112233',
      City: 'Karachi',
      Address: 'House 7, Street 3',
      CNIC: 'not-a-cnic',
    },
    prepare: async (page) => {
      await page.getByRole('radio', { name: 'GEPON', exact: true }).click();
      await page.getByText('Rs. 2500.00', { exact: true }).first().click();
    },
    // The service refuses the identity number: the first field error is the text.
    answer: seeText('The cnic field format is invalid.'),
  },
  {
    screen: 'forgot password',
    request: { method: 'POST', path: '/forgot-password' },
    sentBy: { press: 'Send reset code' },
    rule: { kind: 'banner', fallback: 'Request failed' },
    // One address per cell: the service limits how often one address asks for a code.
    inputs: (kind) => ({ Email: `nobody-${kind.replace(' ', '-')}@mail.example` }),
    answer: seeText('A 6-digit code has been sent to your email.'),
    answerReplacesForm: true,
  },
  {
    screen: 'reset password',
    request: { method: 'POST', path: '/reset-password' },
    sentBy: { press: 'Reset password' },
    rule: { kind: 'banner', fallback: 'Password reset failed' },
    inputs: {
      Email: 'customer@lunavester.example',
      ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`Code digit ${n}`, '0'])),
      'New password': 'another-Secret-42',
      'Confirm password': 'another-Secret-42',
    },
    answer: seeText('This password reset code is invalid.'),
  },
  {
    screen: 'agent change password',
    request: { method: 'POST', path: '/profile/password' },
    sentBy: { press: 'Change password' },
    rule: { kind: 'banner', fallback: 'Failed to change password' },
    inputs: WRONG_CURRENT,
    answer: seeText('The password is incorrect.'),
  },
  {
    screen: 'customer change password',
    request: { method: 'POST', path: '/profile/password' },
    sentBy: { press: 'Change password' },
    rule: { kind: 'banner', fallback: 'Failed to change password' },
    inputs: WRONG_CURRENT,
    answer: seeText('The password is incorrect.'),
  },
  {
    // The session restore at launch: any failure signs out quietly onto the welcome form.
    screen: 'agent dashboard',
    request: { method: 'GET', path: '/me' },
    sentBy: 'open',
    rule: { kind: 'silent' },
    // The dashboard then loads its figures: the answer is in when they show.
    answer: async (page) => {
      await page.getByTestId('agent-dashboard').waitFor();
      await see(page, 'Jul 1, 2025');
    },
    // The restore runs once per launch, so asking again is a launch.
    again: async (page) => {
      await page.reload();
    },
    afterFailure: async (page, kind) => {
      await see(
        page,
        'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.',
      );
      const token = await page.evaluate(() => window.localStorage.getItem('access_token'));
      if ((token === null) !== (kind === '401')) {
        throw new Error(`after a ${kind} restore the token is ${token === null ? 'gone' : 'kept'}`);
      }
    },
  },
  // Loads whose failures stay quiet: the figures or lists shown before stay.
  openLoad('agent dashboard', '/agent/dashboard', { kind: 'silent' }, 'Jul 1, 2025', {
    away: 'Profile',
    back: 'Dashboard',
  }),
  openLoad('customer dashboard', '/dashboard', { kind: 'silent' }, 'Rs.2000', { away: 'Profile', back: 'Dashboard' }),
  openLoad('agent complaints', '/agent/complaints', { kind: 'silent' }, '#0005', {
    away: 'Profile',
    back: 'Complaints',
  }),
  openLoad(
    'agent packages',
    '/agent/packages',
    { kind: 'silent' },
    'Corvina Cable',
    { away: 'Profile', back: 'Packages' },
    async (page) => {
      await see(page, 'No packages available.');
    },
  ),
  // Loads that say so, in the screen's own words whatever the cause.
  openLoad('customer invoices', '/invoices', { kind: 'fixed', text: 'Failed to load invoices' }, '#0022', {
    away: 'Profile',
    back: 'Invoices',
  }),
  openLoad('customer wallet', '/wallet', { kind: 'fixed', text: 'Failed to load wallet.' }, 'Rs. 25,400', {
    away: 'Profile',
    back: 'Wallet',
  }),
  ...['/packages', '/packages/current', '/packages/pending-upgrade'].map((path) =>
    openLoad('customer packages', path, { kind: 'fixed', text: 'Failed to load packages.' }, 'Your Current Package', {
      away: 'Profile',
      back: 'Packages',
    }),
  ),
  ...['/complaints', '/complaints/types'].map((path) =>
    openLoad('customer complaints', path, { kind: 'fixed', text: 'Failed to load complaints.' }, '#0001', {
      away: 'Profile',
      back: 'Complaints',
    }),
  ),
  // Searches: a failure is silent and keeps the search text.
  {
    screen: 'agent customers',
    request: { method: 'GET', path: '/agent/users' },
    sentBy: { press: 'Search' },
    rule: { kind: 'silent' },
    inputs: { 'Search customers': 'Ayesha' },
    answer: seeText('Ayesha Khan'),
    again: searchAgain('Search customers', 'Ayesha'),
  },
  {
    screen: 'agent invoices',
    request: { method: 'GET', path: '/agent/invoices' },
    sentBy: { press: 'Search' },
    rule: { kind: 'silent' },
    inputs: { 'Search invoices': 'Ayesha' },
    answer: seeText('Ayesha Khan'),
    again: searchAgain('Search invoices', 'Ayesha'),
  },
  {
    screen: 'customer wallet',
    request: { method: 'GET', path: '/wallet/transactions' },
    sentBy: { press: 'View All' },
    rule: { kind: 'fixed', text: 'Failed to load transactions.' },
    answer: seeText('All Transactions'),
    afterFailure: dismissError,
    // The history is asked for by opening its sheet.
    again: async (page) => {
      await press(page, 'Close all transactions');
      await press(page, 'View All');
    },
  },
  {
    screen: 'customer complaints',
    request: { method: 'POST', path: '/complaints' },
    sentBy: { press: 'Submit' },
    rule: { kind: 'alert', fallback: 'Failed to submit complaint.' },
    setup: async (page) => {
      await press(page, '+ New');
      await see(page, 'New Complaint');
    },
    inputs: { Description: 'The line drops every evening.' },
    prepare: async (page) => {
      await page.getByRole('radio', { name: 'Pictal Break', exact: true }).click();
    },
    answer: seeText('Complaint submitted successfully.'),
    // A lodged complaint closes and empties the form.
    answerReplacesForm: true,
    afterFailure: dismissError,
  },
  ...(['agent edit profile', 'customer edit profile'] as const).map((screen): FaultRow => ({
    screen,
    request: { method: 'POST', path: '/profile' },
    sentBy: { press: 'Save changes' },
    rule: { kind: 'banner', fallback: 'Failed to update profile' },
    // The name as stored: the real answer saves it unchanged.
    inputs: { Name: screen === 'agent edit profile' ? 'Sana Malik' : 'Ayesha Khan' },
    answer: seeText('Profile updated successfully!'),
    // A saved record resets the field to the stored name, dropping what was typed meanwhile.
    answerReplacesForm: true,
  })),
];

export function inputsOf(row: FaultRow, kind: FaultKind): Record<string, string> {
  return typeof row.inputs === 'function' ? row.inputs(kind) : (row.inputs ?? {});
}

/** The row of a request that a screen sends with a button press, pressed the way a person does. */
export async function send(page: Page, row: FaultRow): Promise<void> {
  if (row.sentBy !== 'open') await press(page, row.sentBy.press);
}
