import { type Page } from 'playwright-core';

import { press, see } from './phone';
import { SCREENS, type ScreenName } from './screens';

// What the accessibility check looks at: every screen of the screen table as it opens, and the
// states of screens that draw more (an open drawer, a sheet, a banner). Each view is checked
// in the light and the dark scheme.

export type A11yView = {
  name: string;
  screen: ScreenName;
  /** Brings the screen into the state to check, after it has opened. */
  prepare?: (page: Page) => Promise<void>;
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
  { name: 'all transactions sheet', screen: 'customer wallet', prepare: opens('View All', 'All Transactions') },
  { name: 'feedback dialog', screen: 'customer dashboard', prepare: opens('Give feedback', 'Submit') },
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
];

/** The smallest touch target, in CSS pixels (one per dp on the phone). */
export const MIN_TARGET = 48;
