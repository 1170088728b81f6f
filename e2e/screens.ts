import { type BrowserContext, type Page } from 'playwright-core';

import { callService, type Stack } from './harness';
import { press, see } from './phone';

// Every screen of the app once: where it lives, who opens it, and the text that says it is
// there. The fault matrix, the request count and the accessibility check all read this table,
// so a new screen is one row here plus its rows in those tables.

export type Role = 'visitor' | 'agent' | 'customer';

export type ScreenEntry = {
  /** The address the screen is opened at, as a person would after a launch. */
  path: string;
  /** Who is signed in; a visitor has no stored token. */
  as: Role;
  /** A text of the screen that shows once it is drawn, or a wait of its own where it has none. */
  ready: string | ((page: Page) => Promise<void>);
};

const byTestId = (id: string) => async (page: Page) => {
  await page.getByTestId(id).waitFor();
};

/** Ids of the fresh seed that the detail screens open at. */
export const SEEDED = { customerId: 3, invoiceId: 22, agentComplaintId: 5 } as const;

export const SCREENS = {
  welcome: {
    path: '/',
    as: 'visitor',
    ready:
      'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.',
  },
  login: { path: '/login', as: 'visitor', ready: 'Welcome back' },
  'connection request': { path: '/signup', as: 'visitor', ready: 'Request a Connection' },
  'forgot password': { path: '/forgot-password', as: 'visitor', ready: 'Forgot password?' },
  'reset password': { path: '/reset-password', as: 'visitor', ready: 'Enter your new password below.' },
  'agent dashboard': { path: '/', as: 'agent', ready: byTestId('agent-dashboard') },
  'agent change password': { path: '/change-password', as: 'agent', ready: 'Update your account password.' },
  'agent settings': { path: '/settings', as: 'agent', ready: 'Manage your account and preferences.' },
  'customer dashboard': { path: '/', as: 'customer', ready: byTestId('customer-dashboard') },
  'customer change password': { path: '/change-password', as: 'customer', ready: 'Update your account password.' },
  'customer settings': { path: '/settings', as: 'customer', ready: 'Manage your account and preferences.' },
  // The journeys' browser has no camera unless one is filmed for it.
  'agent qr payment': { path: '/qr-payment', as: 'agent', ready: 'No camera found on this device.' },
  'agent customers': { path: '/users', as: 'agent', ready: 'Search for users by name, contact, email, or area.' },
  // The seeded customer (id 3) is the one whose invoices the seeded ids below belong to.
  'agent customer detail': { path: `/user-detail?id=${SEEDED.customerId}`, as: 'agent', ready: 'User Info' },
  'agent invoices': {
    path: '/invoices',
    as: 'agent',
    ready: 'Search for invoices by customer name, contact, or area.',
  },
  'agent invoice detail': {
    path: `/invoices/${SEEDED.invoiceId}`,
    as: 'agent',
    ready: `INV-00${SEEDED.invoiceId}`,
  },
  'agent complaints': { path: '/complaints', as: 'agent', ready: `#000${SEEDED.agentComplaintId}` },
  'agent packages': { path: '/packages', as: 'agent', ready: 'Corvina Cable' },
  // A fresh phone has collected nothing yet.
  'agent collections': { path: '/collections', as: 'agent', ready: 'No payments collected today.' },
  'agent profile': { path: '/profile', as: 'agent', ready: 'Update your name, phone, address' },
  'agent edit profile': { path: '/edit-profile', as: 'agent', ready: 'Update your personal information.' },
  'customer invoices': { path: '/invoices', as: 'customer', ready: `#00${SEEDED.invoiceId}` },
  'customer invoice detail': {
    path: `/invoices/${SEEDED.invoiceId}`,
    as: 'customer',
    ready: `INV-00${SEEDED.invoiceId}`,
  },
  'customer wallet': { path: '/wallet', as: 'customer', ready: 'Recent Transactions' },
  'customer packages': { path: '/packages', as: 'customer', ready: 'Your Current Package' },
  'customer complaints': { path: '/complaints', as: 'customer', ready: '#0001' },
  // The seeded customer has a pinned home, which the screen opens on.
  'customer pin location': {
    path: '/pin-location',
    as: 'customer',
    ready: 'Tap the map preview above to adjust your pin',
  },
  'customer profile': { path: '/profile', as: 'customer', ready: 'Personal Info' },
  'customer edit profile': { path: '/edit-profile', as: 'customer', ready: 'Update your personal information.' },
  'not found': { path: '/no/such/page', as: 'visitor', ready: 'There is no screen at this address.' },
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

/** Four of the agent's drawer entries, ending on the dashboard, each with a text its screen shows once drawn. */
export const AGENT_DRAWER_WALK = [
  ['Customers', SCREENS['agent customers'].ready],
  ['Payments', SCREENS['agent invoices'].ready],
  ['Complaints', SCREENS['agent complaints'].ready],
  ['Dashboard', 'Collected Invoices'],
] as const;

const tokens = new WeakMap<Stack, Partial<Record<Role, Promise<string>>>>();

/** A bearer token of the seeded agent or customer, signed in once per stack. */
export function tokenFor(stack: Stack, role: Exclude<Role, 'visitor'>): Promise<string> {
  const known = tokens.get(stack) ?? {};
  tokens.set(stack, known);
  known[role] ??= (async () => {
    const email = role === 'agent' ? stack.agentEmail : stack.customerEmail;
    const answer = await callService(stack, 'POST', '/login', { body: { email, password: stack.password } });
    if (typeof answer.body.token !== 'string')
      throw new Error(`The demo ${role} could not sign in (${answer.status}).`);
    return answer.body.token;
  })();
  return known[role];
}

/** Stores the role's token before the app runs, so that the launch restores that session. */
export async function signInBeforeLaunch(context: BrowserContext, stack: Stack, role: Role): Promise<void> {
  if (role === 'visitor') return;
  const token = await tokenFor(stack, role);
  await context.addInitScript(
    `try { if (!sessionStorage.getItem('__launched')) { sessionStorage.setItem('__launched', '1'); localStorage.setItem('access_token', ${JSON.stringify(token)}); } } catch (e) {}`,
  );
}

/**
 * Launches the app at the screen's address with its role signed in and waits until it shows.
 * The token is stored on the first launch of the page only: a later reload sees what the app
 * itself left in storage.
 */
export async function openScreen(page: Page, stack: Stack, name: ScreenName): Promise<void> {
  const screen: ScreenEntry = SCREENS[name];
  await signInBeforeLaunch(page.context(), stack, screen.as);
  await page.goto(`${stack.appUrl}${screen.path}`);
  await screenIsReady(page, name);
}

export async function screenIsReady(page: Page, name: ScreenName): Promise<void> {
  const { ready } = SCREENS[name] as ScreenEntry;
  if (typeof ready === 'string') await see(page, ready);
  else await ready(page);
}

/** Leaves a screen and comes back to it by the app's own links, without a reload. */
export const NAVIGATE_BACK_TO: Partial<Record<ScreenName, (page: Page) => Promise<void>>> = {
  'connection request': async (page) => {
    await page.getByText('Sign in', { exact: true }).last().click();
    await see(page, 'Welcome back');
    await page.getByText('Sign up', { exact: true }).click();
    await screenIsReady(page, 'connection request');
  },
  'agent settings': async (page) => {
    await press(page, 'Open menu');
    await press(page, 'Dashboard');
    await press(page, 'Open menu');
    await press(page, 'Settings');
    await screenIsReady(page, 'agent settings');
  },
};
