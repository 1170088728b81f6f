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
