import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { type BrowserContext, type Page } from 'playwright-core';

import { callService, type Stack } from './harness';
import { answerDialog, button, dialog, openCollections, press, see, type, waitInPage } from './phone';
import { SCREENS, type ScreenName, SEEDED, tokenFor } from './screens';

// What the accessibility check looks at: every screen of the screen table as it opens, and the
// states of screens that draw more (an open drawer, a sheet, a dialog over a sheet, a banner, a
// full-screen map, search results). Each view is checked in the light and the dark scheme.

export type A11yView = {
  name: string;
  screen: ScreenName;
  /** Brings the screen into the state to check, after it has opened. */
  prepare?: (page: Page, stack: Stack) => Promise<void>;
};

const openDrawer = async (page: Page) => {
  await press(page, 'Open menu');
  await page.getByTestId('drawer-panel').waitFor();
  // The panel slides in; check it where it rests.
  await page.waitForTimeout(300);
};

/** Presses the button that opens a sheet or dialog and waits until it rests, open. */
const opens =
  (name: string, shows: string) =>
  async (page: Page): Promise<void> => {
    await press(page, name);
    await see(page, shows);
    await page.waitForTimeout(400);
  };

/** Waits until the app's dialog with this title rests over whatever was open. */
export const seeDialog = async (page: Page, title: string): Promise<void> => {
  await dialog(page, title).waitFor();
  // A keyboard or screen reader must land in the dialog, not stay on the sheet under it.
  await waitInPage(page, `!!document.activeElement && !!document.activeElement.closest('[role="alert"]')`, 3000);
  await page.waitForTimeout(300);
};

/** Opens a sheet, presses a button inside it and waits for the dialog that answers. */
const alertOverSheet =
  (open: string, shows: string, inSheet: string, title: string) =>
  async (page: Page): Promise<void> => {
    await opens(open, shows)(page);
    await page.getByRole('button', { name: inSheet, exact: true }).last().click();
    await seeDialog(page, title);
  };

const searchFor = (field: string) => async (page: Page) => {
  await type(page, field, 'Ayesha');
  await press(page, 'Search');
  await see(page, 'Ayesha Khan');
  await page.waitForTimeout(300);
};

/** Opens the stored point full screen from its map card. */
const openMapViewer = async (page: Page) => {
  await page.getByRole('button', { name: 'User pin location map' }).click();
  await button(page, 'Open in Maps').waitFor();
  await page.waitForTimeout(500);
};

/** Opens the service group that is not the customer's own, so its packages offer a change. */
const openService = async (page: Page) => {
  await page.getByText('Corvina Cable', { exact: true }).click();
  await page
    .getByRole('button', { name: /^(Upgrade|Downgrade)$/ })
    .first()
    .waitFor();
};

const openCommitment = async (page: Page) => {
  await page.getByTestId('commitment-button').click();
  await see(page, 'Select Commitment Date');
  await page.waitForTimeout(400);
};

/**
 * A fresh unpaid invoice of a customer no other view opens: paying it changes nothing another
 * view looks at, and each scheme pays its own.
 */
async function freshUnpaidInvoice(stack: Stack): Promise<number> {
  const token = await tokenFor(stack, 'agent');
  const found = await callService(stack, 'GET', '/agent/users?search=customer2%40', { token });
  const customer = (found.body.data as { id: number }[] | undefined)?.[0];
  if (!customer) throw new Error(`The second seeded customer was not found (${found.status}).`);
  const made = await callService(stack, 'POST', `/agent/users/${customer.id}/extra-invoice`, {
    token,
    body: { name: 'Patch Cord', amount: 500, status: 'unpaid', payment_method: 'cash' },
  });
  const id = (made.body.data as { id?: number } | undefined)?.id;
  if (typeof id !== 'number') throw new Error(`No invoice was created (${made.status}).`);
  return id;
}

export const A11Y_VIEWS: A11yView[] = [
  ...(Object.keys(SCREENS) as ScreenName[]).map((screen) => ({ name: screen, screen })),
  { name: 'agent drawer', screen: 'agent dashboard', prepare: openDrawer },
  { name: 'customer drawer', screen: 'customer dashboard', prepare: openDrawer },
  {
    name: 'login with an error banner',
    screen: 'login',
    prepare: async (page) => {
      await press(page, 'Sign in');
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'connection request with an error banner',
    screen: 'connection request',
    prepare: async (page) => {
      await press(page, 'Submit Request');
      await see(page, 'Please fill in all required fields.');
    },
  },
  // The sheets of the account actions, the payment and the lists.
  { name: 'change package sheet', screen: 'agent customer detail', prepare: opens('Change Package', 'Confirm Change') },
  { name: 'pre-payment sheet', screen: 'agent customer detail', prepare: opens('Pre Payment', 'Confirm Payment') },
  {
    name: 'account complaint sheet',
    screen: 'agent customer detail',
    prepare: opens('Add Complaint', 'Submit Complaint'),
  },
  { name: 'device sheet', screen: 'agent customer detail', prepare: opens('Add Device', 'Serial / UUID') },
  { name: 'extra invoice sheet', screen: 'agent customer detail', prepare: opens('Extra Invoice', 'Create Invoice') },
  { name: 'invoice payment sheet', screen: 'agent invoice detail', prepare: opens('Mark as Paid', 'Payment Method') },
  {
    name: 'agent complaint sheet',
    screen: 'agent complaints',
    prepare: async (page) => {
      await page
        .getByRole('button', { name: /^#\d{4}/ })
        .first()
        .click();
      await see(page, 'Customer');
      await page.waitForTimeout(400);
    },
  },
  { name: 'complaint form', screen: 'customer complaints', prepare: opens('+ New', 'Description') },
  {
    // A chosen row's mark stands on its fill.
    name: 'complaint form with a type chosen',
    screen: 'customer complaints',
    prepare: async (page) => {
      await opens('+ New', 'Description')(page);
      await page.getByTestId('complaint-form').getByRole('radio').first().click();
    },
  },
  {
    name: 'extra invoice sheet with "Other" chosen',
    screen: 'agent customer detail',
    prepare: async (page) => {
      await opens('Extra Invoice', 'Create Invoice')(page);
      await page.getByTestId('extrainvoice-sheet').getByRole('radio', { name: 'Other', exact: true }).click();
      await page.getByLabel('Custom Description', { exact: true }).waitFor();
    },
  },
  {
    name: 'login with the password shown',
    screen: 'login',
    prepare: async (page) => {
      await type(page, 'Password', 'typed-secret');
      await press(page, 'Show password');
      await button(page, 'Hide password').waitFor();
    },
  },
  {
    name: 'qr payment with the customer ID entered wrong',
    screen: 'agent qr payment',
    prepare: async (page) => {
      await press(page, 'Enter customer ID');
      await page.getByLabel('Customer ID', { exact: true }).fill('abc');
      await press(page, 'Find customer');
      await see(page, "Enter the number on the customer's card, or an invoice number such as INV-0003.");
    },
  },
  { name: 'all transactions sheet', screen: 'customer wallet', prepare: opens('View All', 'All Transactions') },
  { name: 'feedback dialog', screen: 'customer dashboard', prepare: opens('Give feedback', 'Submit') },
  {
    name: 'customer complaint detail sheet',
    screen: 'customer complaints',
    prepare: async (page) => {
      await page.getByText('#0001', { exact: true }).click();
      await page.getByTestId('complaint-detail').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    // A payment that got no answer (its requests fail in the browser meanwhile), on the dashboard's
    // bar and in Collections with its state and "Send now".
    name: 'collections with a waiting payment',
    screen: 'agent collections',
    prepare: async (page, stack) => {
      const id = await freshUnpaidInvoice(stack);
      await page.route(`**/agent/invoices/${id}/pay`, (route) => route.abort('internetdisconnected'));
      await page.evaluate((to) => {
        window.history.pushState(null, '', to);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, `/invoices/${id}`);
      await opens('Mark as Paid', 'Payment Method')(page);
      await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
      await answerDialog(page, 'Saved offline', 'OK');
      await openCollections(page);
      await page.getByLabel(`INV-${String(id).padStart(4, '0')}: Waiting`, { exact: true }).waitFor();
    },
  },
  { name: 'print type sheet', screen: 'agent invoice detail', prepare: opens('Print', 'Select Print Type') },
  { name: 'agent commitment sheet', screen: 'agent invoice detail', prepare: openCommitment },
  { name: 'customer commitment sheet', screen: 'customer invoice detail', prepare: openCommitment },
  {
    name: 'receipt offer after a payment',
    screen: 'agent invoice detail',
    prepare: async (page, stack) => {
      const id = await freshUnpaidInvoice(stack);
      // A chosen printer makes the screen offer the receipt; the browser itself has no Bluetooth.
      await page.evaluate(
        `localStorage.setItem('@thermal_printer_config', ${JSON.stringify(JSON.stringify({ enabled: true, device: { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' } }))})`,
      );
      await page.goto(page.url().replace(`/invoices/${SEEDED.invoiceId}`, `/invoices/${id}`));
      await see(page, `INV-${String(id).padStart(4, '0')}`);
      await press(page, 'Mark as Paid');
      await see(page, 'Payment Method');
      await page.getByTestId('payment-confirm').click();
      await see(page, 'Ready to print');
      await page.waitForTimeout(400);
    },
  },
  // The app's dialogs over an open sheet: a check that failed, a confirmation.
  {
    name: 'invoice payment sheet with its Invalid alert',
    screen: 'agent invoice detail',
    prepare: async (page) => {
      await opens('Mark as Paid', 'Payment Method')(page);
      await type(page, 'Amount', '');
      await page.getByTestId('payment-confirm').click();
      await seeDialog(page, 'Invalid');
    },
  },
  {
    name: 'pre-payment sheet with its Error alert',
    screen: 'agent customer detail',
    prepare: async (page) => {
      await opens('Pre Payment', 'Confirm Payment')(page);
      // The field starts at the fee; emptied, nothing is recorded.
      await type(page, 'Amount (Rs.)', '');
      await press(page, 'Confirm Payment');
      await seeDialog(page, 'Error');
    },
  },
  {
    name: 'account complaint sheet with its alert',
    screen: 'agent customer detail',
    prepare: alertOverSheet('Add Complaint', 'Submit Complaint', 'Submit Complaint', 'Fill in all fields.'),
  },
  {
    name: 'complaint form with its Required alert',
    screen: 'customer complaints',
    prepare: alertOverSheet('+ New', 'Description', 'Submit', 'Required'),
  },
  {
    name: 'agent complaint sheet with the resolve confirmation',
    screen: 'agent complaints',
    prepare: async (page) => {
      await page
        .getByRole('button', { name: /^#\d{4}/ })
        .first()
        .click();
      await press(page, 'Mark as Resolved');
      await seeDialog(page, 'Resolve Complaint');
    },
  },
  {
    name: 'customer packages with a service open',
    screen: 'customer packages',
    prepare: async (page) => {
      await openService(page);
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'package change confirmation',
    screen: 'customer packages',
    prepare: async (page) => {
      await openService(page);
      await page
        .getByRole('button', { name: /^(Upgrade|Downgrade)$/ })
        .first()
        .click();
      await page
        .getByRole('alert')
        .filter({ hasText: /^Confirm (Upgrade|Downgrade)/ })
        .waitFor();
      await page.waitForTimeout(300);
    },
  },
  // Search results: the cards of a list the screen draws only after a search.
  { name: 'agent customers with results', screen: 'agent customers', prepare: searchFor('Search customers') },
  { name: 'agent invoices with results', screen: 'agent invoices', prepare: searchFor('Search invoices') },
  // The full-screen maps: the viewer of a stored point, and the pin editor.
  { name: 'agent customer map viewer', screen: 'agent customer detail', prepare: openMapViewer },
  { name: 'customer profile map viewer', screen: 'customer profile', prepare: openMapViewer },
  {
    name: 'pin editor',
    screen: 'customer pin location',
    prepare: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 24.918, longitude: 67.097 });
      await press(page, 'Use Current Location');
      await button(page, 'Confirm & Save').waitFor();
      await press(page, 'Adjust pin');
      await button(page, 'Save Pin').waitFor();
      await page.waitForTimeout(500);
    },
  },
  // Failures shown by a banner on the screens not covered above.
  {
    name: 'forgot password with an error banner',
    screen: 'forgot password',
    prepare: async (page) => {
      await press(page, 'Send reset code');
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'reset password with an error banner',
    screen: 'reset password',
    prepare: async (page) => {
      await press(page, 'Reset password');
      await see(page, 'Please enter the full 6-digit code');
    },
  },
  {
    name: 'change password with an error banner',
    screen: 'agent change password',
    prepare: async (page) => {
      await press(page, 'Change password');
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'edit profile with an error banner',
    screen: 'customer edit profile',
    prepare: async (page) => {
      await type(page, 'Name', '');
      await press(page, 'Save changes');
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'agent printer chooser',
    screen: 'agent settings',
    prepare: async (page) => {
      await page.getByRole('switch', { name: 'Enable Thermal Printer' }).click();
      await see(page, 'Select Printer');
      await page.getByText('Select Printer', { exact: true }).click();
      await see(page, 'Select Bluetooth Printer');
      // The browser has no Bluetooth: the printer service says so first.
      await see(page, 'Not Supported');
      await press(page, 'OK');
      await page.getByRole('dialog', { name: 'Select Bluetooth Printer' }).waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'agent printer setup with a chosen printer',
    screen: 'agent settings',
    prepare: async (page) => {
      // As the phone leaves it once a printer is chosen: the paper width and an enabled test print show.
      await page.evaluate(
        `localStorage.setItem('@thermal_printer_config', ${JSON.stringify(JSON.stringify({ enabled: true, device: { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' }, paperWidth: 80 }))})`,
      );
      await page.reload();
      await see(page, 'Paper width');
      await page.getByRole('button', { name: 'Test print', exact: true }).waitFor();
    },
  },
];

/** The smallest touch target, in CSS pixels (one per dp on the phone). */
export const MIN_TARGET = 48;

const AXE = require.resolve('axe-core/axe.min.js');
/** The two schemes every view is checked in. */
export const SCHEMES = ['light', 'dark'] as const;
export type Scheme = (typeof SCHEMES)[number];

type AxeResult = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
};

let axeText: Promise<string> | undefined;
const axeSource = () => (axeText ??= readFile(AXE, 'utf8'));

export async function axeViolations(page: Page): Promise<AxeResult[]> {
  // Injected once per page: a second copy would run the rules twice.
  // Evaluated rather than added as a script element: the site's content policy refuses inline scripts.
  if (!(await page.evaluate(`typeof axe !== 'undefined'`))) await page.evaluate(await axeSource());
  const found = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as AxeResult[];
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Controls a finger must hit that are smaller than the minimum target, by name and size. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const min = ${MIN_TARGET};
    const controls = document.querySelectorAll('[role="button"], [role="link"], [role="radio"], [role="switch"], [role="checkbox"], a[href], button, input, textarea, select');
    const small = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A small control inside a pressable row is hit anywhere on the row; a switch must be a
      // full target by itself, since a row that flips it is not where a person aims.
      let target = box;
      const climbs = el.getAttribute('role') === 'switch' ? 0 : 4;
      for (let up = el.parentElement, hops = 0; up && hops < climbs; up = up.parentElement, hops++) {
        const around = up.getBoundingClientRect();
        if (getComputedStyle(up).cursor === 'pointer' && around.width >= min && around.height >= min) { target = around; break; }
      }
      if (target.width < min - 0.5 || target.height < min - 0.5) {
        const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40) || el.tagName;
        small.push(name + ' ' + Math.round(box.width) + 'x' + Math.round(box.height));
      }
    }
    return small;
  })()`);
}

/** Whether the first opaque background at the bottom-left corner is dark: the scheme in force. */
export const IS_DARK = `() => {
  for (let el = document.elementFromPoint(8, innerHeight - 8); el; el = el.parentElement) {
    const m = getComputedStyle(el).backgroundColor.match(/rgba?\\(([^)]+)\\)/);
    if (!m) continue;
    const [r, g, b, a = 1] = m[1].split(',').map(Number);
    if (a < 0.99) continue;
    return r + g + b < 200;
  }
  return false;
}`;

export function describeViolations(violations: AxeResult[]): string {
  return violations
    .map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}):\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary ?? ''}`).join('\n')}`,
    )
    .join('\n');
}

/** The whole check of the view on screen: nothing serious or critical for axe, and every target large enough. */
export async function assertAccessible(page: Page, view = 'the view'): Promise<void> {
  const violations = await axeViolations(page);
  assert.equal(violations.length, 0, `serious or critical findings in ${view}:\n${describeViolations(violations)}`);
  assert.deepEqual(await smallTargets(page), [], `controls of ${view} smaller than ${MIN_TARGET}x${MIN_TARGET}`);
}

/** Stores the scheme the app starts in, for every page of the context opened afterwards. */
export async function startInScheme(context: BrowserContext, scheme: Scheme): Promise<void> {
  await context.addInitScript(`try { localStorage.setItem('theme_mode', '${scheme}'); } catch (e) {}`);
}

/** Waits until the screen is drawn in the scheme. */
export async function seeScheme(page: Page, scheme: Scheme): Promise<void> {
  await waitInPage(page, `(${IS_DARK})() === ${scheme === 'dark'}`);
}
