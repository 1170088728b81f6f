import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { A11Y_VIEWS, assertAccessible, SCHEMES, seeScheme, startInScheme } from './accessibility';
import { journey, stackForFile } from './harness';
import { see, signIn } from './phone';
import { openScreen } from './screens';

const env = stackForFile();

describe(
  'every screen in both schemes: axe finds nothing serious, and every control is large enough',
  { concurrency: 3 },
  () => {
    for (const view of A11Y_VIEWS) {
      for (const scheme of SCHEMES) {
        journey(
          `${view.name}, ${scheme}`,
          () => env.browser,
          async ({ page, context }) => {
            await startInScheme(context, scheme);
            await openScreen(page, env.stack, view.screen);
            // Checked on the screen itself: a dialog's scrim lets no opaque background through.
            await seeScheme(page, scheme);
            await view.prepare?.(page, env.stack);
            await assertAccessible(page);
          },
        );
      }
    }
  },
);

/** What is owed, the overdue badges and the inactive banner, each drawn with what it shows. */
const OWED_VIEWS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'customer dashboard with the amount due',
    open: async (page) => {
      await openScreen(page, env.stack, 'customer dashboard');
      await page.getByTestId('amount-due').waitFor();
      await see(page, 'View invoices');
    },
  },
  {
    name: 'customer invoices with overdue badges',
    open: async (page) => {
      await openScreen(page, env.stack, 'customer invoices');
      await see(page, 'Overdue');
    },
  },
  {
    name: 'customer invoice sheet marked overdue',
    open: async (page) => {
      await openScreen(page, env.stack, 'customer invoices');
      await page.getByRole('button').filter({ hasText: 'Overdue' }).first().click();
      await see(page, 'Billed To');
      await see(page, 'Overdue');
    },
  },
  {
    name: 'inactive customer dashboard',
    open: async (page) => {
      await signIn(page, env.stack.appUrl, 'customer3@lunavester.example', env.stack.password);
      await see(page, 'Your connection is inactive.');
      await page.getByTestId('amount-due').waitFor();
    },
  },
];

describe('what is owed, in both schemes', { concurrency: 3 }, () => {
  for (const view of OWED_VIEWS) {
    for (const scheme of SCHEMES) {
      journey(
        `${view.name}, ${scheme}`,
        () => env.browser,
        async ({ page, context }) => {
          await startInScheme(context, scheme);
          await view.open(page);
          await seeScheme(page, scheme);
          await assertAccessible(page, view.name);
        },
      );
    }
  }
});
