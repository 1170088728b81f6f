/*
 * Runs the accessibility check over the app's screens, once in the light and once in the dark
 * scheme. Both suites register one journey per pair of view and scheme, and each journey sets the
 * scheme, opens the screen, confirms the scheme, runs the view's optional preparation and then
 * asserts. The first suite joins the shared views with those showing money owed; the second
 * repeats a few screens in a wide window. All journeys of the file use the one stack held in env.
 */
import { describe } from 'node:test';

import { A11Y_VIEWS, type A11yView, assertAccessible, SCHEMES, seeScheme, startInScheme } from './accessibility';
import { callService, journey, stackForFile } from './harness';
import { press, see, store } from './phone';
import { openScreen } from './screens';

const env = stackForFile();

/** What is owed, the overdue badges and the inactive banner, each drawn with what it shows. */
const OWED_VIEWS: A11yView[] = [
  {
    name: 'customer dashboard with the amount due',
    screen: 'customer dashboard',
    prepare: async (page) => {
      await page.getByTestId('amount-due').waitFor();
      await see(page, 'View invoices');
    },
  },
  {
    name: 'customer invoices with overdue badges',
    screen: 'customer invoices',
    prepare: async (page) => {
      await see(page, 'Overdue');
    },
  },
  {
    name: 'customer invoice sheet marked overdue',
    screen: 'customer invoices',
    prepare: async (page) => {
      // Several invoices may be overdue, and a click on a locator that matches more than one
      // element throws, so the first is taken.
      await page.getByRole('button').filter({ hasText: 'Overdue' }).first().click();
      await see(page, 'Billed To');
      await see(page, 'Overdue');
    },
  },
  {
    name: 'inactive customer dashboard',
    screen: 'customer dashboard',
    // The screen opens under its usual customer; this swaps the stored token for another
    // customer's and reloads, since a running page keeps its session. The scheme survives because
    // the init script runs again on reload.
    prepare: async (page, stack) => {
      const login = await callService(stack, 'POST', '/login', {
        body: { email: 'customer3@lunavester.example', password: stack.password },
      });
      await store(page, 'access_token', String(login.body.token));
      await page.reload();
      await see(page, 'Your connection is inactive.');
      await page.getByTestId('amount-due').waitFor();
    },
  },
];

describe(
  'every screen in both schemes: axe finds nothing serious, and every control is large enough',
  { concurrency: 3 },
  () => {
    for (const view of [...A11Y_VIEWS, ...OWED_VIEWS]) {
      for (const scheme of SCHEMES) {
        journey(
          `${view.name}, ${scheme}`,
          () => env.browser,
          async ({ page, context }) => {
            await startInScheme(context, scheme);
            await openScreen(page, env.stack, view.screen);
            // Checked on the screen itself: a dialog's scrim lets no opaque background through.
            await seeScheme(page, scheme);
            // Views without a preparation are checked just as they open.
            await view.prepare?.(page, env.stack);
            await assertAccessible(page);
          },
        );
      }
    }
  },
);

// An office laptop's window: the drawer docked beside the page, a pushed screen's way back in the
// bar, a sheet standing centred.
const WIDE_WINDOW = { width: 1280, height: 800 };

const WIDE_VIEWS: A11yView[] = [
  { name: 'agent dashboard', screen: 'agent dashboard' },
  { name: 'agent customer detail', screen: 'agent customer detail' },
  { name: 'customer invoice detail', screen: 'customer invoice detail' },
  {
    name: 'customer complaint form',
    screen: 'customer complaints',
    prepare: async (page) => {
      await press(page, '+ New');
      await see(page, 'Complaint Type');
      // Targets are measured by their boxes on screen, so the sheet must have stopped moving
      // first.
      await page.waitForTimeout(400);
    },
  },
];

describe('the wide layout in both schemes', { concurrency: 3 }, () => {
  for (const view of WIDE_VIEWS) {
    for (const scheme of SCHEMES) {
      journey(
        `wide ${view.name}, ${scheme}`,
        () => env.browser,
        async ({ page, context }) => {
          // Sized before the screen opens, so that its first layout is already the wide one.
          await page.setViewportSize(WIDE_WINDOW);
          await startInScheme(context, scheme);
          await openScreen(page, env.stack, view.screen);
          await seeScheme(page, scheme);
          await view.prepare?.(page, env.stack);
          await assertAccessible(page);
        },
      );
    }
  }
});
