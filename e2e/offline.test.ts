/*
 * Checks what the app still shows and accepts once the browser's connection is cut. The agent and
 * customer journeys first visit their screens online, since those reads fill the copy on the
 * phone. They then wait for the service worker to control the page, and only then go offline and
 * reload. The "Saved on this phone" notice tells a kept copy from a live answer: it must appear
 * offline and go away once the connection is back. The last journey stays online and swaps the
 * served build under an open page, to see the worker replace its cache.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { writeAppWorker } from '../scripts/app-worker';
import { serveStatic } from '../scripts/serve-static';

import { journey, stackForFile } from './harness';
import {
  answerDialog,
  openCollections,
  openFromMenu,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  setTabVisibility,
  signIn,
  type,
  waitInPage,
} from './phone';
import { SEEDED } from './screens';
import { invoiceNumber, unpaidInvoice } from './set-up-invoices';

// With no signal the agent still finds, at the door, the subscribers looked up in the last days.

const KEPT_NOTICE = /^Saved on this phone · updated \d\d:\d\d$/;

/**
 * Needs the Customers screen to be open. It does not wait for results, so callers wait for the row
 * or the message themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await type(page, 'Search customers', text);
  await press(page, 'Search');
}

/** The page is under the build's worker: from now on it opens with no connection. */
function underWorker(page: Page): Promise<void> {
  // The controller is null until a worker has taken over the page. Going offline before that would
  // leave a reload with nothing to answer it.
  return waitInPage(page, 'navigator.serviceWorker.controller !== null');
}

/** The rows the kept copy holds in the page's IndexedDB. */
function keptRows(page: Page): Promise<number> {
  // Passed as a string that runs in the page, and the promise it makes is awaited there. Opening a
  // database that does not exist creates an empty one without the "rows" store, so that case
  // counts as 0 instead of throwing.
  return page.evaluate(`new Promise((resolve, reject) => {
    const request = indexedDB.open('lunavester-kept');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('rows')) return resolve(0);
      const count = db.transaction('rows').objectStore('rows').count();
      count.onsuccess = () => resolve(count.result);
    };
  })`);
}

describe('offline lookups', () => {
  const env = stackForFile();

  journey(
    'offline, the agent finds kept subscribers by name and phone; one never looked up is not on the phone',
    () => env.browser,
    async ({ page, context }) => {
      const { stack } = env;
      // The journey marks this invoice as paid later on, so it starts from one that is still
      // unpaid.
      const invoice = await unpaidInvoice(stack, 700);
      await signIn(page, stack.appUrl, stack.agentEmail, stack.password);
      await seeAgentShell(page);
      await openFromMenu(page, 'Customers');
      // This online lookup is what puts the subscriber on the phone. "Zainab" is not searched for
      // until the connection is gone, which is why that search must fail.
      await search(page, 'Ayesha');
      await page.getByRole('button', { name: /Ayesha Khan/ }).click();
      await see(page, 'customer@lunavester.example');
      await page.goto(`${stack.appUrl}/invoices/${invoice}`);
      await see(page, invoiceNumber(invoice));
      await underWorker(page);
      await openFromMenu(page, 'Customers');
      // A lower bound, because other reads along the way may keep rows too.
      assert.ok((await keptRows(page)) >= 4, 'the session, the search row, the subscriber and the invoice are kept');

      await context.setOffline(true);
      // Part of the name in mixed case: "aYES" differs from the "Ayesha" typed online, so
      // repeating the earlier query's answer is not enough.
      await search(page, 'aYES');
      await page.getByRole('button', { name: /Ayesha Khan/ }).waitFor();
      await page.getByText(KEPT_NOTICE).waitFor();
      // The same digits are searched with dashes here and without them further down; both must
      // find the row.
      await search(page, '0321-123-4567');
      await page.getByRole('button', { name: /Ayesha Khan/ }).waitFor();
      await search(page, 'Zainab');
      await see(page, 'Not found on this phone');
      await see(page, 'Needs a connection');

      await search(page, '03211234567');
      await page.getByRole('button', { name: /Ayesha Khan/ }).click();
      await page.getByText(KEPT_NOTICE).waitFor();
      // Offline, the reason is part of the button's accessible name, while "Pre Payment" keeps its
      // plain name and stays enabled.
      await page.getByRole('button', { name: 'Add Complaint, Needs a connection' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Pre Payment', exact: true }).isEnabled(), true);

      // Back online, what is shown is the service's record again.
      await context.setOffline(false);
      await page.getByText(KEPT_NOTICE).waitFor({ state: 'detached' });
      // The exact match matters: a loose one would also accept the offline name, which begins with
      // the same words.
      await page.getByRole('button', { name: 'Add Complaint', exact: true }).waitFor();

      // Reopened with no connection at all: the build and the session come from the phone.
      await context.setOffline(true);
      await page.reload();
      await see(page, 'Customer Details');
      await page.getByText(KEPT_NOTICE).waitFor();
      await see(page, 'customer@lunavester.example');
      // A full page load, not a move inside the app, so the invoice's own address must open
      // offline as well.
      await page.goto(`${stack.appUrl}/invoices/${invoice}`);
      await see(page, invoiceNumber(invoice));
      await page.getByText(KEPT_NOTICE).waitFor();
      await press(page, 'Mark as Paid');
      await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
      await answerDialog(page, 'Saved offline', 'OK');

      // Online again, the ledger sends it.
      await context.setOffline(false);
      await openCollections(page);
      // The payment confirmed offline has to reach the service first, hence the longer wait than
      // for a plain screen.
      await page
        .getByLabel(`${invoiceNumber(invoice)}: Recorded`, { exact: true })
        .first()
        .waitFor({ timeout: 30_000 });
      await openFromMenu(page, 'Sign out');
      await see(page, 'Welcome back');
      // Counted only after the sign-in screen is back, when sign-out has run its course.
      assert.equal(await keptRows(page), 0, 'nothing kept is left after sign-out');
    },
    { timeout: 120_000, serviceWorkers: 'allow' },
  );

  journey(
    'the customer reopens the dashboard, the invoices and the card with no connection, from the last read',
    () => env.browser,
    async ({ page, context }) => {
      const { stack } = env;
      await signIn(page, stack.appUrl, stack.customerEmail, stack.password);
      await seeCustomerShell(page);
      await page.getByTestId('customer-dashboard').waitFor();
      await openFromMenu(page, 'Invoices');
      await see(page, `#00${SEEDED.invoiceId}`);
      await openFromMenu(page, 'Profile');
      await see(page, 'Personal Info');
      await underWorker(page);
      // Back to the dashboard, so that the offline reload starts there.
      await openFromMenu(page, 'Dashboard');
      await page.getByTestId('customer-dashboard').waitFor();

      await context.setOffline(true);
      // The reload drops everything held in the page's memory; what shows next has to come from
      // storage on the phone.
      await page.reload();
      await seeCustomerShell(page);
      await page.getByTestId('customer-dashboard').waitFor();
      await page.getByText(KEPT_NOTICE).waitFor();
      await openFromMenu(page, 'Invoices');
      await see(page, `#00${SEEDED.invoiceId}`);
      await page.getByText(KEPT_NOTICE).waitFor();
      await openFromMenu(page, 'Profile');
      await page.getByText(KEPT_NOTICE).waitFor();
      await page.getByTestId('digital-card').getByTestId('qr-code').waitFor();
      await see(page, stack.customerEmail);

      await context.setOffline(false);
      await page.getByText(KEPT_NOTICE).waitFor({ state: 'detached' });
    },
    { timeout: 120_000, serviceWorkers: 'allow' },
  );

  journey(
    'a new build served while the page is open offers "Reload", and then the new build runs',
    () => env.browser,
    async ({ page }) => {
      // A copy of the export of its own: the shared one stays as every other journey has it.
      const dir = await mkdtemp(path.join(os.tmpdir(), 'lunavester-next-build-'));
      await cp(env.stack.webDir, dir, { recursive: true });
      const server = await serveStatic({ root: dir, port: 0 });
      try {
        await page.goto(server.url);
        await see(page, 'Create account');
        // The first build's worker must be in control before the files change, or the new build
        // would simply be the first one installed and no "Reload" would be offered.
        await underWorker(page);

        const indexFile = path.join(dir, 'index.html');
        const html = await readFile(indexFile, 'utf8');
        // The added tag makes this build's page differ from the old one and gives the test
        // something to recognise it by. The worker is written after it, from the changed folder.
        await writeFile(indexFile, html.replace('</head>', '<meta name="app-build" content="next"></head>'));
        const version = await writeAppWorker(dir);

        // Coming back to the tab asks for the newer build.
        await setTabVisibility(page, 'hidden');
        await setTabVisibility(page, 'visible');
        await see(page, 'A new version is ready.');
        await press(page, 'Reload');
        // A meta tag is never visible, so the wait is for its presence in the document.
        await page.locator('meta[name="app-build"]').waitFor({ state: 'attached' });
        await see(page, 'Create account');
        await waitInPage(page, `navigator.serviceWorker.controller !== null`);
        const caches: string[] = await page.evaluate('caches.keys()');
        // The whole list is compared: a cache left over from the old build would be a second entry
        // and fail here.
        assert.deepEqual(caches, [`app-${version}`], 'the new build is kept and the old one is gone');
      } finally {
        await server.close();
        await rm(dir, { recursive: true, force: true });
      }
    },
    { timeout: 120_000, serviceWorkers: 'allow' },
  );
});
